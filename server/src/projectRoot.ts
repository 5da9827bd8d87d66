import { fileURLToPath } from 'node:url';

// Two levels under the root both in the sources (server/src) and in the build (server/dist), which bundles this file.
export const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

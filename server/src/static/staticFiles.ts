import path from 'node:path';
import type { RequestHandler } from 'express';
import expressStaticGzip from 'express-static-gzip';

const forever = 'public, max-age=31536000, immutable';
// Any file whose name stays the same from one build to the next is checked against its ETag at each use.
const revalidate = 'no-cache';

/**
 * Serves the files under `root` in the best encoding written beside them at build time (brotli, then
 * gzip, else as they are), with `Vary: Accept-Encoding`, an ETag and conditional answers. Files for
 * which `isHashed` holds (given the path under `root`) carry their content's hash in their name and
 * are cached for good.
 */
export function staticFiles(root: string, isHashed: (file: string) => boolean = () => false): RequestHandler {
  return expressStaticGzip(root, {
    enableBrotli: true,
    orderPreference: ['br', 'gzip'],
    serveStatic: {
      setHeaders(res, file) {
        res.setHeader('Cache-Control', isHashed(path.relative(root, file)) ? forever : revalidate);
      },
    },
  });
}

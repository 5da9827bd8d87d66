import { randomBytes } from 'node:crypto';

/** Opaque identifiers of players and games: 16 URL-safe characters. */
export const newId = (): string => randomBytes(12).toString('base64url');

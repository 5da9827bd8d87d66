import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const keyFileName = 'local-signin.key';

/**
 * The key of the local sign-in: the configured secret, or one made at the first start and kept beside
 * the database, so that its tokens and accounts outlive a restart.
 */
export function localKey(secret: string | undefined, keyDir: string): Uint8Array {
  if (secret) return new TextEncoder().encode(secret);
  fs.mkdirSync(keyDir, { recursive: true });
  const file = path.join(keyDir, keyFileName);
  if (!fs.existsSync(file)) createKeyFile(file);
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} holds no usable key; delete it to make a new one`);
  return new TextEncoder().encode(key);
}

// Written aside and linked into place, so that two servers starting together agree on one whole key.
function createKeyFile(file: string): void {
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.unlinkSync(draft);
  }
}

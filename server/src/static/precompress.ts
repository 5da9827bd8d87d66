import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/** Text formats worth compressing; pictures in PNG and sounds in MP3 are compressed already. */
const compressible = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt)$/;

/** The encodings the server offers, each with the extension of the file written beside the original. */
const encodings = [
  { name: 'br', extension: '.br', compress: (data: Buffer) => brotli(data) },
  { name: 'gzip', extension: '.gz', compress: (data: Buffer) => zlib.gzipSync(data, { level: 9 }) },
] as const;

function brotli(data: Buffer): Buffer {
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/**
 * Writes a brotli and a gzip copy beside each text file of `target` (a directory or one file), once at
 * build time, so that no request spends time compressing. A copy that would not be smaller is not
 * written, and a stale one from an earlier build is removed.
 */
export function precompress(target: string): void {
  const files = fs.statSync(target).isDirectory() ? filesUnder(target) : [target];
  for (const file of files.filter((name) => compressible.test(name))) {
    const data = fs.readFileSync(file);
    for (const encoding of encodings) {
      const copy = file + encoding.extension;
      const compressed = encoding.compress(data);
      if (compressed.length >= data.length) {
        fs.rmSync(copy, { force: true });
        continue;
      }
      // Written beside and renamed, so that a running server never sends half of a copy.
      fs.writeFileSync(`${copy}.${process.pid}.tmp`, compressed);
      fs.renameSync(`${copy}.${process.pid}.tmp`, copy);
    }
  }
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const target of process.argv.slice(2)) precompress(target);
}

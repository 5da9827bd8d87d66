import { build } from 'esbuild';
import { mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from '../static/precompress.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.resolve(here, '../../dist/chess-rules.js');

/** Bundles the module that the server publishes for its clients into one self-contained ES module. */
export async function buildRules(outfile: string = target): Promise<string> {
  mkdirSync(path.dirname(outfile), { recursive: true });
  // Written beside and renamed, so a server reading the file never sees half of it.
  const partial = `${outfile}.${process.pid}.tmp`;
  await build({
    entryPoints: [path.join(here, 'published.ts')],
    outfile: partial,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    sourcemap: false,
    legalComments: 'inline',
    logLevel: 'warning',
  });
  renameSync(partial, outfile);
  precompress(outfile);
  return outfile;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outfile = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  console.log(`built ${path.relative(process.cwd(), await buildRules(outfile))}`);
}

import { build } from 'esbuild';
import { mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from '../static/precompress.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.resolve(here, '../../dist/chess-rules.js');

/** Bundles `entry` into one self-contained, minified ES module at `outfile`. */
async function bundle(entry: string, outfile: string): Promise<void> {
  mkdirSync(path.dirname(outfile), { recursive: true });
  // Written beside and renamed, so a server reading the file never sees half of it.
  const partial = `${outfile}.${process.pid}.tmp`;
  await build({
    entryPoints: [path.join(here, entry)],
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
}

/**
 * Bundles the rules module that the server publishes, and beside it (`chess-options.js`) its game options
 * alone, which a client needs at its start when the rest can wait.
 */
export async function buildRules(outfile: string = target): Promise<string> {
  await bundle('index.ts', outfile);
  await bundle('options.ts', path.join(path.dirname(outfile), 'chess-options.js'));
  return outfile;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outfile = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  console.log(`built ${path.relative(process.cwd(), await buildRules(outfile))}`);
}

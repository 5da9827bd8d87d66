import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleForNode } from '../server/src/bundle.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Compiles a server entry of the benchmarks as the server's own build does, so that what is measured is
 * the code `npm start` runs and not the TypeScript loader's (which wraps every function to keep its name,
 * costing memory per closure and time per call). Returns the module to run with Node.
 */
export async function builtServer(entry: string): Promise<string> {
  const outfile = path.join(here, 'dist', `${path.basename(entry, '.ts')}.js`);
  await bundleForNode(path.join(here, entry), outfile);
  return outfile;
}

/** The Node flags the server runs with in production: those of its `serve` script. */
export function serverNodeFlags(): string[] {
  const { scripts } = JSON.parse(readFileSync(path.join(here, '../server/package.json'), 'utf8')) as {
    scripts: { serve: string };
  };
  return scripts.serve.split(/\s+/).filter((word) => word.startsWith('--'));
}

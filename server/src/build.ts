import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { buildRules } from './rules/build.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const outfile = path.resolve(here, '../dist/main.js');

// Packages from node_modules load at run time as they are; only our own TypeScript is compiled in.
const dependencies: Plugin = {
  name: 'dependencies',
  setup(context) {
    context.onResolve({ filter: /^[^./]/ }, ({ path: name }) =>
      name.startsWith('@chess/') ? undefined : { path: name, external: true },
    );
  },
};

/** Compiles the server into one module that Node runs without a TypeScript loader, and builds the rules module. */
await build({
  entryPoints: [path.join(here, 'main.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  plugins: [dependencies],
  logLevel: 'warning',
});
console.log(`built ${path.relative(process.cwd(), outfile)} and ${path.relative(process.cwd(), await buildRules())}`);

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleForNode } from './bundle.js';
import { buildRules } from './rules/build.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const outfile = path.resolve(here, '../dist/main.js');

/** Compiles the server into one module that Node runs without a TypeScript loader, and builds the rules module. */
await bundleForNode(path.join(here, 'main.ts'), outfile);
console.log(`built ${path.relative(process.cwd(), outfile)} and ${path.relative(process.cwd(), await buildRules())}`);

import { build, type Plugin } from 'esbuild';

// Packages from node_modules load at run time as they are; only our own TypeScript is compiled in.
const dependencies: Plugin = {
  name: 'dependencies',
  setup(context) {
    context.onResolve({ filter: /^[^./]/ }, ({ path: name }) =>
      name.startsWith('@chess/') ? undefined : { path: name, external: true },
    );
  },
};

/**
 * Compiles `entry` into one module that Node runs without a TypeScript loader. `outfile` must sit two
 * levels under the project's root, as the server's paths to its files expect.
 */
export async function bundleForNode(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    plugins: [dependencies],
    logLevel: 'warning',
  });
}

import type { Plugin } from 'vite';

interface PreloadStartOptions {
  /** The module that the bootstrap imports once the game options are in, as a path under the root. */
  start: string;
  /** Address of the game options' module, which the bootstrap imports first. */
  optionsUrl: string;
}

/**
 * The bootstrap imports the game options and only then the client, so that the client's modules are
 * evaluated after them. Naming both, and the client's styles, in the page lets the browser fetch them
 * all at once from the start: a preloaded module is only evaluated when it is imported. They go before
 * the bootstrap's own tags, largest first, so that the browser's few connections to the server start
 * on the files that take longest.
 */
export function preloadStart({ start, optionsUrl }: PreloadStartOptions): Plugin {
  let base = '/';
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        const chunks = new Map(
          Object.values(bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output]] : [])),
        );
        const startChunk = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(`/${start}`));
        if (!startChunk) throw new Error(`no chunk starts at ${start}`);
        // The entry's own imports are in the page already.
        const named = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const namedStyles = new Set(
          [entry, ...(entry?.imports ?? []).map((fileName) => chunks.get(fileName))].flatMap((chunk) => [
            ...(chunk?.viteMetadata?.importedCss ?? []),
          ]),
        );
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(startChunk.fileName);
        const bySize = [...scripts]
          .filter((fileName) => !named.has(fileName))
          .sort((a, b) => chunks.get(b)!.code.length - chunks.get(a)!.code.length);
        const links = [
          `<link rel="modulepreload" crossorigin href="${optionsUrl}">`,
          ...bySize.map((fileName) => `<link rel="modulepreload" crossorigin href="${base}${fileName}">`),
          ...[...styles]
            .filter((fileName) => !namedStyles.has(fileName))
            .map((fileName) => `<link rel="stylesheet" crossorigin href="${base}${fileName}">`),
        ];
        const bootstrap = html.indexOf('<script type="module"');
        if (bootstrap < 0) throw new Error('the page has no module script');
        return `${html.slice(0, bootstrap)}${links.join('\n    ')}\n    ${html.slice(bootstrap)}`;
      },
    },
  };
}

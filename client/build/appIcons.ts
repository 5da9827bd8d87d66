import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export interface AppIcon {
  /** The drawing, under the public directory. */
  source: string;
  size: number;
  /** The picture's path in the build. */
  fileName: string;
}

/** Renders the app's icons from their drawings into PNG pictures of the sizes that launchers ask for. */
export function appIcons(icons: AppIcon[]): Plugin {
  let publicDir = '';
  return {
    name: 'app-icons',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      for (const { source, size, fileName } of icons) {
        const drawing = fs.readFileSync(path.join(publicDir, source));
        const picture = new Resvg(drawing, { fitTo: { mode: 'width', value: size } }).render().asPng();
        this.emitFile({ type: 'asset', fileName, source: picture });
      }
    },
  };
}

import type { Plugin } from 'vite';
// By its path: the build's configuration is loaded by Node, which runs no TypeScript from a package.
import { defaultLanguage, languageCodes } from '../../protocol/src/settings.js';
import { earlyChannelKey, openEarlyChannel, storedUserKey } from '../app/global/earlyChannel.js';
import { dictionaryPath, languageOf, preloadDictionary } from '../app/global/dictionaryPreload.js';

const args = (...values: unknown[]) => values.map((value) => JSON.stringify(value)).join(', ');

/**
 * Puts into the page itself, ahead of every script and style it names (right after its charset, which must
 * come first), the opening of a returning player's channel and the request for the device language's
 * dictionary, so that the handshake and the dictionary travel during the scripts' download. `host` is the
 * game server's address as the build knows it, empty for the page's own origin.
 */
export function earlyStartScript(host: string): Plugin {
  const language = `(${languageOf})(navigator.language, ${args(languageCodes, defaultLanguage)})`;
  const calls = [
    `(${openEarlyChannel})(${args(host, storedUserKey, earlyChannelKey)});`,
    `(${preloadDictionary})(${args(host)}, ${language}, ${dictionaryPath});`,
  ];
  return {
    name: 'early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/.exec(html);
        if (!charset) throw new Error('the page declares no charset');
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    <script>${calls.join('\n')}</script>${html.slice(end)}`;
      },
    },
  };
}

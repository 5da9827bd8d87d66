import type { Plugin } from 'vite';
import { earlyChannelKey, openEarlyChannel, storedUserKey } from '../app/global/earlyChannel.js';

/**
 * Puts the opening of a returning player's channel into the page itself, ahead of every script and style
 * it names (right after its charset, which must come first), so that the handshake runs during their download. `host` is the game server's address as the
 * build knows it, empty for the page's own origin.
 */
export function earlyChannelScript(host: string): Plugin {
  const call = `(${openEarlyChannel.toString()})(${[host, storedUserKey, earlyChannelKey].map((value) => JSON.stringify(value)).join(', ')});`;
  return {
    name: 'early-channel',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/.exec(html);
        if (!charset) throw new Error('the page declares no charset');
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    <script>${call}</script>${html.slice(end)}`;
      },
    },
  };
}

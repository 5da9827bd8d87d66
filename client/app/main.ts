/*
 * Bootstrap: the chess rules module comes first, since the client's modules read the game options when
 * they are defined; only then is the client itself loaded. The page preloads both, and the dictionary, so
 * they are fetched side by side, while they are still evaluated in this order.
 */
import type { PublishedRules } from '@chess/protocol';
import { host } from './config';
import { installRules } from './global/rules';
import { isNativePlatform } from './platform/nativePlatform';
import { waitForRetry } from './rulesRetry';
import { createBrowserShell } from './shell/browserShell';

installRules(await loadRules());

const { start } = await import('./startup');
// The app's shell comes with its plugins, which a browser never loads.
start(isNativePlatform() ? (await import('./shell/capacitorShell')).createCapacitorShell() : createBrowserShell());

/** Until the module loads; each try has its own address, since a failed import is remembered by its address. */
async function loadRules(): Promise<PublishedRules> {
  for (let attempt = 0; ; attempt++) {
    const address = attempt === 0 ? `${host}/chess-rules.js` : `${host}/chess-rules.js?retry=${attempt}`;
    try {
      return (await import(/* @vite-ignore */ address)) as PublishedRules;
    } catch {
      await waitForRetry();
    }
  }
}

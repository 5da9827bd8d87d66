/*
 * Bootstrap: the chess rules module comes first, since the client's modules read the game options when
 * they are defined; only then is the client itself loaded. The page preloads both, so they are fetched
 * side by side with the dictionary, while they are still evaluated in this order.
 */
import type { RulesModule } from '@chess/protocol';
import { host } from './config';
import { preloadDictionary } from './global/languages';
import { installRules } from './global/rules';
import { createBrowserShell } from './shell/browserShell';

preloadDictionary(navigator.language);
installRules((await import(/* @vite-ignore */ `${host}/chess-rules.js`)) as RulesModule);
const { start } = await import('./startup');
start(createBrowserShell());

/*
 * Bootstrap: the chess rules module comes first, since the client's modules read the game options when
 * they are defined; only then is the client itself loaded.
 */
import type { RulesModule } from '@chess/protocol';
import { host } from './config';
import { installRules } from './global/rules';
import { isNativePlatform } from './platform/nativePlatform';
import { createBrowserShell } from './shell/browserShell';

installRules((await import(/* @vite-ignore */ `${host}/chess-rules.js`)) as RulesModule);
const { start } = await import('./startup');
// The app's shell comes with its plugins, which a browser never loads.
start(isNativePlatform() ? (await import('./shell/capacitorShell')).createCapacitorShell() : createBrowserShell());

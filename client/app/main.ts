/*
 * Bootstrap: the game options come first, since the client's modules read them when they are defined;
 * only then is the client itself loaded. The page preloads both, so they are fetched side by side with
 * the dictionary, while they are still evaluated in this order. The rest of the rules module waits until
 * the first screen is shown: the lobby does not need it.
 */
import { preloadDictionary } from './global/languages';
import { loadOptions } from './global/rulesLoading';
import { isNativePlatform } from './platform/nativePlatform';
import { createBrowserShell } from './shell/browserShell';

preloadDictionary(navigator.language);
await loadOptions();

const { start } = await import('./startup');
// The app's shell comes with its plugins, which a browser never loads.
start(isNativePlatform() ? (await import('./shell/capacitorShell')).createCapacitorShell() : createBrowserShell());

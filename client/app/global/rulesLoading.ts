import type { OptionsModule, RulesModule } from '@chess/protocol';
import { waitForRetry } from '../rulesRetry';
import { installOptions, installRules } from './rules';
import { serverModule } from './serverModule';

// The game options before the client starts; the rest of the rules module ahead of need, or when a game
// screen waits for it.
const optionsModule = serverModule<OptionsModule>('chess-options.js', { waitForRetry });
const rulesModule = serverModule<RulesModule>('chess-rules.js', { waitForRetry });

export const loadOptions = (): Promise<void> => optionsModule.load().then(installOptions);
export const loadRules = (): Promise<void> => rulesModule.load().then(installRules);
export const prefetchRules = (): void => rulesModule.prefetch();

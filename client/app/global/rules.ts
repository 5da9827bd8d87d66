import type { GameOptions, OptionsModule, RulesModule } from '@chess/protocol';

/*
 * The chess rules module the game server publishes, and its game options on their own. The bootstrap
 * installs the options before any other module of the client is loaded, so `paramsGame` holds its value
 * by the time anything reads it. The rest of the module is needed only by a game screen, which waits for
 * it; both are loaded by `rulesLoading`.
 */
export let chess: RulesModule['chess'];
export let game: RulesModule['game'];
/** The game options, read once. */
export let paramsGame: GameOptions;

export function installOptions(module: OptionsModule): void {
  paramsGame = module.options;
}

export function installRules(module: Pick<RulesModule, 'chess' | 'game'>): void {
  chess = module.chess;
  game = module.game;
}

import type { GameOptions, PublishedRules } from '@chess/protocol';

/*
 * The chess rules module the game server publishes. The bootstrap installs it before any other module
 * of the client is loaded, so these bindings hold their values by the time anything reads them.
 */
export let chess: PublishedRules['chess'];
export let game: PublishedRules['game'];
/** The game options, read once. */
export let paramsGame: GameOptions;

export function installRules(module: PublishedRules): void {
  chess = module.chess;
  game = module.game;
  paramsGame = module.chess.game.options;
}

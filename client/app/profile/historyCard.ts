import type { GameRecord, HistoryGame } from '@chess/protocol';
import { resultPrints, timeControlText } from '@chess/protocol';

/** "1-0", "½-½", "0-1", or "?-?" for a game without a result. */
export const scorePrint = (result: HistoryGame['result']): string =>
  result === 0 || result === 1 || result === 2 ? resultPrints[result] : '?-?';

/** How the game went for the profile's player: won, lost (the other side won) or neither. */
export function resultTone(game: GameRecord, uid: string | undefined): 'win' | 'loss' | undefined {
  const own = [game.white, game.black].find((side) => side.uid === uid);
  if (!own) return undefined;
  if (own.isWinner) return 'win';
  const other = own === game.white ? game.black : game.white;
  return other.isWinner ? 'loss' : undefined;
}

/** Minutes and seconds added per move, as "3 + 2", of a record whose durations are in milliseconds. */
export const timeControlOf = (game: GameRecord): string =>
  timeControlText({ time: game.time / 1000, increment: game.increment / 1000 });

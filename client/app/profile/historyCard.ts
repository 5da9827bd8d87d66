import type { GameRecord, HistoryGame } from '@chess/protocol';
import { resultPrints, timeControlText } from '@chess/protocol';
import { sideResults, type SideResults } from '../global/gameRecord';
import type { Received } from '../global/received';

/** "1-0", "½-½", "0-1", or "?-?" for a game without a result. */
export const scorePrint = (result: HistoryGame['result']): string =>
  result === 0 || result === 1 || result === 2 ? resultPrints[result] : '?-?';

/** Each side's star and rating change, for a game stored with its result. */
export function historyResults(item: Received<HistoryGame>): SideResults | undefined {
  const { result, data } = item;
  return result === 0 || result === 1 || result === 2 ? sideResults(data, result) : undefined;
}

/** How the game went for the profile's player: won, lost (the other side won) or neither. */
export function resultTone(
  game: Received<GameRecord>,
  results: SideResults | undefined,
  uid: string | undefined,
): 'win' | 'loss' | undefined {
  const own = game.white.uid === uid ? 'white' : game.black.uid === uid ? 'black' : undefined;
  if (!own || !results) return undefined;
  if (results[own].isWinner) return 'win';
  return results[own === 'white' ? 'black' : 'white'].isWinner ? 'loss' : undefined;
}

/** Minutes and seconds added per move, as "3 + 2", of a record whose durations are in milliseconds. */
export const timeControlOf = (game: Received<GameRecord>): string =>
  timeControlText({ time: game.time / 1000, increment: game.increment / 1000 });

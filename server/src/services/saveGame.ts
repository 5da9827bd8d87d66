import type { Store } from '../store/index.js';
import { timeMove } from '../moveTimes.js';
import type { LiveGame } from './liveGame.js';

/**
 * Writes what changed in a running game since its last write: its new moves, its clocks and its draw offer.
 * Runs inside a commit, so the moves counted as stored are those of this commit or of one before it.
 */
export function saveGame(tx: Store, game: LiveGame): Promise<void> {
  timeMove('saving', game.record);
  const fromPly = game.storedPlies;
  game.storedPlies = game.record.played.length;
  return tx.games.save(game.record, game.drawOffer, fromPly);
}

import type { RulesModule } from '@chess/protocol';
import type { Store } from '../store/index.js';
import { resumeLiveGame, type LiveGame } from './liveGame.js';
import { saveGame } from './saveGame.js';

/**
 * The running games of the store, ready to go on. The server stopped at its last sign of life (or its
 * last move, if later); every turn start moves by the time since, so the downtime is charged to nobody.
 * Finished games that were still live become archived.
 */
export function resumeGames(rules: RulesModule, store: Store, now: number): LiveGame[] {
  const stored = store.games.running();
  const stoppedAt = Math.max(store.aliveAt() ?? 0, ...stored.map((game) => game.record.lastTime ?? 0));
  const downtime = Math.max(0, now - stoppedAt);
  const games = stored.map((game) => resumeLiveGame(rules, game, store.games.messages(game.record.id)));
  store.transaction(() => {
    for (const game of games) {
      game.record.lastTime! += downtime;
      saveGame(store, game);
    }
    store.games.archiveFinished();
  });
  return games;
}

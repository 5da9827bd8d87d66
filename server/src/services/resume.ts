import type { RulesModule } from '@chess/protocol';
import type { Store } from '../store/index.js';
import { chatLimits } from './chat.js';
import { resumeLiveGame, type LiveGame } from './liveGame.js';
import { saveGame } from './saveGame.js';

/**
 * The running games of the store, ready to go on. The server stopped at its last sign of life (or its
 * last move, if later); every turn start moves by the time since, so the downtime is charged to nobody.
 * Finished games that were still live become archived.
 */
export async function resumeGames(rules: RulesModule, store: Store, now: number): Promise<LiveGame[]> {
  const stored = await store.games.running();
  const stoppedAt = Math.max((await store.aliveAt()) ?? 0, ...stored.map((game) => game.record.lastTime ?? 0));
  const downtime = Math.max(0, now - stoppedAt);
  const games: LiveGame[] = [];
  for (const game of stored) {
    games.push(resumeLiveGame(rules, game, await store.games.messages(game.record.id, chatLimits.kept)));
  }
  await store.transaction(async (tx) => {
    for (const game of games) {
      game.record.lastTime! += downtime;
      await saveGame(tx, game);
    }
    await tx.games.archiveFinished();
  });
  return games;
}

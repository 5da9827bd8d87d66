import type { RulesModule } from '@chess/protocol';
import { startLiveGame, type LiveGame } from '../src/services/liveGame.js';
import { testPlayer } from './rules.js';

/** A new blitz game between w and b, started at `now`, with 180 s each, 60 s a move and `increment` seconds. */
export function liveGame(rules: RulesModule, now = 0, increment = 0): LiveGame {
  const option = { type: 'blitz', time: 180, increment, timeTurn: 60, key: 1 } as const;
  const player = (uid: string) => testPlayer(uid, 180_000, 60_000);
  return startLiveGame(rules, 'g', option, player('w'), player('b'), now);
}

import type { GamePlayer, RulesModule } from '@chess/protocol';
import { startLiveGame, type LiveGame } from '../src/services/liveGame.js';

const player = (uid: string): GamePlayer => ({
  uid,
  name: uid,
  avatar: '',
  points: 1500,
  countGame: 0,
  ranking: 0,
  time: 180_000,
  timeTurn: 60_000,
  offerDraw: 0,
  possibleDraw: false,
});

/** A new blitz game between w and b, started at `now`, with 180 s each, 60 s a move and `increment` seconds. */
export function liveGame(rules: RulesModule, now = 0, increment = 0): LiveGame {
  const option = { type: 'blitz', time: 180, increment, timeTurn: 60, key: 1 } as const;
  return startLiveGame(rules, 'g', option, player('w'), player('b'), now);
}

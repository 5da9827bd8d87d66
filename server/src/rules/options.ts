import type { GameOptions } from '@chess/protocol';

/** Time controls in seconds; `timeTurn` is how long one move may take before the game is lost on time. */
export const options: GameOptions = {
  games: {
    0: { type: 'blitz', time: 300, increment: 0, timeTurn: 90 },
    1: { type: 'blitz', time: 180, increment: 0, timeTurn: 60 },
    2: { type: 'blitz', time: 180, increment: 2, timeTurn: 60 },
    3: { type: 'blitz', time: 300, increment: 3, timeTurn: 90 },
    4: { type: 'rapid', time: 600, increment: 0, timeTurn: 180 },
    5: { type: 'rapid', time: 600, increment: 5, timeTurn: 180 },
    6: { type: 'rapid', time: 900, increment: 10, timeTurn: 300 },
    7: { type: 'rapid', time: 1800, increment: 0, timeTurn: 300 },
  },
  colors: ['white', 'black'],
  pointsMin: 1000,
  pointsMax: 2500,
};

/*
 * Checks what the screens derive from a game record: durations in milliseconds, each side's result
 * and the pieces lost. Rating changes come from the installed rules, so a mock `getPoints` is
 * installed once for all tests, which look at its arguments as well as its results. The helpers
 * build complete records, and a test overrides just the fields it is about.
 */
import { resultPrints, type BoardPiece, type GamePlayer, type GameRecord, type PublishedRules } from '@chess/protocol';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { inMilliseconds, lostPiecesOf, outcomeOf, sideResults } from './gameRecord';
import { installRules } from './rules';

/**
 * The result differs by side, so swapped sides show. When white wins, white gets 10 + 1 + 0.01,
 * rounded to 11, and black gets -10 - 1 + 3 = -8.
 */
const getPoints = vi.fn((points: number, opponent: number, score: number, countGame: number) =>
  Math.round((score - 0.5) * 20 + (opponent - points) / 100 + countGame / 1000),
);

beforeAll(() => installRules({ chess: { game: { options: {} } }, game: { getPoints } } as unknown as PublishedRules));

function player(uid: string, points: number, countGame: number): GamePlayer {
  return {
    uid,
    name: uid,
    avatar: '',
    points,
    countGame,
    ranking: 1,
    time: 300,
    timeTurn: 60,
    offerDraw: 0,
    possibleDraw: false,
  };
}

/**
 * The defaults have no `lastTime`, so the record counts as one in seconds unless a test adds it.
 */
function record(fields: Partial<GameRecord> = {}): GameRecord {
  return {
    id: 'g1',
    type: 'blitz',
    time: 300,
    increment: 5,
    timeTurn: 60,
    startTime: 1_700_000_000_000,
    finish: true,
    archived: false,
    turn: 'white',
    check: false,
    pieces: {},
    played: [],
    white: player('w', 1500, 10),
    black: player('b', 1600, 3000),
    maxOfferDraw: 3,
    ...fields,
  };
}

describe('inMilliseconds', () => {
  it('turns the seven durations of a record without lastTime into milliseconds, never the time stamps', () => {
    const received = record({ played: [{ start: 'e2', end: 'e4', notation: 'e4', time: 1_700_000_001_000 }] });
    const game = inMilliseconds(received);
    expect([
      game.time,
      game.increment,
      game.timeTurn,
      game.white.time,
      game.white.timeTurn,
      game.black.time,
      game.black.timeTurn,
    ]).toEqual([300_000, 5_000, 60_000, 300_000, 60_000, 300_000, 60_000]);
    expect([game.startTime, game.played[0].time]).toEqual([1_700_000_000_000, 1_700_000_001_000]);
    // The received record must stay untouched: if it were changed in place, converting it again
    // would multiply its durations twice.
    expect([received.time, received.white.time]).toEqual([300, 300]);
  });

  it.each([0, undefined])('treats lastTime %s as a record in seconds', (lastTime) => {
    const game = inMilliseconds(record({ lastTime }));
    expect(game.increment).toBe(5_000);
  });

  it('leaves a record with lastTime as it came', () => {
    // The players keep their 300 from the defaults, so a conversion of the sides would show up as
    // 300000.
    const received = record({ lastTime: 1_700_000_002_000, time: 300_000, increment: 5_000 });
    const game = inMilliseconds(received);
    expect([game.time, game.increment, game.white.time]).toEqual([300_000, 5_000, 300]);
    expect(game).toBe(received);
  });
});

describe('sideResults', () => {
  it.each([
    [1, [true, false], [1, 0]],
    [2, [false, true], [0, 1]],
    [0, [false, false], [0.5, 0.5]],
  ] as const)(
    'outcome %s marks the winner and asks each side’s change from its own view',
    (outcome, winners, scores) => {
      const game = record();
      // All rows share one mock; without clearing, the calls of earlier rows would be compared
      // too. Its formula stays in place.
      getPoints.mockClear();
      const results = sideResults(game, outcome);
      expect([results.white.isWinner, results.black.isWinner]).toEqual(winners);
      // Each side passes its own points first, then the opponent's, its own score and its own
      // number of games.
      expect(getPoints.mock.calls).toEqual([
        [1500, 1600, scores[0], 10],
        [1600, 1500, scores[1], 3000],
      ]);
      expect([results.white.resultPoints, results.black.resultPoints]).toEqual(
        getPoints.mock.results.map((r) => r.value),
      );
    },
  );

  it.each([
    [1, 1, '1-0'],
    [2, 2, '0-1'],
    [0, 0, '½-½'],
    [3, 0, '½-½'],
    [undefined, 0, '½-½'],
    ['1', 0, '½-½'],
  ])('reads the result value %s as outcome %s (%s)', (value, outcome, print) => {
    expect([outcomeOf(value), resultPrints[outcomeOf(value)]]).toEqual([outcome, print]);
  });
});

describe('lostPiecesOf', () => {
  const piece = (name: BoardPiece['name'], color: BoardPiece['color'] = 'white'): BoardPiece => ({ name, color });

  it('counts the full set less the pieces on the board, never below zero, ignoring kings', () => {
    // White has two queens, as after a promotion: the first lowers the count from 1 to 0, the
    // second leaves it there. Seven of eight pawns give one lost.
    const pieces: Record<string, BoardPiece> = {
      e1: piece('king'),
      d1: piece('queen'),
      d8: piece('queen'),
      e8: piece('king', 'black'),
      a8: piece('rook', 'black'),
    };
    'abcdefg'.split('').forEach((file) => (pieces[`${file}2`] = piece('pawn')));
    const lost = lostPiecesOf(pieces);
    expect(lost.white).toEqual({ pawn: 1, bishop: 2, knight: 2, rook: 2, queen: 0 });
    expect(lost.black).toEqual({ pawn: 8, bishop: 2, knight: 2, rook: 1, queen: 1 });
    // `toEqual` ignores the order of keys, so the order in which the panels show the groups is
    // checked separately.
    expect(Object.keys(lost.white)).toEqual(['pawn', 'bishop', 'knight', 'rook', 'queen']);
  });

  it('gives each side a fresh count every time', () => {
    expect(lostPiecesOf({ a1: piece('rook') }).white.rook).toBe(1);
    // The rook counted in the call before must not have lowered the shared full set, so an empty
    // board again misses two.
    const lost = lostPiecesOf({});
    expect(lost.white.rook).toBe(2);
    expect(lost.white).not.toBe(lost.black);
  });
});

/*
 * Checks how finished games turn into trophy percentages and which trophies a change newly wins.
 * Short game descriptions are expanded into records, folded one after another into tallies, and
 * the tallies are then read as progress keyed by trophy number. Expected objects are mostly
 * matched in part, so a case names just the trophies it is about. Order matters within a list of
 * games, since streaks depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { Color, GameRecord, GameType, PlayedMove } from './records.js';
import { emptyTallies, foldGame, progressOf, trophyCount, wonBetween, type Tallies } from './trophyRules.js';

const initial = 1500;

interface Game {
  /** The side the player is on. */
  as?: Color;
  /** From the player's side. */
  outcome: 'win' | 'draw' | 'loss';
  name?: string;
  type?: GameType;
  /** Notations (or "=Q" for a promotion) in the order played, white first. */
  moves?: string[];
  /**
   * Number of filler moves, counting both sides' moves singly; ignored when `moves` is given.
   */
  plies?: number;
  mine?: number;
  theirs?: number;
  /**
   * The player's rating once the game is over; when left out it is 1500, equal to the initial
   * points, so ratings make no progress.
   */
  after?: number;
}

/**
 * Fills in just part of a game record, hence the cast through unknown; a test that needs another
 * field must add it here.
 */
function record({
  as = 'white',
  outcome,
  name = 'resign',
  type = 'blitz',
  moves,
  plies = 20,
  mine = 1500,
  theirs = 1500,
}: Game) {
  const notations = moves ?? Array.from({ length: plies }, () => 'Nf3');
  const played: PlayedMove[] = notations.map((notation, index) => ({
    start: 'a1',
    end: 'a2',
    notation,
    time: index,
    ...(notation.includes('=') && { promotion: 'queen' as const }),
  }));
  const other: Color = as === 'white' ? 'black' : 'white';
  // The value names the winning colour, not the player's outcome. A win as black compares true
  // with false and gives 2; a loss as black compares false with false and gives 1, white's win.
  const value = outcome === 'draw' ? 0 : (outcome === 'win') === (as === 'white') ? 1 : 2;
  return {
    type,
    played,
    result: { value, name },
    [as]: { uid: 'me', points: mine },
    [other]: { uid: 'them', points: theirs },
  } as unknown as GameRecord;
}

/**
 * Passing earlier tallies continues the same player's history instead of starting from nothing.
 */
const fold = (games: Game[], tallies: Tallies = emptyTallies(initial)): Tallies =>
  games.reduce((sum, game) => foldGame(sum, record(game), game.as ?? 'white', game.after ?? 1500), tallies);

const progress = (games: Game[]) => progressOf(fold(games), initial);
const win: Game = { outcome: 'win' };
const draw: Game = { outcome: 'draw', name: 'draw_agreement' };
const loss: Game = { outcome: 'loss' };
const times = (n: number, game: Game): Game[] => Array.from({ length: n }, () => game);

describe('trophy progress', () => {
  it('gives every trophy, keyed from 1 in order, at 0 for a new player', () => {
    const start = progressOf(emptyTallies(initial), initial);
    // Integer-like keys are listed in ascending order whatever order they were added in, so this
    // proves that the numbers run from 1 to trophyCount without a gap.
    expect(Object.keys(start)).toEqual(Array.from({ length: trophyCount }, (_, index) => String(index + 1)));
    expect(new Set(Object.values(start))).toEqual(new Set([0]));
  });

  it.each<[string, Game[], Record<number, number>]>([
    ['a first loss', [loss], { 1: 100, 2: 0, 3: 10, 4: 2, 5: 1, 17: 10, 18: 0 }],
    ['one win of each three results', [win, draw, loss], { 2: 100, 3: 30, 6: 10, 15: 100, 16: 10 }],
    ['nine games stop short of ten', times(9, loss), { 3: 90, 17: 90 }],
    ['rapid games count apart', times(10, { outcome: 'loss', type: 'rapid' }), { 17: 0, 18: 100, 3: 100 }],
    ['a streak of three, broken by a draw', [win, win, draw, win, win, win], { 8: 100, 9: 60, 10: 30 }],
    ['a loss ends a streak', [win, win, loss, win, win], { 8: 66, 9: 40 }],
    ['ten wins in a row', times(10, win), { 6: 100, 10: 100, 7: 20 }],
    [
      'a win by checkmate in 40 moves',
      [{ outcome: 'win', name: 'checkmate', plies: 40 }],
      { 11: 100, 12: 10, 21: 100 },
    ],
    ['a checkmate in 41 moves is not quick', [{ outcome: 'win', name: 'checkmate', plies: 41 }], { 11: 100, 21: 0 }],
    ['being mated counts nothing', [{ outcome: 'loss', name: 'checkmate', plies: 10 }], { 11: 0, 21: 0 }],
    ['a win with black', [{ as: 'black', outcome: 'win' }], { 13: 100 }],
    ['a loss with black', [{ as: 'black', outcome: 'loss' }], { 13: 0 }],
    ['a win on time', [{ outcome: 'win', name: 'time' }], { 14: 100 }],
    ['a loss on time', [{ outcome: 'loss', name: 'time' }], { 14: 0 }],
    ['a draw by repetition', [{ outcome: 'draw', name: 'threefold_repetition' }], { 15: 100, 2: 0 }],
  ])('%s', (_case, games, expected) => {
    // Percentages are rounded down: a best streak of two wins out of three gives 66, not 67.
    expect(progress(games)).toMatchObject(expected);
  });

  it.each<[string, Color, string[], number, number]>([
    ['own promotion with white', 'white', ['e4', 'd5', 'e8=Q'], 100, 0],
    ["the opponent's promotion", 'white', ['e4', 'd1=Q+'], 0, 0],
    ['own promotion with black', 'black', ['e4', 'd1=N'], 100, 0],
    ['kingside castling', 'white', ['O-O', 'e5'], 0, 50],
    ['castling with check', 'black', ['e4', 'O-O-O+'], 0, 50],
    ["the opponent's castling", 'white', ['e4', 'O-O'], 0, 0],
  ])('%s', (_case, as, moves, promotion, wings) => {
    // The side comes from the place in the list: even indexes are white's moves, odd ones black's.
    // With 'O-O' at index 1, a white player gets nothing for it.
    expect(progress([{ as, outcome: 'loss', moves }])).toMatchObject({ 19: promotion, 20: wings });
  });

  it('wins both wings across two games', () => {
    const games: Game[] = [
      { outcome: 'draw', moves: ['O-O'] },
      { as: 'black', outcome: 'loss', moves: ['e4', 'O-O-O'] },
    ];
    // Each wing is worth 50 and is remembered across games and colours: kingside as white, then
    // queenside as black, makes 100.
    expect(progress(games)[20]).toBe(100);
  });

  it.each([
    [199, 'win', 0],
    [200, 'win', 100],
    [400, 'draw', 0],
    [400, 'loss', 0],
  ] as const)('beating a player %i points above, a %s, counts %i', (gap, outcome, expected) => {
    // A gap of exactly 200 counts, 199 does not, and a larger gap is worth nothing without a win.
    expect(progress([{ outcome, mine: 1400, theirs: 1400 + gap }])[22]).toBe(expected);
  });

  it('measures ratings from the initial points by the best one reached, and keeps what a fall loses', () => {
    const rising = fold([
      { ...win, after: 1550 },
      { ...win, type: 'rapid', after: 1530 },
    ]);
    // The better rating, blitz at 1550, counts: a gain of 50 is 50% of 100 points, 16% of 300 and
    // 10% of 500.
    expect(progressOf(rising, initial)).toMatchObject({ 23: 50, 24: 16, 25: 10 });
    const fallen = fold([{ ...loss, after: 1300 }], rising);
    expect(progressOf(fallen, initial)).toMatchObject({ 23: 50, 24: 16, 25: 10 });
    expect(progressOf(fold([{ ...loss, after: 1300 }]), initial)[23]).toBe(0);
    // A gain of 600 exceeds all three goals, yet progress stops at 100.
    expect(progressOf(fold([{ ...win, after: 2100 }]), initial)).toMatchObject({ 23: 100, 24: 100, 25: 100 });
  });

  it('never goes below what was reached before', () => {
    const before = { 8: 66, 1: 100 };
    // The loss alone would put trophy 8 at 0, but the earlier 66 is kept, while trophy 3 still
    // rises to 10.
    expect(progressOf(fold([loss]), initial, before)).toMatchObject({ 8: 66, 1: 100, 3: 10 });
  });
});

describe('wonBetween', () => {
  it('names the trophies that reached 100, and none that were won before', () => {
    const before = progressOf(fold([win, win]), initial);
    const after = progressOf(fold([win, win, win]), initial, before);
    // Trophies 1 and 2 already stood at 100 after two wins, so the third win reports just the
    // streak, which goes from 66 to 100.
    expect(wonBetween(before, after)).toEqual({ 8: 100 });
    expect(wonBetween({}, progressOf(fold([win]), initial))).toEqual({ 1: 100, 2: 100 });
    expect(wonBetween(after, after)).toEqual({});
  });
});

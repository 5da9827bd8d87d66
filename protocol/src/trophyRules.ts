import type { Color, GameRecord, TrophyProgress } from './records.js';
import { opposite } from './sides.js';

/** Running counts over a player's finished games, from which every trophy's progress follows. */
export type Tallies = {
  games: number;
  wins: number;
  draws: number;
  blitzGames: number;
  rapidGames: number;
  streak: number;
  bestStreak: number;
  checkmateWins: number;
  blackWins: number;
  timeWins: number;
  promotionGames: number;
  kingsideCastled: number;
  queensideCastled: number;
  quickMates: number;
  giantWins: number;
  /** The higher of the two ratings after any game; starts at the initial points. */
  bestPoints: number;
};

const quickMateMoves = 40;
const giantGap = 200;

export const emptyTallies = (initialPoints: number): Tallies => ({
  games: 0,
  wins: 0,
  draws: 0,
  blitzGames: 0,
  rapidGames: 0,
  streak: 0,
  bestStreak: 0,
  checkmateWins: 0,
  blackWins: 0,
  timeWins: 0,
  promotionGames: 0,
  kingsideCastled: 0,
  queensideCastled: 0,
  quickMates: 0,
  giantWins: 0,
  bestPoints: initialPoints,
});

const count = (flag: boolean): number => (flag ? 1 : 0);
const castling = (notation: string) =>
  notation.startsWith('O-O-O') ? 'queenside' : notation.startsWith('O-O') ? 'kingside' : null;

/** Adds one finished game to `color`'s tallies; `pointsAfter` is the player's rating in its type after it. */
export function foldGame(tallies: Tallies, record: GameRecord, color: Color, pointsAfter: number): Tallies {
  const value = record.result?.value;
  const won = value === (color === 'white' ? 1 : 2);
  const drawn = value === 0;
  const name = record.result?.name;
  const mine = record[color];
  const theirs = record[opposite(color)];
  // White moves first, so the player's own moves are every other one from their side's first.
  const own = record.played.filter((_, index) => index % 2 === (color === 'white' ? 0 : 1));
  const streak = won ? tallies.streak + 1 : 0;
  return {
    games: tallies.games + 1,
    wins: tallies.wins + count(won),
    draws: tallies.draws + count(drawn),
    blitzGames: tallies.blitzGames + count(record.type === 'blitz'),
    rapidGames: tallies.rapidGames + count(record.type === 'rapid'),
    streak,
    bestStreak: Math.max(tallies.bestStreak, streak),
    checkmateWins: tallies.checkmateWins + count(won && name === 'checkmate'),
    blackWins: tallies.blackWins + count(won && color === 'black'),
    timeWins: tallies.timeWins + count(won && name === 'time'),
    promotionGames: tallies.promotionGames + count(own.some((move) => move.promotion !== undefined)),
    kingsideCastled: tallies.kingsideCastled + count(own.some((move) => castling(move.notation) === 'kingside')),
    queensideCastled: tallies.queensideCastled + count(own.some((move) => castling(move.notation) === 'queenside')),
    quickMates: tallies.quickMates + count(won && name === 'checkmate' && record.played.length <= quickMateMoves),
    giantWins: tallies.giantWins + count(won && theirs.points - mine.points >= giantGap),
    bestPoints: Math.max(tallies.bestPoints, pointsAfter),
  };
}

type Measure = (tallies: Tallies, initialPoints: number) => [reached: number, target: number];

const rating =
  (points: number): Measure =>
  (tallies, initial) => [Math.max(0, tallies.bestPoints - initial), points - initial];

/** Trophy number n is entry n - 1; the catalogue in docs/trophies.md says the same in words. */
const measures: Measure[] = [
  (t) => [t.games, 1],
  (t) => [t.wins, 1],
  (t) => [t.games, 10],
  (t) => [t.games, 50],
  (t) => [t.games, 100],
  (t) => [t.wins, 10],
  (t) => [t.wins, 50],
  (t) => [t.bestStreak, 3],
  (t) => [t.bestStreak, 5],
  (t) => [t.bestStreak, 10],
  (t) => [t.checkmateWins, 1],
  (t) => [t.checkmateWins, 10],
  (t) => [t.blackWins, 1],
  (t) => [t.timeWins, 1],
  (t) => [t.draws, 1],
  (t) => [t.draws, 10],
  (t) => [t.blitzGames, 10],
  (t) => [t.rapidGames, 10],
  (t) => [t.promotionGames, 1],
  (t) => [count(t.kingsideCastled > 0) + count(t.queensideCastled > 0), 2],
  (t) => [t.quickMates, 1],
  (t) => [t.giantWins, 1],
  rating(1600),
  rating(1800),
  rating(2000),
];

/** The number of trophies, one for each measure. */
export const trophyCount = measures.length;

/**
 * Every trophy, keyed from 1 in order: what the tallies reach, and never less than what was
 * reached before, so that a broken streak or a lost rating keeps its trophy.
 */
export function progressOf(tallies: Tallies, initialPoints: number, before: TrophyProgress = {}): TrophyProgress {
  const progress: TrophyProgress = {};
  measures.forEach((measure, index) => {
    const [reached, target] = measure(tallies, initialPoints);
    const now = Math.min(100, Math.floor((100 * reached) / target));
    progress[index + 1] = Math.max(now, before[index + 1] ?? 0);
  });
  return progress;
}

/** The trophies that reached 100 between two progress records. */
export function wonBetween(before: TrophyProgress, after: TrophyProgress): TrophyProgress {
  const won: TrophyProgress = {};
  for (let id = 1; id <= trophyCount; id++) if (after[id] === 100 && (before[id] ?? 0) < 100) won[id] = 100;
  return won;
}

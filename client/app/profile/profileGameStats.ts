import type { ProfileStats } from '@chess/protocol';

export type StatName = 'wins' | 'draws' | 'losses';

export interface StatEntry {
  name: StatName;
  count: number;
  /** Share of all games of the type, rounded to a whole number; the three need not add up to 100. */
  percent: number;
  color: string;
}

const colors: Record<StatName, string> = { wins: '#4CAF50', draws: '#1E88E5', losses: '#E53935' };
const names: StatName[] = ['wins', 'draws', 'losses'];

/** The games of one type and the wins, draws and losses among them, in that order. */
export function gameStats(stats: Pick<ProfileStats, StatName>): { games: number; entries: StatEntry[] } {
  const games = stats.wins + stats.draws + stats.losses;
  const entries = names.map((name) => ({
    name,
    count: stats[name],
    // Math.round takes halves up, as the percentages of positive counts want.
    percent: games === 0 ? 0 : Math.round((stats[name] / games) * 100),
    color: colors[name],
  }));
  return { games, entries };
}

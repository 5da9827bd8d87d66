import { trophyCount, type TrophyProgress } from '@chess/protocol';

export interface TrophyEntry {
  id: number;
  /** Progress 0 to 100; 100 means won. */
  value: number;
}

/** Every trophy in rising number, with the record's progress or 0 where it has none. */
export function trophyList(record: TrophyProgress | null | undefined): TrophyEntry[] {
  return Array.from({ length: trophyCount }, (_, index) => {
    const id = index + 1;
    return { id, value: record?.[id] || 0 };
  });
}

export const isWon = (entry: TrophyEntry): boolean => entry.value === 100;

export const trophyPicture = (id: number): string => `images/trophies/trophy-${id}.svg`;

import type { GameRecord } from '@chess/protocol';
import type { Snapshot } from './ingest';
import type { Received } from '../global/received';

/** The displayed move of a finished game and the move each navigation button goes to. */
export interface ReplayCursor {
  index: number | null;
  first: number | null;
  prev: number | null;
  next: number | null;
  last: number | null;
}

/** The cursor at move `i`; a target is null when its button is disabled. */
export function setTurn(record: Received<GameRecord>, i: number): ReplayCursor {
  const n = record.played.length;
  const exists = (index: number) => index >= 0 && index < n;
  return {
    index: exists(i) ? i : null,
    first: i !== 0 && exists(0) ? 0 : null,
    prev: exists(i - 1) ? i - 1 : null,
    next: exists(i + 1) ? i + 1 : null,
    last: i !== n - 1 && exists(n - 1) ? n - 1 : null,
  };
}

/** The cursor and the snapshot that show move `i` of a finished game; null when nothing changes. */
export function replay(
  record: Received<GameRecord>,
  snapshots: readonly Snapshot[] | undefined,
  i: number,
): { cursor: ReplayCursor; snapshot: Snapshot } | null {
  const snapshot = snapshots?.[i];
  if (!record.finish || !snapshot) return null;
  return { cursor: setTurn(record, i), snapshot };
}

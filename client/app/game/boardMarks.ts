import type { GameRecord, Square } from '@chess/protocol';
import type { ReplayCursor } from './replay';
import type { Received } from '../global/received';

/** The index of the move the board shows: the replayed one, else the last; undefined before any move. */
export function displayedMove(
  record: Received<GameRecord> | undefined,
  cursor: ReplayCursor | undefined,
): number | undefined {
  if (cursor && cursor.index !== null) return cursor.index;
  const count = record?.played.length ?? 0;
  return count > 0 ? count - 1 : undefined;
}

export function isLastTurn(
  record: Received<GameRecord> | undefined,
  cursor: ReplayCursor | undefined,
  square: Square,
): boolean {
  const index = displayedMove(record, cursor);
  const move = index === undefined ? undefined : record?.played[index];
  return !!move && (move.start === square || move.end === square);
}

/** The king of the side to move, while the last move is shown. */
export function isCheck(
  record: Received<GameRecord> | undefined,
  cursor: ReplayCursor | undefined,
  square: Square,
): boolean {
  if (!record?.check) return false;
  if (displayedMove(record, cursor) !== record.played.length - 1) return false;
  const piece = record.pieces[square];
  return piece?.name === 'king' && piece.color === record.turn;
}

import type { BoardPiece, GameRecord, PlayedMove, Square } from '@chess/protocol';
import type { TranslateParams } from '../global/translator';
import type { Received } from '../global/received';

export type Translate = (key: string, params?: TranslateParams) => string;

/** "white pawn", in the player's language, where the word order and agreement differ. */
export const pieceName = (t: Translate, piece: Pick<BoardPiece, 'name' | 'color'>) =>
  t(`a11y.pieces.${piece.color}_${piece.name}`);

export interface SquareMarks {
  selected?: boolean;
  target?: boolean;
  capture?: boolean;
  premove?: boolean;
  lastMove?: boolean;
  check?: boolean;
}

/** A square as a screen reader reads it: "e4, white pawn, last move". */
export function squareLabel(
  t: Translate,
  square: Square,
  piece: Received<BoardPiece> | undefined,
  marks: SquareMarks,
): string {
  const parts = [square, piece ? pieceName(t, piece) : t('a11y.empty')];
  if (marks.check) parts.push(t('a11y.check'));
  if (marks.selected) parts.push(t('a11y.selected'));
  if (marks.target) parts.push(t(marks.capture ? 'a11y.capture_target' : 'a11y.target'));
  if (marks.premove) parts.push(t('a11y.premove'));
  if (marks.lastMove) parts.push(t('a11y.last_move'));
  return parts.join(', ');
}

/** What a picked piece can do: "white knight g1 selected, moves: f3, h3". */
export function selectionText(
  t: Translate,
  square: Square,
  piece: Received<BoardPiece>,
  targets: Iterable<Square>,
): string {
  return t('a11y.selection', { piece: pieceName(t, piece), square, targets: [...targets].sort().join(', ') });
}

/** A move of `record`, read from the position before it: "black knight g8 to f6", then "check". */
export function moveText(
  t: Translate,
  move: Received<PlayedMove>,
  before: Received<GameRecord>,
  record: Received<GameRecord>,
): string {
  const mover = before.pieces[move.start];
  const taken = before.pieces[move.end];
  const piece = mover ? pieceName(t, mover) : move.notation;
  const parts = [
    taken
      ? t('a11y.move_capture', { piece, start: move.start, end: move.end, taken: pieceName(t, taken) })
      : t('a11y.move', { piece, start: move.start, end: move.end }),
  ];
  if (move.promotion) parts.push(pieceName(t, { name: move.promotion, color: mover?.color ?? record.turn }));
  if (record.check) parts.push(t('a11y.check'));
  return parts.join(', ');
}

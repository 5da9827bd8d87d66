import {
  promotes,
  type ClientPayloads,
  type GameRecord,
  type PieceName,
  type PromotionPiece,
  type Square,
} from '@chess/protocol';
import type { Received } from '../global/received';

const pieceLetters: Record<string, PieceName> = { K: 'king', Q: 'queen', R: 'rook', B: 'bishop', N: 'knight' };
const promotionLetters: Record<string, PromotionPiece> = { Q: 'queen', R: 'rook', B: 'bishop', N: 'knight' };
const san = /^([KQRBN])?([a-h])?([1-8])?x?([a-h][1-8])(?:=?([QRBNqrbn]))?$/;
const coordinates = /^([a-h][1-8])[-x]?([a-h][1-8])([qrbn])?$/;

export type TypedMove = ClientPayloads['moveGame'] | { error: 'illegal' | 'ambiguous' };

/**
 * The move that a typed text names, in standard algebraic notation ("Nf3", "exd5", "e8=Q", "O-O") or as
 * two squares ("g1f3"), found among the targets of the record; a pawn reaching the last rank without a
 * named piece becomes a queen.
 */
export function typedMove(record: Received<GameRecord>, text: string): TypedMove {
  const move = text.trim().replace(/[+#!?]+$/, '');
  const home = record.turn === 'white' ? '1' : '8';
  const castle = /^[O0o](-[O0o]){1,2}$/.test(move) ? (move.length > 3 ? 'c' : 'g') : null;
  const parts = castle
    ? { name: 'king' as PieceName, file: 'e', rank: home, end: `${castle}${home}`, promotion: undefined }
    : parse(move);
  if (!parts) return { error: 'illegal' };
  const candidates = Object.entries(record.pieces).filter(
    ([square, piece]) =>
      piece.color === record.turn &&
      (!parts.name || piece.name === parts.name) &&
      (!parts.file || square[0] === parts.file) &&
      (!parts.rank || square[1] === parts.rank) &&
      [...(piece.deplace ?? []), ...(piece.capture ?? [])].includes(parts.end),
  );
  if (candidates.length === 0) return { error: 'illegal' };
  if (candidates.length > 1) return { error: 'ambiguous' };
  const [start, piece] = candidates[0];
  const found: ClientPayloads['moveGame'] = { id: record.id, start, end: parts.end };
  if (promotes(piece.name, parts.end)) found.promotion = parts.promotion ?? 'queen';
  return found;
}

interface Parts {
  name?: PieceName;
  file?: string;
  rank?: string;
  end: Square;
  promotion?: PromotionPiece;
}

function parse(move: string): Parts | null {
  const byCoordinates = coordinates.exec(move);
  if (byCoordinates) {
    const [, start, end, promotion] = byCoordinates;
    return {
      file: start[0],
      rank: start[1],
      end,
      promotion: promotion ? promotionLetters[promotion.toUpperCase()] : undefined,
    };
  }
  const bySan = san.exec(move);
  if (!bySan) return null;
  const [, letter, file, rank, end, promotion] = bySan;
  // A move without a piece letter is a pawn's; a pawn names its file only when it captures.
  return {
    name: letter ? pieceLetters[letter] : 'pawn',
    file,
    rank,
    end,
    promotion: promotion ? promotionLetters[promotion.toUpperCase()] : undefined,
  };
}

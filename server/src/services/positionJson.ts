import type { BoardPiece, Position } from '@chess/protocol';

/** The 64 squares, the board's ranks from the eighth down. */
export const boardSquares = [...'87654321'].flatMap((rank) => [...'abcdefgh'].map((file) => file + rank));

/** The JSON of the squares, pieces and colours that positions name, a few dozen texts in all. */
const quoted = new Map<string, string>();
function quote(text: string): string {
  let json = quoted.get(text);
  if (json === undefined) {
    json = JSON.stringify(text);
    if (quoted.size < 128) quoted.set(text, json);
  }
  return json;
}

function listJson(list: string[]): string {
  let json = '';
  for (const item of list) json += `${json ? ',' : ''}${quote(item)}`;
  return `[${json}]`;
}

/** The JSON of each square with each piece on it, as far as its colour: a few hundred texts at most. */
const pieceHeads = new Map<string, Record<string, Record<string, string>>>();
function pieceHead(square: string, name: string, color: string): string {
  let bySquare = pieceHeads.get(square);
  if (!bySquare) pieceHeads.set(square, (bySquare = {}));
  const byName = (bySquare[name] ??= {});
  return (byName[color] ??= `${quote(square)}:{"name":${quote(name)},"color":${quote(color)}`);
}

/** One square's entry of a position's JSON, as JSON.stringify writes it, with a comma before all but the first. */
export function squareJson(first: boolean, square: string, { name, color, deplace, capture }: BoardPiece): string {
  let json = `${first ? '' : ','}${pieceHead(square, name, color)}`;
  if (deplace) json += `,"deplace":${listJson(deplace)}`;
  if (capture) json += `,"capture":${listJson(capture)}`;
  return `${json}}`;
}

/**
 * The JSON of each position as it was last written in place, noted by the writer while it walks the position
 * anyway: a second walk would look up every square again, across the heap, for each move of every game.
 */
export const writtenJson = new WeakMap<Position, string>();

/**
 * A position as JSON.stringify writes it, in a fraction of the time, its squares in the board's order rather
 * than in their keys': a position that lost a key is a hash table, whose keys cost a sorted copy at each walk.
 */
export function positionJson(pieces: Position): string {
  const written = writtenJson.get(pieces);
  if (written !== undefined) {
    // Taken by the move's one encoding: kept until the next move, thousands of these texts would outlive the
    // young generation and weigh on every full collection's marking.
    writtenJson.delete(pieces);
    return written;
  }
  let json = '';
  for (const square of boardSquares) {
    const piece = pieces[square];
    if (piece !== undefined) json += squareJson(json === '', square, piece);
  }
  return `{${json}}`;
}

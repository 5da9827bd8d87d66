import { reactive } from 'vue';
import type { ClientPayloads, GameRecord, PromotionPiece, Square } from '@chess/protocol';

export const promotionPieces: readonly PromotionPiece[] = ['queen', 'rook', 'knight', 'bishop'];

export interface PieceDraggableDeps {
  isPlayerTurn(): boolean;
  moveGame(move: ClientPayloads['moveGame']): void;
  /** Opens the promotion chooser, which calls back with the chosen piece. */
  choosePromotion(choose: (piece: PromotionPiece) => void): void;
}

/**
 * Two-tap move input: a tap on one of the player's pieces marks its targets, a tap on a target sends
 * the move. The board changes only when the server's next record arrives.
 */
export function pieceDraggable(deps: PieceDraggableDeps) {
  const state = reactive({
    /** Squares whose piece answers a tap. */
    tappable: new Set<Square>(),
    selected: null as Square | null,
    targets: new Set<Square>(),
  });
  let record: GameRecord | undefined;
  // The selection keeps the record it was made on, so its targets stay usable until used or cleared.
  let selection: { gameId: string; start: Square; promotes: (end: Square) => boolean } | undefined;

  function clearSelection(): void {
    state.selected = null;
    state.targets = new Set();
    selection = undefined;
  }

  /** Runs whenever the screen's record is replaced. */
  function setRecord(next: GameRecord): void {
    record = next;
    if (next.finish) {
      state.tappable = new Set();
      clearSelection();
      return;
    }
    const tappable = new Set<Square>();
    if (deps.isPlayerTurn()) {
      for (const [square, piece] of Object.entries(next.pieces)) {
        if (piece.color === next.turn && (piece.deplace?.length || piece.capture?.length)) tappable.add(square);
      }
    }
    state.tappable = tappable;
  }

  function tapPiece(square: Square): void {
    const piece = record?.pieces[square];
    if (!record || !piece || !state.tappable.has(square)) return;
    const wasSelected = state.selected === square;
    clearSelection();
    if (wasSelected) return;
    state.selected = square;
    state.targets = new Set([...(piece.deplace ?? []), ...(piece.capture ?? [])]);
    const isPawn = piece.name === 'pawn';
    selection = { gameId: record.id, start: square, promotes: (end) => isPawn && (end[1] === '1' || end[1] === '8') };
  }

  function tapTarget(end: Square): void {
    if (!selection || !state.targets.has(end)) return;
    const { gameId, start, promotes } = selection;
    clearSelection();
    state.tappable = new Set();
    if (promotes(end)) deps.choosePromotion((promotion) => deps.moveGame({ id: gameId, start, end, promotion }));
    else deps.moveGame({ id: gameId, start, end });
  }

  /** A tap on a square: a target takes it first, then the piece standing there. */
  function tap(square: Square): void {
    if (state.targets.has(square)) tapTarget(square);
    else tapPiece(square);
  }

  return { state, setRecord, tap };
}

export type PieceDraggable = ReturnType<typeof pieceDraggable>;

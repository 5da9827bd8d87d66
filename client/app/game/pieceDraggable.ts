import { reactive } from 'vue';
import {
  promotes,
  type ClientPayloads,
  type Color,
  type GameRecord,
  type PromotionPiece,
  type Square,
} from '@chess/protocol';
import { premoveTargets } from './premoveTargets';
import type { Received } from '../global/received';

export const promotionPieces: readonly PromotionPiece[] = ['queen', 'rook', 'knight', 'bishop'];

export interface PieceDraggableDeps {
  isPlayerTurn(): boolean;
  /** The signed-in player's colour; false for a spectator. */
  playerColor(): Color | false;
  moveGame(move: ClientPayloads['moveGame']): void;
  /** Opens the promotion chooser, which calls back with the chosen piece. */
  choosePromotion(choose: (piece: PromotionPiece) => void): void;
}

export interface Premove {
  start: Square;
  end: Square;
}

/**
 * Move input by two taps or a drag: a tap on one of the player's pieces marks its targets, a tap or a
 * drop on a target sends the move. While the opponent is on turn the same gestures pick one premove,
 * sent when the record that gives the player the turn still lists it. The board changes only when the
 * server's next record arrives.
 */
export function pieceDraggable(deps: PieceDraggableDeps) {
  const state = reactive({
    /** Squares whose piece answers a tap. */
    tappable: new Set<Square>(),
    selected: null as Square | null,
    targets: new Set<Square>(),
    /** Targets that capture, marked as a ring around the piece. */
    captures: new Set<Square>(),
    premove: null as Premove | null,
  });
  let record: Received<GameRecord> | undefined;
  // The selection keeps the record it was made on, so its targets stay usable until used or cleared.
  let selection: { gameId: string; start: Square; record: Received<GameRecord>; premove: boolean } | undefined;

  function clearSelection(): void {
    state.selected = null;
    state.targets = new Set();
    state.captures = new Set();
    selection = undefined;
  }

  function send(from: Received<GameRecord>, start: Square, end: Square): void {
    if (promotes(from.pieces[start]?.name, end)) {
      deps.choosePromotion((promotion) => deps.moveGame({ id: from.id, start, end, promotion }));
    } else deps.moveGame({ id: from.id, start, end });
  }

  /** Sends the premove if this record lists it among the piece's targets; drops it quietly otherwise. */
  function playPremove(next: Received<GameRecord>): boolean {
    const premove = state.premove;
    state.premove = null;
    if (!premove) return false;
    const piece = next.pieces[premove.start];
    const legal =
      piece?.color === next.turn && [...(piece.deplace ?? []), ...(piece.capture ?? [])].includes(premove.end);
    if (!legal) return false;
    // A premove cannot wait on the chooser: a pawn that reaches the last rank becomes a queen.
    const promotion = promotes(next.pieces[premove.start]?.name, premove.end) ? { promotion: 'queen' as const } : {};
    deps.moveGame({ id: next.id, start: premove.start, end: premove.end, ...promotion });
    return true;
  }

  /** Runs whenever the screen's record is replaced. */
  function setRecord(next: Received<GameRecord>): void {
    record = next;
    if (next.finish) {
      state.tappable = new Set();
      state.premove = null;
      clearSelection();
      return;
    }
    if (selection?.premove) clearSelection();
    const tappable = new Set<Square>();
    if (deps.isPlayerTurn() && !playPremove(next)) {
      for (const [square, piece] of Object.entries(next.pieces)) {
        if (piece.color === next.turn && (piece.deplace?.length || piece.capture?.length)) tappable.add(square);
      }
    }
    state.tappable = tappable;
  }

  /** Whether the piece on `square` can be picked up now, for a move or a premove. */
  function canPick(square: Square): boolean {
    if (!record || record.finish) return false;
    if (state.tappable.has(square)) return true;
    const color = deps.playerColor();
    return !!color && !deps.isPlayerTurn() && record.pieces[square]?.color === color;
  }

  function select(square: Square): void {
    const piece = record!.pieces[square];
    const premove = !state.tappable.has(square);
    state.selected = square;
    if (premove) {
      state.targets = new Set(premoveTargets(record!.pieces, square));
      state.captures = new Set();
    } else {
      state.targets = new Set([...(piece.deplace ?? []), ...(piece.capture ?? [])]);
      state.captures = new Set(piece.capture ?? []);
    }
    selection = { gameId: record!.id, start: square, record: record!, premove };
  }

  function tapPiece(square: Square): void {
    const piece = record?.pieces[square];
    if (state.premove && (!piece || piece.color === deps.playerColor())) {
      state.premove = null;
      return;
    }
    if (!piece || !canPick(square)) return;
    const wasSelected = state.selected === square;
    clearSelection();
    if (!wasSelected) select(square);
  }

  function tapTarget(end: Square): void {
    if (!selection || !state.targets.has(end)) return;
    const { start, record: from, premove } = selection;
    clearSelection();
    if (premove) {
      state.premove = { start, end };
      return;
    }
    state.tappable = new Set();
    send(from, start, end);
  }

  /** A tap on a square: a target takes it first, then the piece standing there. */
  function tap(square: Square): void {
    if (state.targets.has(square)) tapTarget(square);
    else tapPiece(square);
  }

  return {
    state,
    setRecord,
    tap,
    canPick,
    /** The start of a drag: the piece is selected, unless it already is. */
    pick(square: Square): void {
      if (canPick(square) && state.selected !== square) tapPiece(square);
    },
    /** The end of a drag: a target takes the move; anywhere else the piece goes back, still selected. */
    drop(square: Square): void {
      if (state.targets.has(square)) tapTarget(square);
    },
    /** A move given whole, as a typed one: sent when its piece may move now. */
    play(move: ClientPayloads['moveGame']): boolean {
      if (!state.tappable.has(move.start)) return false;
      clearSelection();
      state.tappable = new Set();
      deps.moveGame(move);
      return true;
    },
    /** Escape: no selection and no premove. */
    cancel(): void {
      clearSelection();
      state.premove = null;
    },
  };
}

export type PieceDraggable = ReturnType<typeof pieceDraggable>;

import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { Square } from '@chess/protocol';

/** What the game screen's board does with a person's taps, drags and keys. */
export interface BoardInput {
  canPick(square: Square): boolean;
  pick(square: Square): void;
  drop(square: Square): void;
  tap(square: Square): void;
  cancel(): void;
  /** The square's name for a screen reader. */
  label(square: Square): string;
}

export interface Drag {
  square: Square;
  x: number;
  y: number;
  size: number;
  over: Square | null;
}

// Below this a press is a tap, above it a drag: a finger shakes a little.
const dragThreshold = 4;

/**
 * Pointer and keyboard input of the board. A press on a piece that may move picks it up at once; moved
 * beyond a few pixels it follows the pointer and is dropped on the square under it; released in place
 * it was a tap. Every other tap, and Enter or Space on the focused square, goes to `tap`.
 */
export function useBoardInput(
  props: { input?: BoardInput; selected?: Square | null },
  board: Ref<HTMLElement | undefined>,
  rows: ComputedRef<Square[][]>,
) {
  const drag = ref<Drag | null>(null);
  const cursor = ref<Square | null>(null);
  /** The one square that Tab reaches: the last one focused, at first the bottom left. */
  const focusable = computed(() => cursor.value ?? rows.value.at(-1)?.[0] ?? null);
  /** The last move dropped by hand, which needs no slide. */
  const lastDrop = ref<{ start: Square; end: Square } | null>(null);
  let press: { square: Square; pointerId: number; x: number; y: number; wasSelected: boolean } | null = null;
  // The click that follows a press handled here must not tap the square a second time.
  let pressHandled = false;

  const squareAt = (x: number, y: number): Square | null =>
    (document.elementFromPoint(x, y)?.closest('[data-square]') as HTMLElement | null)?.dataset.square ?? null;

  function pointerDown(event: PointerEvent, square: Square): void {
    pressHandled = false;
    const input = props.input;
    if (!input || event.button !== 0 || !input.canPick(square)) return;
    pressHandled = true;
    press = {
      square,
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      wasSelected: props.selected === square,
    };
    board.value?.setPointerCapture?.(event.pointerId);
    input.pick(square);
  }

  function pointerMove(event: PointerEvent): void {
    if (!press || event.pointerId !== press.pointerId) return;
    if (!drag.value && Math.hypot(event.clientX - press.x, event.clientY - press.y) < dragThreshold) return;
    const size = (board.value?.clientWidth ?? 0) / 8;
    drag.value = {
      square: press.square,
      x: event.clientX,
      y: event.clientY,
      size,
      over: squareAt(event.clientX, event.clientY),
    };
  }

  function pointerUp(event: PointerEvent): void {
    if (!press || event.pointerId !== press.pointerId) return;
    const { square, wasSelected } = press;
    press = null;
    const dragged = drag.value;
    drag.value = null;
    if (dragged) {
      const end = squareAt(event.clientX, event.clientY);
      if (end && end !== square) {
        lastDrop.value = { start: square, end };
        props.input?.drop(end);
      }
    } else if (wasSelected) props.input?.tap(square);
  }

  function pointerCancel(): void {
    press = null;
    drag.value = null;
  }

  function click(square: Square): void {
    if (pressHandled) {
      pressHandled = false;
      return;
    }
    props.input?.tap(square);
  }

  function moveCursor(from: Square, dx: number, dy: number): void {
    const grid = rows.value;
    const r = grid.findIndex((row) => row.includes(from));
    const c = grid[r].indexOf(from);
    // The right-to-left layout draws each row from the right, so the arrows go against the row's order.
    const rtl = board.value && getComputedStyle(board.value).direction === 'rtl';
    const next = grid[Math.min(7, Math.max(0, r + dy))][Math.min(7, Math.max(0, c + (rtl ? -dx : dx)))];
    cursor.value = next;
    board.value?.querySelector<HTMLElement>(`[data-square="${next}"]`)?.focus();
  }

  const arrows: Record<string, [number, number]> = {
    ArrowLeft: [-1, 0],
    ArrowRight: [1, 0],
    ArrowUp: [0, -1],
    ArrowDown: [0, 1],
  };

  function keyDown(event: KeyboardEvent): void {
    const square = (event.target as HTMLElement).dataset?.square;
    if (!props.input || !square) return;
    if (arrows[event.key]) moveCursor(square, ...arrows[event.key]);
    else if (event.key === 'Enter' || event.key === ' ') props.input.tap(square);
    else if (event.key === 'Escape') props.input.cancel();
    else return;
    event.preventDefault();
  }

  return { drag, cursor, focusable, lastDrop, pointerDown, pointerMove, pointerUp, pointerCancel, click, keyDown };
}

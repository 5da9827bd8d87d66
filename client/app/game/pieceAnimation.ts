/*
 * Animates a change of position after the board has been redrawn: each moved piece starts shifted
 * back to its old square and eases to its new one. A watcher on the pieces compares the two
 * positions, measures the squares and starts the slides, while the returned ref holds a taken
 * piece until its timer ends.
 */
import { onUnmounted, ref, watch, type Ref } from 'vue';
import type { Position, Square } from '@chess/protocol';
import { positionChange, type PositionChange } from './pieceMoves';
import type { Received } from '../global/received';

export const slideMs = 150;

/**
 * Slides the pieces of each new position from their old squares, and keeps a taken piece under its
 * taker until the slide ends. Nothing slides on a hidden page, for a jump, or for a piece dropped by hand.
 */
export function usePieceAnimation(
  props: { pieces: Received<Position>; animate?: boolean },
  board: Ref<HTMLElement | undefined>,
  lastDrop: Ref<{ start: Square; end: Square } | null>,
) {
  const captured = ref<PositionChange['taken'] | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cell = (square: Square) => board.value?.querySelector<HTMLElement>(`[data-square="${square}"]`);

  // Runs after the DOM update, so the target square already holds the piece to animate.
  watch(
    () => props.pieces,
    (after, before) => {
      // Cleared before the early returns; otherwise an old drop could suppress a later slide.
      const drop = lastDrop.value;
      lastDrop.value = null;
      if (!props.animate || !before || document.hidden || !board.value) return;
      const change = positionChange(before, after);
      if (drop && change.slides.some(({ from, to }) => from === drop.start && to === drop.end)) return;
      if (change.slides.length === 0) return;
      for (const { from, to } of change.slides) {
        const start = cell(from)?.getBoundingClientRect();
        const end = cell(to)?.getBoundingClientRect();
        const piece = cell(to)?.querySelector<HTMLElement>('img.piece');
        if (!start || !end || !piece?.animate) continue;
        // A piece going from e2 to e4, with white at the bottom, starts two squares lower.
        const shift = `translate(${start.left - end.left}px, ${start.top - end.top}px)`;
        piece.animate(
          [
            { transform: shift, zIndex: 3 },
            { transform: 'none', zIndex: 3 },
          ],
          {
            duration: slideMs,
            easing: 'ease-out',
          },
        );
      }
      // An earlier timer would otherwise remove the newly taken piece too soon.
      clearTimeout(timer);
      captured.value = change.taken ?? null;
      if (change.taken) timer = setTimeout(() => (captured.value = null), slideMs);
    },
    { flush: 'post' },
  );
  onUnmounted(() => clearTimeout(timer));
  return { captured };
}

import { nextTick, watch, type Ref } from 'vue';

export interface ScrollGameOptions {
  /** "left" scrolls horizontally, anything else vertically. */
  scrollGameDirection?: 'left' | 'top';
  /** The watched list, compared by its elements. */
  scrollGame: () => readonly unknown[] | undefined;
  /** The watched active key: the item carrying `data-active-key` equal to it is kept in view. */
  scrollGameActive?: () => number | undefined;
  /** Keep the active item's enclosing element in view instead of the item. */
  scrollGameActiveParent?: boolean;
  /** Whether the area is shown. */
  scrollGameShow?: () => boolean;
  /** The active key counts only in a finished game. */
  finished?: () => boolean;
}

/**
 * Keeps the end of a scrolling list in view while the user has not scrolled away from it, and the
 * active item of a replay in view.
 */
export function scrollGame(area: Ref<HTMLElement | undefined>, options: ScrollGameOptions): void {
  const horizontal = options.scrollGameDirection === 'left';
  let follow = true;

  function onScroll(): void {
    const el = area.value;
    if (!el) return;
    follow = horizontal
      ? el.scrollLeft + el.clientWidth + 1 > el.scrollWidth
      : el.scrollTop + el.clientHeight + 1 > el.scrollHeight;
  }

  function toEnd(): void {
    void nextTick(() => {
      const el = area.value;
      if (!el) return;
      if (horizontal) el.scrollLeft = el.scrollWidth;
      else el.scrollTop = el.scrollHeight;
    });
  }

  function toActive(key: number): void {
    void nextTick(() => {
      const el = area.value;
      const item = el?.querySelector(`[data-active-key="${key}"]`);
      const target = options.scrollGameActiveParent ? item?.parentElement : item;
      if (!el || !target) return;
      const box = target.getBoundingClientRect();
      const view = el.getBoundingClientRect();
      const [start, end, viewStart, viewEnd] = horizontal
        ? [box.left, box.right, view.left, view.right]
        : [box.top, box.bottom, view.top, view.bottom];
      if (start < viewStart) {
        if (horizontal) el.scrollLeft += start - viewStart;
        else el.scrollTop += start - viewStart;
      } else if (end >= viewEnd) {
        if (horizontal) el.scrollLeft += end - viewEnd;
        else el.scrollTop += end - viewEnd;
      }
    });
  }

  // The area may come and go with its list or its panel: listen to whichever element is there.
  watch(
    area,
    (el, old) => {
      old?.removeEventListener('scroll', onScroll);
      el?.addEventListener('scroll', onScroll, { passive: true });
    },
    { immediate: true, flush: 'post' },
  );
  watch(
    () => {
      const list = options.scrollGame();
      return list ? [...list] : undefined;
    },
    (list) => list && follow && toEnd(),
    { immediate: true },
  );
  if (options.scrollGameActive) {
    watch(options.scrollGameActive, (key) => {
      if (key !== undefined && options.finished?.()) toActive(key);
    });
  }
  if (options.scrollGameShow) {
    watch(options.scrollGameShow, (shown) => shown && follow && toEnd());
  }
}

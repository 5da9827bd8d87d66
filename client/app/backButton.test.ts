/*
 * Checks the order in which one press of the back button looks for something to close, with a flag
 * for each of the three conditions.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackButtonHandler } from './backButton';

function setup(open: { dialog?: boolean; drawer?: boolean; game?: boolean }) {
  const deps = {
    closeTopDialog: vi.fn(() => Boolean(open.dialog)),
    isDrawerOpen: () => Boolean(open.drawer),
    closeDrawer: vi.fn(),
    hasRunningGame: () => Boolean(open.game),
  };
  return { deps, press: createBackButtonHandler(deps) };
}

describe('the back button', () => {
  // The last column counts the closeDrawer calls: 0 in the first row although the drawer is open,
  // because the dialog's true ends the press.
  it.each([
    ['an open dialog closes first, the drawer stays', { dialog: true, drawer: true, game: true }, true, 0],
    ['the open drawer closes', { drawer: true, game: true }, true, 1],
    ['a running game stays', { game: true }, true, 0],
    ['otherwise the shell goes back', {}, false, 0],
  ])('%s', (_case, open, used, drawerClosed) => {
    const { deps, press } = setup(open);
    expect(press()).toBe(used);
    expect(deps.closeDrawer).toHaveBeenCalledTimes(drawerClosed);
  });
});

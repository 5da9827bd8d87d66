/*
 * Drives the Capacitor shell through a mocked app plugin that files each listener under its event
 * name. A test registers through the shell, fires "pause" or "backButton" by hand from that map,
 * and counts the calls that follow. The map and the mocks are shared by all the tests, so they are
 * emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorShell } from './capacitorShell';

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads has to be hoisted with
 * it.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, (event: { canGoBack: boolean }) => void>(),
  minimizeApp: vi.fn(async () => {}),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // The body runs before the promise is returned, so a listener can be fired as soon as the
    // shell has registered it.
    addListener: async (event: string, listener: (event: { canGoBack: boolean }) => void) => {
      app.listeners.set(event, listener);
      return { remove: async () => {} };
    },
    minimizeApp: app.minimizeApp,
  },
}));

function fakePage() {
  return { readyState: 'complete', defaultView: { history: { back: vi.fn() } } };
}

beforeEach(() => {
  app.listeners.clear();
  vi.clearAllMocks();
});

describe('the shell of the app', () => {
  it("pauses at each of the app's pause notifications", () => {
    const pause = vi.fn();
    createCapacitorShell(fakePage() as unknown as Document).onPause(pause);
    app.listeners.get('pause')?.({ canGoBack: false });
    app.listeners.get('pause')?.({ canGoBack: false });
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['used by the client', true, true, 0, 0],
    ['not used, with a page to go back to', false, true, 1, 0],
    ['not used, at the first page', false, false, 0, 1],
  ])('gives the back button to the client first: %s', (_case, used, canGoBack, backs, minimized) => {
    const page = fakePage();
    const listener = vi.fn(() => used);
    createCapacitorShell(page as unknown as Document).onBackButton(listener);
    // Second row: the client answers false and `canGoBack` is true, giving one step back and no
    // minimizing.
    app.listeners.get('backButton')?.({ canGoBack });
    expect(listener).toHaveBeenCalledOnce();
    expect([page.defaultView.history.back.mock.calls.length, app.minimizeApp.mock.calls.length]).toEqual([
      backs,
      minimized,
    ]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShell } from './browserShell';

/**
 * Plain properties on an EventTarget can be set by a test, unlike the read-only ones of a real
 * document.
 */
function fakePage(readyState: DocumentReadyState) {
  return Object.assign(new EventTarget(), { readyState, visibilityState: 'visible', defaultView: new EventTarget() });
}

afterEach(() => vi.useRealTimers());

describe('browser shell', () => {
  it('is ready once the page has loaded, and only once', () => {
    const page = fakePage('loading');
    const ready = vi.fn();
    createBrowserShell(page as unknown as Document).onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    page.defaultView.dispatchEvent(new Event('load'));
    page.defaultView.dispatchEvent(new Event('load'));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('is ready on the loop when the page has loaded already', () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    createBrowserShell(fakePage('complete') as unknown as Document).onReady(ready);
    // Even for a loaded page the callback must not run inside onReady itself.
    expect(ready).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('pauses each time the page becomes hidden, not when it shows again', () => {
    const page = fakePage('complete');
    const pause = vi.fn();
    createBrowserShell(page as unknown as Document).onPause(pause);
    // Two of the three changes are to hidden, hence two pauses.
    for (const state of ['hidden', 'visible', 'hidden']) {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    expect(pause).toHaveBeenCalledTimes(2);
  });
});

import type { Shell } from './shell';

/** The shell of a browser page: ready once the page has loaded, paused whenever it becomes hidden. */
export function createBrowserShell(page: Document = document): Shell {
  return {
    onReady(listener) {
      if (page.readyState === 'complete') setTimeout(listener, 0);
      else page.defaultView?.addEventListener('load', () => listener(), { once: true });
    },
    onPause(listener) {
      page.addEventListener('visibilitychange', () => {
        if (page.visibilityState === 'hidden') listener();
      });
    },
    // A browser's back button belongs to the browser: it walks the page's history itself.
    onBackButton() {},
  };
}

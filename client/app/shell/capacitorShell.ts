import { App } from '@capacitor/app';
import { createBrowserShell } from './browserShell';
import type { Shell } from './shell';

/**
 * The shell of the Capacitor app: ready as its page is, paused when the app goes to the background, and
 * the Android back button, which only the client can tell what to do with, given to it first.
 */
export function createCapacitorShell(page: Document = document): Shell {
  return {
    onReady: createBrowserShell(page).onReady,
    onPause(listener) {
      void App.addListener('pause', listener);
    },
    onBackButton(listener) {
      void App.addListener('backButton', ({ canGoBack }) => {
        if (listener()) return;
        if (canGoBack) page.defaultView?.history.back();
        // At the first screen, back leaves the app as Android's own apps do, without ending it.
        else void App.minimizeApp();
      });
    },
  };
}

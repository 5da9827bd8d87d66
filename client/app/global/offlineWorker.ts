import { watch } from 'vue';
import { isNativePlatform } from '../platform/nativePlatform';

interface OfflineWorkerOptions {
  /** True once the lobby or another screen is shown. */
  isReady: () => boolean;
  container?: ServiceWorkerContainer;
  scriptUrl?: string;
  /** The worker is built with the app; the development server has none. */
  enabled?: boolean;
}

/**
 * Registers the service worker that keeps the app for starts without a network, once the first screen
 * is shown: its downloads then never compete with the first load. A failed registration only leaves
 * the app as a page of the web.
 */
export function registerOfflineWorker({
  isReady,
  container = globalThis.navigator?.serviceWorker,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
  enabled = import.meta.env.PROD,
}: OfflineWorkerOptions): void {
  // The phone shell serves the app from the device already; the worker is the web app's.
  if (!enabled || !container || isNativePlatform()) return;
  const stop = watch(isReady, (ready) => {
    if (!ready) return;
    stop();
    container.register(scriptUrl, { scope: import.meta.env.BASE_URL }).catch(() => {});
  });
}

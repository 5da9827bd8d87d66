/*
 * Checks that the service worker is registered once, when readiness first turns true, and not at
 * all inside the phone shell. The tests switch a `ready` ref by hand and await `nextTick` after a
 * change, because the watcher runs later and would miss a value switched back at once.
 */
import { nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './offlineWorker';

function setup() {
  const ready = ref(false);
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const container = { register } as unknown as ServiceWorkerContainer;
  return {
    ready,
    register,
    // `enabled` is set here because its default follows the build mode and holds only in
    // production.
    start: () => registerOfflineWorker({ isReady: () => ready.value, container, enabled: true }),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('registerOfflineWorker', () => {
  it('registers once, when the first screen is shown, and not again after a reconnection', async () => {
    const { ready, register, start } = setup();
    start();
    await nextTick();
    expect(register).not.toHaveBeenCalled();
    ready.value = true;
    await nextTick();
    ready.value = false;
    await nextTick();
    ready.value = true;
    await nextTick();
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  it('registers nothing inside the phone shell', async () => {
    // The stub must come before `start`, which asks for the platform just once.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const { ready, register, start } = setup();
    start();
    ready.value = true;
    await nextTick();
    expect(register).not.toHaveBeenCalled();
  });
});

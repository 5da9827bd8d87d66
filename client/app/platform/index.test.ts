// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFacebookDialogs } from './facebookDialogsLocal';

/**
 * Vitest moves `vi.mock` above the imports, so a value its factory uses has to be hoisted as well.
 */
const nativeMarker = vi.hoisted(() => ({ showDialog: async () => {} }));
vi.mock('./native', () => ({
  nativePlatform: () => ({ facebookDialogs: nativeMarker, shareSheet: null, advertisingPlugin: null }),
}));

// The platform is chosen while the module loads; without the reset, a later import would return
// the earlier choice.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the platform, picked once at start', () => {
  it("keeps this machine's stand-ins in a browser", async () => {
    const platform = await import('./index');
    expect(platform.facebookDialogs).toBe(localFacebookDialogs);
  });

  it("takes the phone's plugins inside the app", async () => {
    // Must come before the import, which reads the global as it loads.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
    const platform = await import('./index');
    expect(platform.facebookDialogs).toBe(nativeMarker);
  });
});

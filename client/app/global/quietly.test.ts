/*
 * Checks that `quietly` turns a rejected promise into one console warning in a development build
 * and into silence in production. Both tests replace `console.warn` with a spy that prints nothing
 * and is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietly } from './quietly';

describe('quietly', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it('logs a failure once in a development build, naming what failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('no plugin');
    quietly(Promise.reject(error), 'the banner');
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('the banner failed:', error);
  });

  it('says nothing in a production build, and nothing for a success', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    quietly(Promise.resolve(), 'the banner');
    // The flag is read when the rejection is handled, not when `quietly` is called, so the stub
    // must last beyond the timeout below.
    vi.stubEnv('DEV', false);
    quietly(Promise.reject(new Error('no plugin')), 'the banner');
    await new Promise((settle) => setTimeout(settle, 0));
    expect(warn).not.toHaveBeenCalled();
  });
});

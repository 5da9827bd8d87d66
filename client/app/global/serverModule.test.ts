/*
 * Tests how `serverModule` shares one import between callers and how it recovers from failed ones.
 * The fake importer records each address asked for and fails a chosen number of times, so a test
 * can read from the list how many tries were made and whether each had its own address. The two
 * ways in, `load` and `prefetch`, differ in whether a failure reaches `waitForRetry`.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverModule } from './serverModule';

/** An importer that fails the first `failures` addresses it is asked for, recording each. */
function importer(failures: number) {
  const asked: string[] = [];
  const importModule = vi.fn(async (address: string) => {
    asked.push(address);
    // The address is recorded before this check: with `failures` 1, the first call sees a length
    // of 1 and throws, the second sees 2 and succeeds.
    if (asked.length <= failures) throw new Error('offline');
    return { address };
  });
  return { asked, importModule };
}

describe('serverModule', () => {
  it('loads once, however often it is asked', async () => {
    const { asked, importModule } = importer(0);
    const module = serverModule('m.js', { importModule, waitForRetry: async () => {} });
    const [first, second] = await Promise.all([module.load(), module.load()]);
    // The importer builds a new object per call, so identity shows that both loads share one
    // import.
    expect(first).toBe(second);
    module.prefetch();
    await module.load();
    expect(asked).toHaveLength(1);
  });

  it('offers a retry after each failure, each try at an address of its own', async () => {
    const { asked, importModule } = importer(2);
    const waitForRetry = vi.fn(async () => {});
    const module = serverModule('m.js', { importModule, waitForRetry });
    await module.load();
    expect(waitForRetry).toHaveBeenCalledTimes(2);
    expect(asked.map((address) => address.replace(/^.*\//, ''))).toEqual(['m.js', 'm.js?retry=1', 'm.js?retry=2']);
  });

  it('shows nothing when a quiet try fails, and the next load tries again at a new address', async () => {
    const { asked, importModule } = importer(1);
    const waitForRetry = vi.fn(async () => {});
    const module = serverModule('m.js', { importModule, waitForRetry });
    module.prefetch();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await Promise.resolve();
    expect(waitForRetry).not.toHaveBeenCalled();
    await module.load();
    expect(waitForRetry).not.toHaveBeenCalled();
    expect(asked.map((address) => address.replace(/^.*\//, ''))).toEqual(['m.js', 'm.js?retry=1']);
  });

  it('a load asked while the quiet try is under way waits for it, and takes over if it fails', async () => {
    const { asked, importModule } = importer(1);
    const module = serverModule('m.js', { importModule, waitForRetry: async () => {} });
    module.prefetch();
    // The quiet try took the bare address, so the load that takes over after its failure starts at
    // `retry=1`, without going through `waitForRetry`.
    await expect(module.load()).resolves.toEqual({ address: expect.stringMatching(/m\.js\?retry=1$/) });
    expect(asked).toHaveLength(2);
  });
});

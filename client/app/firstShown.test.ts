/*
 * Checks that the promise from `firstShown` stays pending until a reactive ready flag turns true
 * or `signInShown` is called.
 */
import { nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { firstShown } from './firstShown';

/** Whether the promise has settled by the time the pending reactions have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A flag changed just before reaches the watcher in this flush; the further turn below leaves
  // room for the `then` callback to set `done`.
  await nextTick();
  await Promise.resolve();
  return done;
}

describe('firstShown', () => {
  it('settles when the first screen is ready, not before', async () => {
    const state = reactive({ ready: false });
    const { shown } = firstShown(() => state.ready);
    expect(await settled(shown)).toBe(false);
    state.ready = true;
    expect(await settled(shown)).toBe(true);
  });

  it('settles when the sign-in dialog is shown, with no screen ready', async () => {
    const state = reactive({ ready: false });
    const { shown, signInShown } = firstShown(() => state.ready);
    signInShown();
    expect(await settled(shown)).toBe(true);
  });
});

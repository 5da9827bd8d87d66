import { watch } from 'vue';

export interface FirstShown {
  /** Settles once the player sees the first screen or the sign-in dialog, whichever comes first. */
  shown: Promise<void>;
  /** Called when the sign-in dialog is shown. */
  signInShown(): void;
}

/**
 * What the start leads to, a screen (`isReady`) or the sign-in dialog. Work that neither needs waits for
 * it, so that on a slow link it does not share the bandwidth with the downloads and exchanges before it.
 */
export function firstShown(isReady: () => boolean): FirstShown {
  let settle: () => void = () => {};
  const shown = new Promise<void>((resolve) => (settle = resolve));
  const stop = watch(isReady, (ready) => {
    if (!ready) return;
    stop();
    settle();
  });
  return {
    shown,
    signInShown() {
      stop();
      settle();
    },
  };
}

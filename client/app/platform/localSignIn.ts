/**
 * This machine has no social sign-in plugins: the server's local sign-in stands in for them.
 * Like a plugin, it keeps its own session on the device, under keys of its own.
 */
export type LocalProvider = 'facebook' | 'google' | 'vkontakte';

/** Asks the player for a display name; null when they cancel. */
export type AskName = (provider: LocalProvider) => Promise<string | null>;

export interface LocalSignIn {
  /** The answer of this device's last interactive sign-in with the provider, if any. */
  stored(provider: LocalProvider): unknown;
  /** The first sign-in asks for a name; later ones answer from the session. Rejects when cancelled or refused. */
  signIn(provider: LocalProvider): Promise<unknown>;
}

export const sessionKey = (provider: LocalProvider) => `localSignIn.${provider}`;

export function createLocalSignIn(host: string, askName: AskName, storage: Storage = localStorage): LocalSignIn {
  const stored = (provider: LocalProvider): unknown => {
    try {
      return JSON.parse(storage.getItem(sessionKey(provider)) ?? 'null');
    } catch {
      return null;
    }
  };

  const signIn = async (provider: LocalProvider): Promise<unknown> => {
    const kept = stored(provider);
    if (kept !== null) return kept;
    const name = (await askName(provider))?.trim();
    if (!name) throw new Error('cancelled');
    const response = await fetch(new URL('/auth/local', host), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, name }),
    });
    if (!response.ok) throw new Error(`sign-in refused: ${response.status}`);
    const answer: unknown = await response.json();
    storage.setItem(sessionKey(provider), JSON.stringify(answer));
    return answer;
  };

  return { stored, signIn };
}

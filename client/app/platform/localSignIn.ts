/**
 * This machine has no social sign-in plugins: the server's local sign-in stands in for them.
 * Like a plugin, it keeps its own session on the device, under keys of its own, and gives a returning
 * player fresh credentials without asking anything.
 */
export type LocalProvider = 'facebook' | 'google' | 'vkontakte';

/** Asks the player for a display name; null when they cancel. */
export type AskName = (provider: LocalProvider) => Promise<string | null>;

export interface LocalSignIn {
  /** Fresh credentials for the player of this device's session; null when there is no session. */
  renew(provider: LocalProvider): Promise<unknown>;
  /** The first sign-in asks for a name; later ones renew the session. Rejects when cancelled or refused. */
  signIn(provider: LocalProvider): Promise<unknown>;
}

export const sessionKey = (provider: LocalProvider) => `localSignIn.${provider}`;

export function createLocalSignIn(host: string, askName: AskName, storage: Storage = localStorage): LocalSignIn {
  const sessionName = (provider: LocalProvider): string | null => {
    try {
      const session: unknown = JSON.parse(storage.getItem(sessionKey(provider)) ?? 'null');
      const name = (session as { name?: unknown } | null)?.name;
      return typeof name === 'string' && name ? name : null;
    } catch {
      return null;
    }
  };

  const issue = async (provider: LocalProvider, name: string): Promise<unknown> => {
    const response = await fetch(new URL('/auth/local', host), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, name }),
    });
    if (!response.ok) throw new Error(`sign-in refused: ${response.status}`);
    const answer: unknown = await response.json();
    storage.setItem(sessionKey(provider), JSON.stringify({ name, answer }));
    return answer;
  };

  const renew = async (provider: LocalProvider): Promise<unknown> => {
    const name = sessionName(provider);
    return name === null ? null : issue(provider, name);
  };

  const signIn = async (provider: LocalProvider): Promise<unknown> => {
    const name = sessionName(provider) ?? (await askName(provider))?.trim();
    if (!name) throw new Error('cancelled');
    return issue(provider, name);
  };

  return { renew, signIn };
}

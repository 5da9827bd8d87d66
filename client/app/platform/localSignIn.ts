/**
 * This machine has no social sign-in plugins: the server's local sign-in stands in for them.
 * Like a plugin, it keeps its own session on the device, under keys of its own, and gives a returning
 * player fresh credentials without asking anything.
 */
export type LocalProvider = 'facebook' | 'google' | 'vkontakte';

/** Asks the player for a display name; null when they cancel. */
export type AskName = (provider: LocalProvider) => Promise<string | null>;

export interface LocalSignIn {
  /**
   * Credentials for the player of this device's session; null when there is no session. The first ask
   * of a run takes the stored ones while they have time left, as a plugin answers from its cache; a
   * later ask (the server wants new ones) gets fresh ones, and so does any ask once they run short.
   * Without a network the stored ones are all there is.
   */
  renew(provider: LocalProvider): Promise<unknown>;
  /** The first sign-in asks for a name; later ones renew the session. Rejects when cancelled or refused. */
  signIn(provider: LocalProvider): Promise<unknown>;
}

export const sessionKey = (provider: LocalProvider) => `localSignIn.${provider}`;

interface Session {
  name: string;
  answer?: unknown;
}

// Where each plugin's answer carries its token.
const tokenOf: Record<LocalProvider, (answer: Record<string, unknown>) => unknown> = {
  google: (answer) => answer.idToken,
  facebook: (answer) => (answer.authResponse as Record<string, unknown> | undefined)?.accessToken,
  vkontakte: (answer) => answer.token,
};

/** Stored credentials are reused only with this much time left, so that they do not expire on the way. */
const reuseMarginMs = 10 * 60_000;

// The expiry that the token's claims name; the server alone checks its signature.
function expiresAt(provider: LocalProvider, answer: unknown): number | null {
  try {
    const token = tokenOf[provider](answer as Record<string, unknown>);
    const claims: unknown = JSON.parse(atob(String(token).split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
    const exp = (claims as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp * 1000 : null;
  } catch {
    return null;
  }
}

export function createLocalSignIn(
  host: string,
  askName: AskName,
  storage: Storage = localStorage,
  now: () => number = Date.now,
): LocalSignIn {
  const asked = new Set<LocalProvider>();

  const readSession = (provider: LocalProvider): Session | null => {
    try {
      const session: unknown = JSON.parse(storage.getItem(sessionKey(provider)) ?? 'null');
      const name = (session as { name?: unknown } | null)?.name;
      return typeof name === 'string' && name ? (session as Session) : null;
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
    const session = readSession(provider);
    if (session === null) return null;
    const first = !asked.has(provider);
    asked.add(provider);
    const expiry = expiresAt(provider, session.answer);
    if (first && expiry !== null && expiry - now() > reuseMarginMs) return session.answer;
    try {
      return await issue(provider, session.name);
    } catch (error) {
      // A fetch that reaches no server fails with a TypeError; a refusal is an answer and stands.
      if (error instanceof TypeError && session.answer !== undefined) return session.answer;
      throw error;
    }
  };

  const signIn = async (provider: LocalProvider): Promise<unknown> => {
    const name = readSession(provider)?.name ?? (await askName(provider))?.trim();
    if (!name) throw new Error('cancelled');
    return issue(provider, name);
  };

  return { renew, signIn };
}

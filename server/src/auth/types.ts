import { pickName } from './display.js';

export type Provider = 'google' | 'facebook' | 'vkontakte';

/** The account that a verified credential vouches for. */
export interface Account {
  /** Stable across sign-ins: "provider:providerId". */
  key: string;
  provider: Provider;
  providerId: string;
  name: string;
  avatar: string;
  lang: string;
  facebookId?: string;
}

export type RefusalReason = 'unauthorized' | 'expired';
export type Verdict = { ok: true; account: Account } | { ok: false; reason: RefusalReason };

export const refused = (reason: RefusalReason = 'unauthorized'): Verdict => ({ ok: false, reason });

/** Every provider's account passes here, so no name reaches the store unclean. */
export function accepted(account: Omit<Account, 'key'>): Verdict {
  const name = pickName(account.name);
  return { ok: true, account: { key: `${account.provider}:${account.providerId}`, ...account, name } };
}

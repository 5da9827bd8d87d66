import type { Store, PlayerRow } from '../store/index.js';
import { newId } from './ids.js';

/** What the sign-in check vouches for: the account, never what the client claims. */
export interface VerifiedAccount {
  key: string;
  provider: string;
  providerId: string;
  name: string;
  avatar: string;
  lang: string;
  facebookId?: string;
}

/** The player of a verified account, created at its first sign-in; name and picture follow the account. */
export function playerOfAccount(store: Store, account: VerifiedAccount, now: number): PlayerRow {
  const facebookId = account.facebookId ?? null;
  const found = store.players.byAccount(account.key);
  if (!found) {
    const { key: accountKey, provider, name, avatar, lang } = account;
    return store.players.insert({ uid: newId(), accountKey, provider, name, avatar, lang, facebookId }, now);
  }
  store.players.signIn(found.uid, account.name, account.avatar, facebookId);
  return { ...found, name: account.name, avatar: account.avatar, facebookId };
}

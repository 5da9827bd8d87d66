import type { Account } from '../auth/types.js';
import type { Store, PlayerRow } from '../store/index.js';
import { newId } from './ids.js';

/**
 * The player of a verified account (what the sign-in check vouches for, never what the client claims),
 * created at its first sign-in; name and picture follow the account.
 */
export function playerOfAccount(store: Store, account: Account, now: number): PlayerRow {
  const facebookId = account.facebookId ?? null;
  const found = store.players.byAccount(account.key);
  if (!found) {
    const { key: accountKey, provider, name, avatar, lang } = account;
    return store.players.insert({ uid: newId(), accountKey, provider, name, avatar, lang, facebookId }, now);
  }
  store.players.signIn(found.uid, account.name, account.avatar, facebookId);
  return { ...found, name: account.name, avatar: account.avatar, facebookId };
}

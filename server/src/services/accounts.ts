import type { Account } from '../auth/types.js';
import type { Store, PlayerRow } from '../store/index.js';
import { newId } from './ids.js';
import type { Writer } from './writer.js';

/**
 * The player of a verified account (what the sign-in check vouches for, never what the client claims),
 * created at its first sign-in; name and picture follow the account.
 */
export async function playerOfAccount(store: Store, writer: Writer, account: Account, now: number) {
  const facebookId = account.facebookId ?? null;
  const found = await store.players.byAccount(account.key);
  if (!found) {
    const { key: accountKey, provider, name, avatar, lang } = account;
    const player = { uid: newId(), accountKey, provider, name, avatar, lang, facebookId };
    let created: PlayerRow | undefined;
    await writer.write(async (tx) => void (created = await tx.players.insert(player, now)));
    return created!;
  }
  await writer.write((tx) => tx.players.signIn(found.uid, account.name, account.avatar, facebookId));
  return { ...found, name: account.name, avatar: account.avatar, facebookId };
}

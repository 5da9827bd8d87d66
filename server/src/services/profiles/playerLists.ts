import type { UserUpdate } from '@chess/protocol';
import type { Store } from '../../store/index.js';
import type { Challenges } from '../challenges.js';
import type { Lobby } from '../lobby.js';
import { refuse } from '../refusal.js';
import type { Writer } from '../writer.js';

export type ListName = 'favorites' | 'blackList';

/** Where the player-list service sends the changed fields of a player's record. */
export interface PlayerListsOutlet {
  user(uid: string, update: UserUpdate): void;
}

export interface PlayerListsDeps {
  store: Store;
  writer: Writer;
  outlet: PlayerListsOutlet;
  lobby: Lobby;
  challenges: Challenges;
}

/** A player's favourites and block list, changed by that player alone and applied to the lobby at once. */
export function createPlayerLists({ store, writer, outlet, lobby, challenges }: PlayerListsDeps) {
  const save = (tx: Store, uid: string, name: ListName, list: string[]) =>
    name === 'favorites' ? tx.players.saveFavorites(uid, list) : tx.players.saveBlackList(uid, list);

  async function change(uid: string, name: ListName, other: string, listed: boolean): Promise<void> {
    if (other === uid) refuse('not for yourself');
    const player = (await store.players.get(uid)) ?? refuse('unknown player');
    const list = player[name];
    if (list.includes(other) === listed) refuse(listed ? 'already in the list' : 'not in the list');
    // Ids of players who no longer exist may still be taken out.
    if (listed && !(await store.players.get(other))) refuse('unknown player');
    const changed = listed ? [...list, other] : list.filter((id) => id !== other);
    await writer.write((tx) => save(tx, uid, name, changed));
    outlet.user(uid, { [name]: changed });
    // The lobby lists carry no block lists, so the other side learns here which rows to hide.
    if (name === 'blackList') {
      const blockedBy = await store.players.blockedBy(other);
      outlet.user(other, { blockedBy });
      if (listed) challenges.drop(uid, other);
      await lobby.resend(uid, other);
    }
    if (name === 'favorites') lobby.favoritesChanged(uid);
    else lobby.changed();
  }

  return {
    add: (uid: string, name: ListName, other: string) => change(uid, name, other, true),
    remove: (uid: string, name: ListName, other: string) => change(uid, name, other, false),
  };
}

/*
 * Passes the lobby's events to the hub, acting on the socket to join or leave and on the uid for
 * games.
 */
import type { Hub } from '../services/hub.js';
import type { Handlers } from './edge.js';

export function registerLobbyHandlers({ on }: Handlers, hub: Hub): void {
  on('joinHome', async (refresh, uid, socket) => {
    // A false `refresh` skips the lookup, and an unknown player gets no `user` event; the lobby is
    // joined either way.
    const player = refresh && (await hub.views.get(uid));
    if (player) socket.emit('user', await hub.views.userUpdate(player));
    await hub.lobby.join(socket);
  });
  on('leaveHome', (_none, _uid, socket) => hub.lobby.leave(socket));
  on('createGame', (dataGame, uid) => hub.lobby.create(uid, dataGame));
  on('removeGame', (_none, uid) => hub.lobby.remove(uid));
  on('startGame', (creator, uid) => hub.lobby.start(uid, creator));
}

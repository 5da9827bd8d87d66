import type { Hub } from '../services/hub.js';
import type { GameSocket } from '../services/sessions.js';
import { on } from './edge.js';

export function registerLobbyHandlers(socket: GameSocket, hub: Hub): void {
  on(socket, 'joinHome', async (refresh, uid) => {
    const player = refresh && (await hub.views.get(uid));
    if (player) socket.emit('user', await hub.views.userUpdate(player));
    await hub.lobby.join(socket);
  });
  on(socket, 'leaveHome', () => hub.lobby.leave(socket));
  on(socket, 'createGame', (dataGame, uid) => hub.lobby.create(uid, dataGame));
  on(socket, 'removeGame', (_none, uid) => hub.lobby.remove(uid));
  on(socket, 'startGame', (creator, uid) => hub.lobby.start(uid, creator));
}

import type { Hub } from '../services/hub.js';
import type { GameSocket } from '../services/sessions.js';
import { on } from './edge.js';

export function registerChatHandlers(socket: GameSocket, hub: Hub): void {
  on(socket, 'sendMessageGame', ({ gid, message }, uid) => hub.chat.send(socket, uid, gid, message));
}

/*
 * Hands a game's chat message to `hub.chat` together with the socket it came from.
 */
import type { Hub } from '../services/hub.js';
import type { Handlers } from './edge.js';

export function registerChatHandlers({ on }: Handlers, hub: Hub): void {
  on('sendMessageGame', ({ gid, message }, uid, socket) => hub.chat.send(socket, uid, gid, message));
}

/*
 * Connects a game's events to the hub: `initGame` sends the record and messages and follows a live
 * game through its room, `leaveGame` ends that, and the others act with the sender's uid.
 */
import type { Hub } from '../services/hub.js';
import { refuse } from '../services/refusal.js';
import { gameRoom } from '../services/rooms.js';
import type { Handlers } from './edge.js';

export function registerGameHandlers({ on }: Handlers, hub: Hub): void {
  on(
    'initGame',
    async (id, _uid, socket) => {
      // Fetched first, though sent last, to keep this wait out of the stretch below.
      const messages = await hub.chat.messages(id);
      // Nothing may be awaited between this and the send of the record, or a move could slip in unwritten.
      const { record, live } = (await hub.games.shown(id)) ?? refuse('unknown game');
      if (live) void socket.join(gameRoom(id));
      socket.emit('game', record);
      socket.emit('messagesGame', messages);
    },
    { answer: 'game' },
  );
  on('leaveGame', (id, uid, socket) => {
    // A game shown when no longer live never joined the room through `initGame`.
    if (!socket.rooms.has(gameRoom(id))) refuse('not following this game');
    void socket.leave(gameRoom(id));
    hub.games.left(uid, id);
  });
  on('moveGame', (move, uid) => hub.games.move(uid, move));
  on('resign', (id, uid) => hub.games.resign(uid, id));
  on('offerDraw', (id, uid) => hub.games.offerDraw(uid, id));
  on('acceptDraw', (id, uid) => hub.games.acceptDraw(uid, id));
}

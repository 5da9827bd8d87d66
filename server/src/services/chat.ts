import type { ChatMessage } from '@chess/protocol';
import type { Store } from '../store/index.js';
import type { Games } from './games.js';
import { slidingWindow, type Limiter } from './limiter.js';
import type { PlayerViews } from './players.js';
import { refuse } from './refusal.js';
import { gameRoom } from './rooms.js';
import type { GameServer, GameSocket } from './sessions.js';
import type { Writer } from './writer.js';

export const chatLimit = { messages: 5, windowMs: 10_000 };

export interface ChatDeps {
  io: GameServer;
  store: Store;
  writer: Writer;
  views: PlayerViews;
  games: Games;
  now: () => number;
}

/** The chat of each game that is not archived, kept with the game. */
export function createChat({ io, store, writer, views, games, now }: ChatDeps) {
  const limits = new Map<string, Limiter>();
  const limitOf = (uid: string) => {
    let limit = limits.get(uid);
    if (!limit) limits.set(uid, (limit = slidingWindow(chatLimit.messages, chatLimit.windowMs, now)));
    return limit;
  };

  return {
    messages(gid: string): Promise<ChatMessage[]> {
      const game = games.live(gid);
      return game ? Promise.resolve(game.messages) : store.games.messages(gid);
    },
    async send(socket: GameSocket, uid: string, gid: string, text: string): Promise<void> {
      const game = games.live(gid) ?? refuse((await store.games.get(gid)) ? 'chat is closed' : 'unknown game');
      if (!socket.rooms.has(gameRoom(gid))) refuse('not following this game');
      const author = (await views.get(uid)) ?? refuse('unknown player');
      if (!limitOf(uid).take()) refuse('too many messages');
      // Message ids are the game id and the time, so times within a game never repeat.
      const time = (game.lastMessageTime = Math.max(now(), game.lastMessageTime + 1));
      const message = { uid, name: author.name, avatar: author.avatar, message: text, time };
      await writer.write((tx) => tx.games.addMessage(gid, message));
      game.messages.push(message);
      io.to(gameRoom(gid)).emit('messageGame', message);
    },
  };
}

export type Chat = ReturnType<typeof createChat>;

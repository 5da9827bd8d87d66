import type { ChatMessage } from '@chess/protocol';
import type { Store } from '../store/index.js';
import type { Games } from './games.js';
import { memoryLimits, type Rate } from './limiter.js';
import type { PlayerViews } from './players.js';
import { refuse } from './refusal.js';
import { gameRoom } from './rooms.js';
import type { GameSocket } from './sessions.js';
import type { Writer } from './writer.js';

export const chatLimits = {
  /** Messages of one account, in all its games together. */
  perPlayer: { limit: 5, windowMs: 10_000 } satisfies Rate,
  /** Messages of all the authors of one game together, so that spectators cannot flood it. */
  perGame: { limit: 20, windowMs: 10_000 } satisfies Rate,
  /** The most recent messages a game keeps; newcomers get these. */
  kept: 100,
};

/** Where the chat sends what is said. */
export interface ChatOutlet {
  /** To everyone following the game. */
  message(gid: string, message: ChatMessage): void;
}

export interface ChatDeps {
  outlet: ChatOutlet;
  store: Store;
  writer: Writer;
  views: PlayerViews;
  games: Games;
  now: () => number;
}

/** The chat of each game that is not archived, kept with the game. */
export function createChat({ outlet, store, writer, views, games, now }: ChatDeps) {
  const byPlayer = memoryLimits(chatLimits.perPlayer, now);
  const byGame = memoryLimits(chatLimits.perGame, now);

  return {
    messages(gid: string): Promise<ChatMessage[]> {
      const game = games.live(gid);
      return game ? Promise.resolve(game.messages) : store.games.messages(gid, chatLimits.kept);
    },
    async send(socket: GameSocket, uid: string, gid: string, text: string): Promise<void> {
      const game = games.live(gid) ?? refuse((await store.games.get(gid)) ? 'chat is closed' : 'unknown game');
      if (!socket.rooms.has(gameRoom(gid))) refuse('not following this game');
      const author = (await views.get(uid)) ?? refuse('unknown player');
      if (!byPlayer.take(uid)) refuse('too many messages');
      if (!byGame.take(gid)) refuse('too many messages in this game');
      // Message ids are the game id and the time, so times within a game never repeat.
      const time = (game.lastMessageTime = Math.max(now(), game.lastMessageTime + 1));
      const message = { uid, name: author.name, avatar: author.avatar, message: text, time };
      await writer.write((tx) => tx.games.addMessage(gid, message, chatLimits.kept));
      game.messages.push(message);
      if (game.messages.length > chatLimits.kept) game.messages.shift();
      outlet.message(gid, message);
    },
  };
}

export type Chat = ReturnType<typeof createChat>;

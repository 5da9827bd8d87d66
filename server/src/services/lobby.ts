import type { Color, DataGame, GameOptions, OpenGame, PlayerSummary } from '@chess/protocol';
import type { PlayerRow } from '../store/index.js';
import type { Games } from './games.js';
import { blocked, type PlayerViews } from './players.js';
import { refuse } from './refusal.js';
import type { GameServer, GameSocket, Sessions } from './sessions.js';

const room = 'home';

export interface LobbyDeps {
  io: GameServer;
  sessions: Sessions;
  views: PlayerViews;
  games: Games;
  options: GameOptions;
  now: () => number;
  /** Connections in a room, of this process or of all processes when several run. */
  roomSize: (room: string) => number;
}

/** Rating bounds of 0 or null are no bounds; both bounds hold inclusively. */
export const inWindow = (points: number, min: number | null, max: number | null): boolean =>
  (!min || points >= min) && (!max || points <= max);

export const drawColors = (color: Color | null, first: string, second: string): [string, string] => {
  const firstPlaysWhite = color === null ? Math.random() < 0.5 : color === 'white';
  return firstPlaysWhite ? [first, second] : [second, first];
};

/** Open games, and the four lists pushed whole to everyone in the lobby whenever one of them changes. */
export function createLobby({ io, sessions, views, games, options, now, roomSize }: LobbyDeps) {
  const openGames = new Map<string, { dataGame: DataGame; time: number }>();
  const sent = new Map<string, string>();
  let pending = false;
  // Pushes follow each other, so that a slower earlier one never lands after a newer one.
  let pushing: Promise<void> = Promise.resolve();

  async function listGames(): Promise<Record<string, OpenGame>> {
    const list: Record<string, OpenGame> = {};
    for (const [uid, { dataGame, time }] of [...openGames]) {
      const creator = await views.get(uid);
      const option = options.games[dataGame.game];
      if (!creator || !option) continue;
      list[uid] = {
        name: creator.name,
        avatar: creator.avatar,
        points: creator[option.type].points,
        color: dataGame.color,
        game: { type: option.type, time: option.time, increment: option.increment },
        pointsMin: dataGame.pointsMin,
        pointsMax: dataGame.pointsMax,
        time,
      };
    }
    return list;
  }

  async function challengers(): Promise<PlayerSummary[]> {
    const uids = sessions.online().filter((uid) => !games.runningOf(uid));
    const players = await Promise.all(uids.map((uid) => views.get(uid)));
    return Promise.all(players.filter((player): player is PlayerRow => player !== undefined).map(views.summary));
  }

  type Lists = { listGames: Record<string, OpenGame>; challengers: PlayerSummary[] } & Record<
    'countConnected' | 'countGames',
    number
  >;

  const lists = async (): Promise<Lists> => {
    const countConnected = sessions.count();
    const countGames = games.countRunning();
    return { listGames: await listGames(), challengers: await challengers(), countConnected, countGames };
  };

  async function push(): Promise<void> {
    pending = false;
    if (!roomSize(room)) {
      sent.clear();
      return;
    }
    for (const [event, value] of Object.entries(await lists()) as [keyof Lists, never][]) {
      const text = JSON.stringify(value);
      if (sent.get(event) === text) continue;
      sent.set(event, text);
      io.to(room).emit(event, value);
    }
  }

  return {
    /** Pushes what changed, once for all the changes made in this turn of the event loop. */
    changed(): void {
      if (pending) return;
      pending = true;
      setImmediate(() => (pushing = pushing.then(push).catch((error) => console.error('lobby push failed', error))));
    },
    async join(socket: GameSocket): Promise<void> {
      void socket.join(room);
      for (const [event, value] of Object.entries(await lists()) as [keyof Lists, never][]) {
        socket.emit(event, value);
      }
    },
    /** A block changes whom these players hide, not the lists: their lobby screens get the lists again to filter. */
    async resend(...uids: string[]): Promise<void> {
      const sockets = uids.flatMap((uid) => {
        const socket = sessions.socketOf(uid);
        return socket?.rooms.has(room) ? [socket] : [];
      });
      if (sockets.length === 0) return;
      const { listGames, challengers } = await lists();
      for (const socket of sockets) {
        socket.emit('listGames', listGames);
        socket.emit('challengers', challengers);
      }
    },
    leave(socket: GameSocket): void {
      void socket.leave(room);
    },
    create(uid: string, dataGame: DataGame): void {
      if (!options.games[dataGame.game]) refuse('unknown time control');
      if (games.runningOf(uid)) refuse('you are in a game');
      openGames.set(uid, { dataGame, time: now() });
      this.changed();
    },
    remove(uid: string): void {
      if (!openGames.delete(uid)) refuse('no open game');
      this.changed();
    },
    /** Withdraws the open games of players who have gone or begun a game. */
    drop(...uids: string[]): void {
      for (const uid of uids) openGames.delete(uid);
      this.changed();
    },
    async start(uid: string, creatorUid: string): Promise<void> {
      const open = openGames.get(creatorUid) ?? refuse('no such open game');
      if (creatorUid === uid) refuse('your own game');
      const [white, black] = drawColors(open.dataGame.color, creatorUid, uid);
      const { type } = options.games[open.dataGame.game];
      await games.create(white, black, open.dataGame.game, (a, b) => {
        if (blocked(a, b)) refuse('blocked');
        const player = a.uid === uid ? a : b;
        if (!inWindow(player[type].points, open.dataGame.pointsMin, open.dataGame.pointsMax)) {
          refuse('rating outside the window');
        }
      });
    },
  };
}

export type Lobby = ReturnType<typeof createLobby>;

import type { Color, DataGame, GameOptions, OpenGame } from '@chess/protocol';
import type { Games } from './games.js';
import { eventPacket } from './packets.js';
import { blocked, type PlayerViews } from './players.js';
import { refuse } from './refusal.js';
import type { GameSocket, Sessions } from './sessions.js';

const room = 'home';

/** Where the lobby sends its lists. */
export interface LobbyOutlet {
  /** The connections in a room: of this process, or of every process when several run. */
  members(room: string): GameSocket[];
  /** Writes a packet encoded beforehand, so that a list shared by many is encoded once. */
  send(socket: GameSocket, packet: string): void;
}

export interface LobbyDeps {
  sessions: Sessions;
  views: PlayerViews;
  games: Games;
  options: GameOptions;
  now: () => number;
  outlet: LobbyOutlet;
}

/** Rating bounds of 0 or null are no bounds; both bounds hold inclusively. */
export const inWindow = (points: number, min: number | null, max: number | null): boolean =>
  (!min || points >= min) && (!max || points <= max);

export const drawColors = (color: Color | null, first: string, second: string): [string, string] => {
  const firstPlaysWhite = color === null ? Math.random() < 0.5 : color === 'white';
  return firstPlaysWhite ? [first, second] : [second, first];
};

/** How many of each list everybody gets, and how many of a player's own favourites come on top. */
export const lobbyBounds = { openGames: 50, challengers: 20, favorites: 20 };
const pushEveryMs = 1000;

type LobbyEvent = 'listGames' | 'challengers' | 'countConnected' | 'countGames';

/** The lists as everybody gets them, encoded once. */
interface SharedLists {
  /** The entries of `listGames`, as the JSON text between its braces. */
  openGames: string;
  openGameIds: Set<string>;
  /** The items of `challengers`, as the JSON text between its brackets. */
  challengers: string;
  challengerIds: Set<string>;
  counters: Record<'countConnected' | 'countGames', string>;
  /** JSON of the summaries already made for this build, for the favourites of each player. */
  summaries: Map<string, string>;
}

const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(',');

/**
 * Open games, and the four lists that everyone in the lobby gets: the open games that have waited
 * longest and the challengers who have been free longest, each list bounded, with a player's own open
 * game and online favourites added to theirs; the counters count everyone. Lists go out at most once a
 * second, and only to the connections whose lists changed.
 */
export function createLobby({ sessions, views, games, options, now, outlet }: LobbyDeps) {
  const openGames = new Map<string, { dataGame: DataGame; time: number }>();
  /** Online players without a running game, in the order they became free. */
  const free = new Set<string>();
  const sent = new WeakMap<GameSocket, Partial<Record<LobbyEvent, string>>>();
  /** The favourites of the players in the lobby, read once a visit rather than at every push. */
  const favoritesOf = new Map<string, string[]>();
  let shared: SharedLists | null = null;
  let timer: NodeJS.Timeout | null = null;
  let pushedAt = -Infinity;
  let stopped = false;
  // Pushes follow each other, so that a slower earlier one never lands after a newer one.
  let pushing: Promise<void> = Promise.resolve();

  async function openGameJson(uid: string): Promise<string | undefined> {
    const open = openGames.get(uid);
    const creator = open && (await views.get(uid));
    const option = open && options.games[open.dataGame.game];
    if (!open || !creator || !option) return undefined;
    const { dataGame, time } = open;
    const game: OpenGame = {
      name: creator.name,
      avatar: creator.avatar,
      points: creator[option.type].points,
      color: dataGame.color,
      game: { type: option.type, time: option.time, increment: option.increment },
      pointsMin: dataGame.pointsMin,
      pointsMax: dataGame.pointsMax,
      time,
    };
    return `${JSON.stringify(uid)}:${JSON.stringify(game)}`;
  }

  async function summaryJson(lists: Pick<SharedLists, 'summaries'>, uid: string): Promise<string | undefined> {
    const known = lists.summaries.get(uid);
    if (known !== undefined) return known;
    const player = await views.get(uid);
    if (!player) return undefined;
    const json = JSON.stringify(await views.summary(player));
    lists.summaries.set(uid, json);
    return json;
  }

  const firstOf = <T>(items: Iterable<T>, count: number): T[] => {
    const taken: T[] = [];
    for (const item of items) {
      if (taken.length === count) break;
      taken.push(item);
    }
    return taken;
  };

  async function build(): Promise<SharedLists> {
    const lists: SharedLists = {
      openGames: '',
      openGameIds: new Set(),
      challengers: '',
      challengerIds: new Set(),
      counters: {
        countConnected: eventPacket('countConnected', String(sessions.count())),
        countGames: eventPacket('countGames', String(games.countRunning())),
      },
      summaries: new Map(),
    };
    const entries: string[] = [];
    for (const uid of firstOf(openGames.keys(), lobbyBounds.openGames)) {
      const entry = await openGameJson(uid);
      if (entry === undefined) continue;
      entries.push(entry);
      lists.openGameIds.add(uid);
    }
    lists.openGames = entries.join(',');
    const items: string[] = [];
    for (const uid of firstOf(free, lobbyBounds.challengers)) {
      const item = await summaryJson(lists, uid);
      if (item === undefined) continue;
      items.push(item);
      lists.challengerIds.add(uid);
    }
    lists.challengers = items.join(',');
    return lists;
  }

  /** The lists of one player: everybody's, with the player's own open game and free favourites added. */
  async function packetsFor(uid: string, lists: SharedLists): Promise<Record<LobbyEvent, string>> {
    const own = lists.openGameIds.has(uid) ? undefined : await openGameJson(uid);
    let favorites = favoritesOf.get(uid);
    if (!favorites) favoritesOf.set(uid, (favorites = (await views.get(uid))?.favorites ?? []));
    favorites = favorites.filter((other) => free.has(other) && !lists.challengerIds.has(other));
    const added: string[] = [];
    for (const other of favorites.slice(0, lobbyBounds.favorites)) {
      const item = await summaryJson(lists, other);
      if (item !== undefined) added.push(item);
    }
    return {
      listGames: eventPacket('listGames', `{${joined(lists.openGames, own ?? '')}}`),
      challengers: eventPacket('challengers', `[${joined(lists.challengers, ...added)}]`),
      ...lists.counters,
    };
  }

  async function deliver(socket: GameSocket, lists: SharedLists, again = false): Promise<void> {
    const uid = socket.data.uid;
    if (uid === undefined) return;
    const packets = await packetsFor(uid, lists);
    const last = sent.get(socket) ?? {};
    for (const event of ['listGames', 'challengers', 'countConnected', 'countGames'] as const) {
      if (!again && last[event] === packets[event]) continue;
      outlet.send(socket, packets[event]);
    }
    sent.set(socket, packets);
  }

  async function push(): Promise<void> {
    pushedAt = now();
    const sockets = outlet.members(room);
    // Nobody to tell: the next visit builds the lists afresh.
    if (sockets.length === 0) {
      shared = null;
      return;
    }
    const lists = (shared = await build());
    for (const [index, socket] of sockets.entries()) {
      if (socket.connected && socket.rooms.has(room)) await deliver(socket, lists);
      // Moves waiting behind a push of hundreds of connections go in between.
      if (index % 25 === 24) await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Pushes what changed, at most once a second, once for all the changes made meanwhile. */
  function changed(): void {
    if (timer || stopped) return;
    timer = setTimeout(
      () => {
        timer = null;
        pushing = pushing.then(push).catch((error) => console.error('lobby push failed', error));
      },
      Math.max(0, pushedAt + pushEveryMs - now()),
    );
  }

  return {
    changed,
    /** Drops the push still to come and waits for the one under way, so none runs on a closed store. */
    async stop(): Promise<void> {
      if (timer) clearTimeout(timer);
      timer = null;
      stopped = true;
      await pushing;
    },
    /** A player who has signed in, or whose game has ended, can be challenged while online. */
    freed(...uids: string[]): void {
      for (const uid of uids) if (sessions.isOnline(uid) && !games.runningOf(uid)) free.add(uid);
      changed();
    },
    /** The lists as they were last built, with this player's own additions; built only when none are. */
    async join(socket: GameSocket): Promise<void> {
      void socket.join(room);
      if (socket.data.uid !== undefined) favoritesOf.delete(socket.data.uid);
      await pushing;
      shared ??= await build();
      await deliver(socket, shared, true);
    },
    /** A block changes whom these players hide, not the lists: their lobby screens get the lists again to filter. */
    async resend(...uids: string[]): Promise<void> {
      const sockets = uids.flatMap((uid) => {
        const socket = sessions.socketOf(uid);
        return socket?.rooms.has(room) ? [socket] : [];
      });
      if (sockets.length === 0) return;
      shared ??= await build();
      for (const socket of sockets) await deliver(socket, shared, true);
    },
    /** The player's favourites have changed: the next push reads them again. */
    favoritesChanged(uid: string): void {
      favoritesOf.delete(uid);
      changed();
    },
    leave(socket: GameSocket): void {
      void socket.leave(room);
      if (socket.data.uid !== undefined) favoritesOf.delete(socket.data.uid);
    },
    create(uid: string, dataGame: DataGame): void {
      if (!options.games[dataGame.game]) refuse('unknown time control');
      if (games.runningOf(uid)) refuse('you are in a game');
      // A new open game waits from now, behind those published before it.
      openGames.delete(uid);
      openGames.set(uid, { dataGame, time: now() });
      changed();
    },
    remove(uid: string): void {
      if (!openGames.delete(uid)) refuse('no open game');
      changed();
    },
    /** Withdraws players who have gone or begun a game, and their open games. */
    drop(...uids: string[]): void {
      for (const uid of uids) {
        openGames.delete(uid);
        free.delete(uid);
        favoritesOf.delete(uid);
      }
      changed();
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

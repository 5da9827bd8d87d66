/*
 * Builds the server's services over one store, writer and clock, and connects them through small
 * outlet objects, so that a service reports an event without knowing the sockets. What happens in
 * a game reaches the outlet given to `createGames`, which sends it to the players and the game's
 * room, and tells the lobby and the challenges when players become busy or free. Players are found
 * through the shared `sessions`, rooms through `roomMembers`. The order of construction matters,
 * since later services take earlier ones as arguments.
 */
import type { Challenge, ChatMessage, GameOptions, RulesModule, UserUpdate } from '@chess/protocol';
import type { Provider, Verdict } from '../auth/types.js';
import type { Store } from '../store/index.js';
import { createBackground } from './background.js';
import { createChallenges } from './challenges.js';
import { createChat } from './chat.js';
import { createGames, type GameOutlet } from './games.js';
import type { KeyedLimits } from './limiter.js';
import { createLobby } from './lobby.js';
import { eventPacket, sendPacket, webSocketFrame } from './packets.js';
import { recordJson } from '../parser.js';
import { timeMove } from '../moveTimes.js';
import { createPlayerAccounts } from './playerAccounts.js';
import { playerViews } from './players.js';
import { createPlayerLists } from './profiles/playerLists.js';
import { createProfiles } from './profiles/profiles.js';
import { createRankings } from './profiles/rankings.js';
import { createTrophies } from './profiles/trophies.js';
import { gameRoom } from './rooms.js';
import { createSessions, type GameServer, type GameSocket } from './sessions.js';
import { createWriteHold } from './writeHold.js';
import type { Writer } from './writer.js';

/**
 * Credentials are typed `unknown`, so an implementation has to check their shape before it reads
 * them.
 */
export interface Verifier {
  verify(provider: Provider, credentials: unknown): Promise<Verdict>;
}

export interface HubDeps {
  io: GameServer;
  store: Store;
  writer: Writer;
  rules: RulesModule;
  options: GameOptions;
  auth: Verifier;
  now: () => number;
  archiveAfterMs: number;
  /** Sign-ins by account. */
  signIns: KeyedLimits;
  /** The connections in a room; this process's own by default. */
  roomMembers?: (room: string) => GameSocket[];
}

/** Builds the services and wires what a game does to the lobby, the challenges and the players. */
export function createHub(deps: HubDeps) {
  const { io, store, writer, rules, options, auth, now, archiveAfterMs, signIns } = deps;
  // A loop rather than a spread and a flatMap: every move asks for its room's members.
  const roomMembers =
    deps.roomMembers ??
    ((room: string) => {
      const members: GameSocket[] = [];
      for (const id of io.sockets.adapter.rooms.get(room) ?? []) {
        const socket = io.sockets.sockets.get(id);
        // An id listed in the room may have no socket here; it is skipped.
        if (socket) members.push(socket);
      }
      return members;
    });
  const sessions = createSessions();
  // Looks the connection up at each call, so an event goes to the one the player has at that
  // moment, and to nobody when there is none.
  const toPlayer = (uid: string) => sessions.socketOf(uid);
  const trophies = createTrophies(store, { trophies: (uid, event) => toPlayer(uid)?.emit('trophies', event) });
  const views = playerViews(store, trophies.of);
  const writeHold = createWriteHold();
  const background = createBackground();
  // These callbacks use `lobby`, `challenges` and `sendRatings`, which are declared further down:
  // calling one that does before `createHub` has reached those declarations would throw.
  const outlet: GameOutlet = {
    publish(record, first) {
      const mover = first === undefined ? undefined : sessions.socketOf(first);
      // The record is encoded once and the mover, who waits on it, is written first, with its acknowledgement.
      const packet = eventPacket('game', recordJson(record));
      const frame = webSocketFrame(packet);
      timeMove('published', record);
      const send = (socket: GameSocket) => {
        writeHold.hold(socket);
        sendPacket(socket, packet, frame);
      };
      // The mover gets the record even when their connection is not in the game's room; the loop
      // below skips it, so that it is not sent twice.
      if (mover) send(mover);
      for (const socket of roomMembers(gameRoom(record.id))) if (socket !== mover) send(socket);
    },
    offerDraw: (uid) => sessions.socketOf(uid)?.emit('offerDraw'),
    possibleDraw: (uid, reason) => sessions.socketOf(uid)?.emit('possibleDraw', { reason }),
    started(record) {
      const { white, black } = record;
      for (const uid of [white.uid, black.uid]) sessions.socketOf(uid)?.emit('startGame', record.id);
      // Players in a game can no longer be challenged or joined, so their open games go too.
      lobby.drop(white.uid, black.uid);
      challenges.drop(white.uid, black.uid);
    },
    ended(record) {
      for (const uid of [record.white.uid, record.black.uid]) {
        // Run in the background, so that `ended` returns without waiting for the ratings to be
        // read.
        background.run('ratings push', () => sendRatings(uid));
      }
      // `freed` passes over a player who still has a running game, so `games` must have stopped
      // counting this one as running before it calls `ended`.
      lobby.freed(record.white.uid, record.black.uid);
    },
  };
  // To the connection of the game's end: one made since gets the ratings with its whole record.
  const sendRatings = async (uid: string) => {
    // Taken before the first await, and checked again before the emit, because the connection may
    // close while the ratings are read. With no connection, the player is not even looked up.
    const socket = sessions.socketOf(uid);
    const player = socket && (await views.get(uid));
    if (!player) return;
    const [blitz, rapid] = await Promise.all([views.rating(player, 'blitz'), views.rating(player, 'rapid')]);
    if (socket.connected) socket.emit('user', { blitz, rapid });
  };
  const award = trophies.award;
  // Comes before the lobby, the challenges, the chat and the accounts, which all take `games`;
  // what it needs of the lobby and the challenges goes back through `outlet`.
  const games = createGames({ rules, options, store, writer, views, outlet, award, now, archiveAfterMs });
  // Shares the room lookup with the games, so a `roomMembers` passed in `deps` decides who gets
  // the lobby's lists as well.
  const lobbyOutlet = { members: roomMembers, send: sendPacket };
  const lobby = createLobby({ sessions, views, games, options, now, outlet: lobbyOutlet });
  const challengeOutlet = { challenges: (uid: string, list: Challenge[]) => toPlayer(uid)?.emit('challenges', list) };
  const challenges = createChallenges({
    sessions,
    outlet: challengeOutlet,
    views,
    games,
    options,
    now,
    background,
  });
  const chatOutlet = {
    // Goes to the whole room, the author's own connection included if it is there.
    message: (gid: string, message: ChatMessage) => io.to(gameRoom(gid)).emit('messageGame', message),
  };
  const chat = createChat({ outlet: chatOutlet, store, writer, views, games, now });
  const players = createPlayerAccounts({ store, writer, games, options, now });
  const profiles = createProfiles(store, views, trophies);
  const rankings = createRankings(store);
  const playerListsOutlet = { user: (uid: string, update: UserUpdate) => toPlayer(uid)?.emit('user', update) };
  const playerLists = createPlayerLists({ store, writer, outlet: playerListsOutlet, lobby, challenges });
  const services = {
    sessions,
    views,
    players,
    games,
    lobby,
    challenges,
    chat,
    trophies,
    profiles,
    rankings,
    playerLists,
  };
  // `rules`, `writeHold` and `archiveAfterMs` are left out: only the services built above use
  // them.
  return { io, store, writer, options, auth, now, signIns, background, ...services };
}

/**
 * Derived from the returned object, so a service added there becomes part of the type.
 */
export type Hub = ReturnType<typeof createHub>;

import type { ClientPayloads } from './schemas.js';
import type {
  Challenge,
  ChatMessage,
  Connected,
  GameRecord,
  OpenGame,
  PlayerSummary,
  Profile,
  ProfileGamesPage,
  RankingPage,
  TrophiesEvent,
  UserSettings,
  UserUpdate,
} from './records.js';
import type { RulesClaim } from './rules.js';

export type ClientEvent = keyof ClientPayloads;

/** What an acknowledgement carries: an error, or the event's own answer. */
export type AckError = { error: string };
export type AckAnswer<E extends ClientEvent> = E extends 'updateUser' ? UserSettings | { ok: true } : { ok: true };
export type Ack<E extends ClientEvent> = AckError | AckAnswer<E>;

/** Payloads of the events the server sends. `void` marks events sent with no argument. */
export interface ServerPayloads {
  connected: Connected;
  refreshAccessToken: void;
  unauthorized: void;
  user: UserUpdate;
  startGame: string;
  trophies: TrophiesEvent;
  challenges: Challenge[];
  listGames: Record<string, OpenGame>;
  challengers: PlayerSummary[];
  countConnected: number;
  countGames: number;
  game: GameRecord | null;
  offerDraw: void;
  /** The player on turn may claim a draw, for this reason. */
  possibleDraw: { reason: RulesClaim };
  messagesGame: ChatMessage[];
  messageGame: ChatMessage;
  /** Null for a player the server does not know. */
  profile: Profile | null;
  profileGames: ProfileGamesPage;
  ranking: RankingPage | null;
}
export type ServerEvent = keyof ServerPayloads;

type Listener<P> = [P] extends [void] ? () => void : (payload: P) => void;

/** Socket.IO typing of the server → client direction. */
export type ServerToClientEvents = { [E in ServerEvent]: Listener<ServerPayloads[E]> };

/** Socket.IO typing of the client → server direction: every event carries one payload and asks for an ack. */
export type ClientToServerEvents = {
  [E in ClientEvent]: (payload: ClientPayloads[E], ack: (answer: Ack<E>) => void) => void;
};

import type { ResultName, ResultValue } from './results.js';
/** Records that travel between the game server and the client. Durations are milliseconds unless noted. */

export type Color = 'white' | 'black';
export type GameType = 'blitz' | 'rapid';
export type PieceName = 'pawn' | 'knight' | 'bishop' | 'rook' | 'queen' | 'king';
export type PromotionPiece = 'queen' | 'rook' | 'knight' | 'bishop';
/** A file letter a-h followed by a rank digit 1-8. */
export type Square = string;

export interface Rating {
  points: number;
  ranking: number;
}

/** Anything that opens a player card. */
export interface PlayerRef {
  uid: string;
  name: string;
  avatar: string;
}

export interface PlayerSummary extends PlayerRef {
  blitz: Rating;
  rapid: Rating;
  facebookId?: string;
}

/** Time control of an open game or a challenge, in seconds. */
export interface TimeControl {
  type: GameType;
  time: number;
  increment: number;
}

/** Game-search preferences; `game` is a key of the game options' `games`. */
export interface DataGame {
  color: Color | null;
  game: number;
  pointsMin: number | null;
  pointsMax: number | null;
}

/** Value of `listGames`, keyed by the creator's id. */
export interface OpenGame {
  name: string;
  avatar: string;
  points: number;
  color: Color | null;
  game: TimeControl;
  pointsMin: number | null;
  pointsMax: number | null;
  time?: number;
}

export interface Challenge extends PlayerRef {
  points: number;
  color: Color | null;
  game: Pick<TimeControl, 'time' | 'increment'> & Partial<Pick<TimeControl, 'type'>>;
  create: boolean;
  time?: number;
}

export interface ChatMessage extends PlayerRef {
  message: string;
  time: number;
}

/** Trophy number (from 1 to `trophyCount`) to progress in percent; 100 means won. */
export type TrophyProgress = Record<number, number>;

export interface ProfileStats extends Rating {
  wins: number;
  draws: number;
  losses: number;
}

export interface Profile extends PlayerRef {
  facebookId?: string;
  blitz: ProfileStats;
  rapid: ProfileStats;
  trophies: TrophyProgress;
}

export interface RankingRow extends PlayerRef {
  position: number;
  points: number;
}

export interface Paging {
  page: number;
  last: number;
  prev?: number | null;
  next?: number | null;
}

export interface RankingPage {
  ranking: RankingRow[];
  count: number;
  pages?: Paging;
}

export interface ProfileGamesPage {
  type: GameType;
  games: HistoryGame[];
  count: number;
  offset: number;
}

/** The player's own stored settings, as the server keeps them. */
export interface UserSettings {
  lang: string;
  colorGame: string | null;
  sound: boolean | null;
}

export interface Connected extends PlayerRef {
  lang: string;
  gid?: string;
  dataGame?: DataGame;
  colorGame?: string;
  sound?: boolean;
}

/** Fields of the player record that the server pushes in `user`. */
export interface UserUpdate {
  uid?: string;
  name?: string;
  avatar?: string;
  lang?: string;
  favorites?: string[];
  blackList?: string[];
  /** Players whose block list holds this player: their rows are hidden from this player too. */
  blockedBy?: string[];
  blitz?: Rating;
  rapid?: Rating;
  colorGame?: string | null;
  sound?: boolean | null;
  facebookId?: string;
  trophies?: TrophyProgress;
}

export interface TrophiesEvent {
  trophies: TrophyProgress;
  newTrophies: TrophyProgress;
}

// ---- The game record ----

export interface BoardPiece {
  name: PieceName;
  color: Color;
  deplace?: Square[];
  capture?: Square[];
}

export type Position = Record<Square, BoardPiece>;

export interface PlayedMove {
  start: Square;
  end: Square;
  promotion?: PromotionPiece;
  notation: string;
  /** Server time stamp, ms. */
  time: number;
}

export interface GamePlayer extends PlayerRef {
  points: number;
  countGame: number;
  ranking: number;
  time: number;
  timeTurn: number;
  offerDraw: number;
  possibleDraw: boolean;
  /** This side's draw offer stands. */
  hasOfferDraw?: boolean;
}

export interface GameResult {
  value: ResultValue;
  /** Dictionary key of the way the game ended. */
  name?: ResultName;
}

export interface RematchTerms {
  uid: string;
  color: Color | null;
  game: number;
}

export interface GameRecord {
  id: string;
  type: GameType;
  time: number;
  increment: number;
  timeTurn: number;
  startTime: number;
  /** When the current turn began; absent in records whose durations are in seconds. */
  lastTime?: number;
  finish: boolean;
  archived: boolean;
  turn: Color;
  check: boolean;
  pieces: Position;
  played: PlayedMove[];
  result?: GameResult;
  white: GamePlayer;
  black: GamePlayer;
  maxOfferDraw: number;
  rematch?: RematchTerms;
}

export interface HistoryGame {
  _id: string;
  result: ResultValue | null;
  data: GameRecord;
}

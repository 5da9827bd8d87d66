import type { Color, GamePlayer, GameType, PieceName, Position, PromotionPiece, Square } from './records.js';

/** One time control of the game options, in seconds. */
export interface GameOption {
  type: GameType;
  time: number;
  increment: number;
  /** Per-move allowance, seconds; never above `time`. */
  timeTurn: number;
}

export interface GameOptions {
  games: Record<number, GameOption>;
  colors: Color[];
  pointsMin: number;
  pointsMax: number;
}

/** A position the rules module can continue from. */
export interface RulesState {
  id: string;
  type: GameType;
  white: GamePlayer;
  black: GamePlayer;
  turn: Color;
  check: boolean;
  pieces: Position;
  /** Forsyth-Edwards text of the position, the module's own state. */
  fen: string;
  /** Standard algebraic notation of the move that led here; absent in a new game. */
  notation?: string;
  /** Set when the position ends the game by itself. */
  ending: RulesEnding | null;
  /** Set when the side to move may claim a draw. */
  claimable: RulesClaim | null;
  /** Position keys of the game so far, for repetition; shared, never edited by callers. */
  history: string[];
}

export type RulesEnding =
  'checkmate' | 'stalemate' | 'insufficient_material' | 'fivefold_repetition' | 'seventy_five_moves';
export type RulesClaim = 'threefold_repetition' | 'fifty_moves';

export interface PieceTargets {
  deplace: Square[];
  capture: Square[];
}

/** A position as the client's module replays it: only the pieces are carried from move to move. */
export interface ReplayState {
  id: string;
  type: GameType;
  white: GamePlayer;
  black: GamePlayer;
  turn: Color;
  pieces: Position;
}

/** Rating figures, the same on both sides. */
export interface RatingFigures {
  getPoints(points: number, opponentPoints: number, score: number, countGame: number): number;
  getElo(points: number, opponentPoints: number): number;
}

/**
 * What the game server publishes for its clients: the game options, the replay of moves the server has
 * already accepted (never checked again), and the rating figures.
 */
export interface PublishedRules {
  chess: {
    game: { options: GameOptions };
    /** The position after one move; a move of no piece throws. */
    engine(state: ReplayState, start: Square, end: Square, promotion?: PromotionPiece): ReplayState;
  };
  game: RatingFigures & {
    newGame(id: string, white: GamePlayer, black: GamePlayer, type: GameType): ReplayState;
  };
}

/** The rules as the server applies them. */
export interface RulesModule {
  chess: {
    game: { options: GameOptions };
    /** Throws on an illegal move. */
    engine(state: RulesState, start: Square, end: Square, promotion?: PromotionPiece): RulesState;
    /**
     * The same move played on `state` itself, which becomes the state after it, for a caller that keeps no
     * earlier state of the game: nothing of the position before is left for the collector. Throws on an
     * illegal move, with `state` unchanged.
     */
    advance(state: RulesState, start: Square, end: Square, promotion?: PromotionPiece): RulesState;
    /** Targets of every piece of the side to move, by square. */
    moves(state: RulesState): Record<Square, PieceTargets>;
    /** Whether `color` has material left that could ever mate. */
    hasMatingMaterial(state: RulesState, color: Color): boolean;
  };
  game: RatingFigures & {
    /** Starts from the usual position, or from the position of the Forsyth-Edwards text `fen`. */
    newGame(id: string, white: GamePlayer, black: GamePlayer, type: GameType, fen?: string): RulesState;
  };
}

export type { PieceName };

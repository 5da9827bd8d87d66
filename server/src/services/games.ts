import {
  oldEnoughToResign,
  opposite,
  type Color,
  type GameOptions,
  type GameRecord,
  type ResultName,
  type ResultValue,
  type RulesClaim,
  type RulesModule,
} from '@chess/protocol';
import type { PlayerRow, Store } from '../store/index.js';
import { isFlagged, flagAt, stopClock } from './clock.js';
import { drawFor, makeOffer } from './draws.js';
import { gameEnding, type Award } from './gameEnd.js';
import { newId } from './ids.js';
import { clockDurations, colorOf, startLiveGame, type LiveGame } from './liveGame.js';
import { resumeGames } from './resume.js';
import { timeMove } from '../moveTimes.js';
import type { PlayerViews } from './players.js';
import { playMove, type Move } from './playMove.js';
import { positionOf } from './position.js';
import { saveGame } from './saveGame.js';
import { refuse } from './refusal.js';
import type { Writer } from './writer.js';

/** Where the games service sends what happens. */
export interface GameOutlet {
  /** Sends the record to everyone following the game; `first` (the mover) is served before the others. */
  publish(record: GameRecord, first?: string): void;
  offerDraw(uid: string): void;
  possibleDraw(uid: string, reason: RulesClaim): void;
  started(record: GameRecord): void;
  ended(record: GameRecord): void;
}

export interface GamesDeps {
  rules: RulesModule;
  options: GameOptions;
  store: Store;
  writer: Writer;
  views: PlayerViews;
  outlet: GameOutlet;
  award: Award;
  now: () => number;
  archiveAfterMs: number;
}

/** Refuses, by throwing, a pair of players that may not play each other. */
export type Admit = (white: PlayerRow, black: PlayerRow) => void;

const winnerValue = (color: Color): ResultValue => (color === 'white' ? 1 : 2);

export function createGames({ rules, options, store, writer, views, outlet, award, now, archiveAfterMs }: GamesDeps) {
  const live = new Map<string, LiveGame>();
  const runningByPlayer = new Map<string, string>();
  // Players of games being started, whose records the store has yet to give.
  const starting = new Set<string>();
  const finishWrite = gameEnding(rules, writer, award);
  let stopped = false;
  // What is under way when the server stops is let finish, so that its writes reach the store before it closes.
  const underWay = new Set<Promise<unknown>>();
  const tracked =
    <A extends unknown[], T>(operation: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> => {
      const run = operation(...args);
      underWay.add(run);
      void run.finally(() => underWay.delete(run)).catch(() => {});
      return run;
    };

  /** The running game; the store is asked only to say why there is none. */
  async function running(id: string): Promise<LiveGame> {
    const game = live.get(id);
    if (!game) refuse((await store.games.get(id)) ? 'game is finished' : 'unknown game');
    if (game.record.finish) refuse('game is finished');
    return game;
  }

  function seat(game: LiveGame, uid: string): Color {
    return colorOf(game.record, uid) ?? refuse('not a player of this game');
  }

  /** Replaces the game's one timer; a write still in flight when the server stops must not set a new one. */
  function setTimer(game: LiveGame, action: (() => void) | null, ms = 0): void {
    if (game.timer) clearTimeout(game.timer);
    game.timer = action && !stopped ? setTimeout(action, ms) : null;
    game.flagDue = null;
  }

  function schedule(game: LiveGame): void {
    const delay = Math.max(1, flagAt(game.record) + 1 - now());
    // Timers run on the monotonic clock, not on now(), which may jump: compare when each would fire.
    const firesAt = performance.now() + delay;
    // A timer due sooner finds the clock still running and sets itself again, so a move rarely needs a new one.
    if (game.timer && game.flagDue !== null && game.flagDue <= firesAt) return;
    const action = () => {
      game.timer = null;
      if (game.record.finish) return;
      if (isFlagged(game.record, now())) void flagOnTimer(game);
      else schedule(game);
    };
    setTimer(game, action, delay);
    if (game.timer) game.flagDue = firesAt;
  }

  const flagOnTimer = tracked((game: LiveGame) => flag(game));

  function flag(game: LiveGame): Promise<void> {
    const record = game.record;
    const at = flagAt(record);
    stopClock(record, at);
    const opponent = opposite(record.turn);
    const value = rules.chess.hasMatingMaterial(game.state, opponent) ? winnerValue(opponent) : 0;
    return finish(game, value, 'time', at);
  }

  // A request can arrive after the clock ran out and before the game's timer fires: the clock wins.
  async function timeUp(game: LiveGame): Promise<never> {
    await flag(game);
    refuse('time is up');
  }

  async function finish(game: LiveGame, value: ResultValue, name: ResultName, at: number): Promise<void> {
    const change = ++game.changes;
    setTimer(game, () => archive(game), archiveAfterMs);
    runningByPlayer.delete(game.record.white.uid);
    runningByPlayer.delete(game.record.black.uid);
    const announceAward = await finishWrite(game, value, name, at);
    saved(game, change);
    outlet.publish(game.record);
    outlet.ended(game.record);
    announceAward();
  }

  function archive(game: LiveGame): void {
    setTimer(game, null);
    live.delete(game.record.id);
    game.record.archived = true;
    // Refused only once the store closes; a restart archives every finished game anyway.
    writer.write((tx) => tx.games.archive(game.record.id)).catch(() => {});
  }

  const saved = (game: LiveGame, change: number) => {
    game.savedChanges = Math.max(game.savedChanges, change);
  };

  async function save(game: LiveGame, by: string): Promise<void> {
    // Of several changes before one commit returns, only the last is sent: its record holds them all.
    const change = ++game.changes;
    await writer.write((tx) => saveGame(tx, game));
    saved(game, change);
    if (game.changes === change) outlet.publish(game.record, by);
  }

  function register(game: LiveGame): void {
    live.set(game.record.id, game);
    runningByPlayer.set(game.record.white.uid, game.record.id);
    runningByPlayer.set(game.record.black.uid, game.record.id);
  }

  return {
    runningOf: (uid: string): string | undefined => runningByPlayer.get(uid),
    countRunning: (): number => runningByPlayer.size / 2,
    live: (id: string): LiveGame | undefined => live.get(id),
    /**
     * A game's record once all that it shows is on disk, so that nobody sees a move a crash could lose;
     * `live` tells whether the game still runs. A live record is answered with nothing awaited after the
     * check, so a caller that sends it at once sends no move unwritten.
     */
    async shown(id: string): Promise<{ record: GameRecord; live: boolean } | undefined> {
      // A move may be played while an earlier one commits: waits until the game's last change is in.
      for (let game = live.get(id); game && game.savedChanges < game.changes; game = live.get(id)) {
        await writer.settled();
      }
      const game = live.get(id);
      if (game) return { record: game.record, live: true };
      // A game no longer live is read from the store: once what is queued for it, as its archiving, is in.
      await writer.settled();
      const stored = await store.games.get(id);
      return stored && { record: stored.record, live: false };
    },

    /**
     * Starts a game; both players are held from the call on, so that of two starts for either player the
     * first to arrive wins, however the store's answers overtake each other. `admit` may still refuse
     * the pair once their records are read.
     */
    create: tracked(
      async (whiteUid: string, blackUid: string, gameKey: number, admit: Admit = () => {}): Promise<GameRecord> => {
        const option = options.games[gameKey] ?? refuse('unknown time control');
        const held = [whiteUid, blackUid];
        if (held.some((uid) => runningByPlayer.has(uid) || starting.has(uid))) refuse('a player is in a game');
        for (const uid of held) starting.add(uid);
        let game: LiveGame;
        try {
          const white = (await views.get(whiteUid)) ?? refuse('unknown player');
          const black = (await views.get(blackUid)) ?? refuse('unknown player');
          admit(white, black);
          const { time, timeTurn } = clockDurations(option);
          const sides = await Promise.all([
            views.gamePlayer(white, option.type, time, timeTurn),
            views.gamePlayer(black, option.type, time, timeTurn),
          ]);
          game = startLiveGame(rules, newId(), { ...option, key: gameKey }, ...sides, now());
          register(game);
        } finally {
          for (const uid of held) starting.delete(uid);
        }
        const change = ++game.changes;
        await writer.write((tx) => tx.games.insert(game.record, gameKey));
        saved(game, change);
        schedule(game);
        outlet.started(game.record);
        return game.record;
      },
    ),

    /** Takes up the running games left at the last stop. */
    async resume(): Promise<void> {
      for (const game of await resumeGames(rules, store, now())) {
        register(game);
        schedule(game);
      }
    },

    move: tracked(async (uid: string, move: Move): Promise<void> => {
      const game = await running(move.id);
      const color = seat(game, uid);
      const record = game.record;
      if (record.turn !== color) refuse('not your turn');
      const at = now();
      if (isFlagged(record, at)) await timeUp(game);
      const state = playMove(rules, game, color, move, at);
      if (state.ending) {
        await finish(game, state.ending === 'checkmate' ? winnerValue(color) : 0, state.ending, at);
        return;
      }
      positionOf(rules, state, true, record.pieces);
      schedule(game);
      timeMove('played', record);
      await save(game, uid);
      if (state.claimable) outlet.possibleDraw(record[state.turn].uid, state.claimable);
    }),

    resign: tracked(async (uid: string, id: string): Promise<void> => {
      const game = await running(id);
      const color = seat(game, uid);
      const at = now();
      if (isFlagged(game.record, at)) await timeUp(game);
      if (!oldEnoughToResign(game.record, at)) {
        refuse('too early to resign');
      }
      stopClock(game.record, at);
      await finish(game, winnerValue(opposite(color)), 'resign', at);
    }),

    offerDraw: tracked(async (uid: string, id: string): Promise<void> => {
      const game = await running(id);
      const color = seat(game, uid);
      if (isFlagged(game.record, now())) await timeUp(game);
      makeOffer(game, color);
      await save(game, uid);
      outlet.offerDraw(game.record[opposite(color)].uid);
    }),

    acceptDraw: tracked(async (uid: string, id: string): Promise<void> => {
      const game = await running(id);
      const color = seat(game, uid);
      const at = now();
      if (isFlagged(game.record, at)) await timeUp(game);
      const name = drawFor(game, color);
      stopClock(game.record, at);
      await finish(game, 0, name, at);
    }),

    /** A player leaving a finished game's screen; once both have left, the game is archived. */
    left(uid: string, id: string): void {
      const game = live.get(id);
      if (!game?.record.finish || !colorOf(game.record, uid)) return;
      game.leftBy.add(uid);
      if (game.leftBy.size === 2) archive(game);
    },

    async stop(): Promise<void> {
      stopped = true;
      for (const game of live.values()) setTimer(game, null);
      await Promise.allSettled([...underWay]);
    },
  };
}

export type Games = ReturnType<typeof createGames>;

/*
 * Runs one game screen: it keeps a reactive state that each server record replaces, and turns what
 * the player does into events sent back. A record passes through ingestion into the state, and
 * from there to the piece input, the speech and the sounds. Between records the ticker moves the
 * clock readings, and a replay can put an earlier position on the board until the next record
 * arrives. `start()` joins the game and subscribes, and `end()` undoes what outlives the screen.
 * The shared `appState` is changed in place, so two screens that overlap must not clear each
 * other's flags.
 */
import { effectScope, reactive, watch } from 'vue';
import type {
  ClientPayloads,
  Color,
  GamePlayer,
  GameRecord,
  Position,
  RulesClaim,
  PublishedRules,
  ServerPayloads,
} from '@chess/protocol';
import { lostPiecesOf, type LostPieces, type SideResults } from '../global/gameRecord';
import type { Received } from '../global/received';
import type { ServerClock } from '../AppState';
import type { ChannelHandlers } from '../global/socket';
import type { SoundName } from '../global/sound';
import {
  getPlayerColor,
  offerStands,
  possibleDraw,
  possibleOfferDraw,
  possibleResign,
  rematchChallenge,
  shareResultLink,
} from './actions';
import { announcer } from './announcer';
import { displayedMove } from './boardMarks';
import type { Translate } from './boardSpeech';
import { chatCtrl } from './chatCtrl';
import { clockTicker, readingsOf, type ClockReadings, type TimerEffect } from './clocks';
import type { CookieStore } from './cookies';
import { gameSounds } from './gameSounds';
import { ingestRecord, type Snapshot } from './ingest';
import { keyboardPlay } from './keyboardPlay';
import type { MovePair } from './moveList';
import { pieceDraggable } from './pieceDraggable';
import { replay as replayMove, type ReplayCursor } from './replay';
import { themePicker } from './themePicker';
import { dialogIds } from '../components/dialogIds';

type GameEvent = 'game' | 'offerDraw' | 'possibleDraw' | 'messageGame' | 'messagesGame';
type SentEvent =
  'initGame' | 'leaveGame' | 'moveGame' | 'resign' | 'offerDraw' | 'acceptDraw' | 'sendMessageGame' | 'createChallenge';

/**
 * The controller's ways to the outside: socket, navigation, sounds, dialogs, storage and shared
 * state come in here, so a test can replace each of them.
 */
export interface GameDeps {
  gameId: string;
  appState: {
    /**
     * `gid` is the game the user is locked to. The controller deletes it when that game is over,
     * stored or not found; while it is set, `start()` of another game's screen redirects.
     */
    user: { uid?: string; lang?: string; gid?: string };
    lang?: string;
    ts: ServerClock;
    loadingContent?: boolean;
    isGame?: boolean;
    isToggle?: boolean;
    /**
     * Turning true stops the ticker, so the clocks freeze at their last reading.
     */
    disconnectMultiSocket?: boolean;
  };
  rules: Pick<PublishedRules['game'], 'newGame'> & Pick<PublishedRules['chess'], 'engine'>;
  /** Subscribes the table for as long as the screen lives. */
  subscribe(handlers: ChannelHandlers<GameEvent>): void;
  /**
   * The event name fixes the payload type, so a mismatched pair does not compile.
   */
  emit<E extends SentEvent>(event: E, payload: ClientPayloads[E]): void;
  navigate(path: string): void;
  sound(name: SoundName): TimerEffect;
  preferences: {
    getColorGame(): string | null;
    /**
     * Null means no stored choice and counts as sound off.
     */
    getSound(): boolean | null;
    setColorGame(theme: string): void;
    setSound(sound: boolean): void;
  };
  dialogs: { show(id: string): void; hideGameDialogs(): void };
  cookies: CookieStore;
  /**
   * Returns the function that drops the waiting listener; closing the picker early depends on it.
   */
  onNextOutsideTap(close: () => void): () => void;
  focusChatField(): void;
  translate: Translate;
  /** Prepares an interstitial advertisement, when the platform has one. */
  prepareInterstitial?(): void;
}

/**
 * The screen that last turned the game mode on, per shared state. A screen's end runs after its
 * successor's start (a rematch, another game's screen), so only the screen that holds the mode clears it.
 */
const gameModeHolders = new WeakMap<object, object>();

/** The game screen: one game, live or stored, rebuilt from every record the server sends. */
export function gameCtrl(deps: GameDeps) {
  const { appState } = deps;
  const state = reactive({
    game: undefined as Received<GameRecord> | undefined,
    /** The position the board shows: the record's, or a replayed move's. */
    pieces: {} as Received<Position>,
    snapshots: undefined as Snapshot[] | undefined,
    /** What the clocks show: the ticker's running values, or a replayed move's. */
    clocks: undefined as ClockReadings | undefined,
    player1: undefined as Received<GamePlayer> | undefined,
    color1: 'white' as Color,
    player2: undefined as Received<GamePlayer> | undefined,
    color2: 'black' as Color,
    /** Each side's star and rating change, once the game is finished. */
    results: undefined as SideResults | undefined,
    /** The pieces each side is missing from the position shown. */
    lostPieces: undefined as Record<Color, LostPieces> | undefined,
    letters: [] as string[],
    numbers: [] as number[],
    played: [] as MovePair[],
    turn: undefined as ReplayCursor | undefined,
    sound: false,
    shareResultData: undefined as { link: string } | undefined,
    showPlayed: false,
    showPlayedPhone: false,
    /** `possibleResign`, refreshed at every tick. */
    canResign: false,
    /** The player's draw offer made, or the opponent's offer heard, since the last record came. */
    ownDraw: {} as Pick<GamePlayer, 'hasOfferDraw' | 'possibleDraw'>,
    /** Why the player may claim a draw, as the server said; kept while the record allows the claim. */
    drawClaim: undefined as RulesClaim | undefined,
  });
  // Detached, so no surrounding component scope stops it; `end()` has to.
  const scope = effectScope(true);
  // Read at each call instead of once, so a change of user is seen.
  const uid = () => appState.user.uid;
  // The signed-in user's side in the current record; undefined for a spectator and before the
  // first record.
  const side = () => {
    const color = getPlayerColor(state.game, uid());
    return color ? state.game?.[color] : undefined;
  };
  /** The player's side as shown: the record's, with the draw flags set since it came. */
  const shownSide = () => {
    // Merges into a copy, so the flags set here win over the record's without altering the record.
    const own = side();
    return own && { ...own, ...state.ownDraw };
  };
  const isPlayer = () => getPlayerColor(state.game, uid()) !== false;
  const isPlayerTurn = () => !!state.game && state.game[state.game.turn].uid === uid();
  let timer: TimerEffect | undefined;
  // The ticker gets functions rather than values, so it picks up each new record and its readings
  // without being restarted.
  const ticker = clockTicker({
    record: () => state.game,
    readings: () => state.clocks,
    now: () => appState.ts.now(),
    signedInOnTurn: isPlayerTurn,
    timer: { play: () => timer?.play(), pause: () => timer?.pause() },
    // `speech` is declared further down, which works because ticks run only after `start()`, when
    // the whole body has been evaluated.
    afterTick: (now) => {
      state.canResign = possibleResign(state.game, now);
      speech.tick(state.game, state.clocks, isPlayerTurn());
    },
  });
  const speech = announcer({ translate: deps.translate, uid });
  const picker = themePicker({ store: deps.preferences.setColorGame, onNextOutsideTap: deps.onNextOutsideTap });
  const input = pieceDraggable({
    isPlayerTurn,
    playerColor: () => getPlayerColor(state.game, uid()),
    moveGame: (move) => deps.emit('moveGame', move),
    // A promotion takes two steps: the callback is parked here while the dialog is open, and the
    // returned `choosePromotion` completes the move with the chosen piece.
    choosePromotion: (choose) => {
      promotionChoice = choose;
      deps.dialogs.show(dialogIds.promotion);
    },
  });
  let gameOverTimer: ReturnType<typeof setTimeout> | undefined;
  // Refuses all text until `start()` puts the real function in place. The returned object calls
  // through this variable and therefore sees the replacement.
  let typeMove: (text: string) => boolean = () => false;
  let promotionChoice: ((piece: NonNullable<ClientPayloads['moveGame']['promotion']>) => void) | undefined;
  const chat = chatCtrl({
    cookies: deps.cookies,
    uid,
    gameId: () => state.game?.id,
    sendMessageGame: (payload) => deps.emit('sendMessageGame', payload),
    setToggle: (value) => (appState.isToggle = value),
    focusField: deps.focusChatField,
  });

  // Runs 500 ms after a finished live record. Deleting `gid` here ends the lock, so the player can
  // open another game's screen from then on.
  function gameOver(): void {
    deps.dialogs.hideGameDialogs();
    deps.dialogs.show(dialogIds.finishGame);
    delete appState.user.gid;
    deps.prepareInterstitial?.();
  }

  // Handles the first record and every later one alike. An empty record means that the game was
  // not found: the lock is lifted and the user goes to the lobby, with the state left as it was.
  function receiveGame(record: Received<ServerPayloads['game']>): void {
    appState.loadingContent = false;
    if (!record) {
      delete appState.user.gid;
      deps.navigate('/');
      return;
    }
    if (record.finish) {
      // A second finished record inside the delay restarts the wait, so the dialog does not open
      // twice for the pair.
      clearTimeout(gameOverTimer);
      // A stored game was over before the screen opened: no dialog is due, and the lock goes at
      // once.
      if (!record.archived) gameOverTimer = setTimeout(gameOver, 500);
      else delete appState.user.gid;
      state.shareResultData = { link: shareResultLink(appState.lang, record.id) };
    }
    // Taken before the state is overwritten, because ingestion, sounds and speech all compare the
    // new record with the one before.
    const previous = state.game;
    const ingested = ingestRecord(record, previous, { rules: deps.rules, uid: uid(), lang: appState.user.lang });
    for (const name of gameSounds(record, state.game, ingested.moveSound)) deps.sound(name).play();
    // Replaces everything derived from the record in one go. This also ends a replay, as pieces,
    // clocks and cursor are set anew, and clears the draw flags set since the last record.
    Object.assign(state, {
      game: ingested.game,
      pieces: ingested.game.pieces,
      snapshots: ingested.snapshots,
      clocks: readingsOf(ingested.game),
      ownDraw: {},
      player1: ingested.player1,
      color1: ingested.color1,
      player2: ingested.player2,
      color2: ingested.color2,
      results: ingested.results,
      lostPieces: ingested.lostPieces,
      played: ingested.played,
      turn: ingested.turn,
      letters: ingested.letters,
      numbers: ingested.numbers,
    });
    // `side()` already reads the new record here; ahead of the assignment above it would judge the
    // claim by the old one.
    if (!side()?.possibleDraw) state.drawClaim = undefined;
    input.setRecord(state.game!);
    speech.record(record, previous);
    // Refreshed now as well, so the button does not wait for the next tick.
    state.canResign = possibleResign(state.game, appState.ts.now());
  }

  // A spectator has no side, so the offer is dropped. For a player the flag lasts until the next
  // record, which then speaks for itself.
  function receiveOfferDraw(): void {
    if (!side()) return;
    state.ownDraw.possibleDraw = true;
    speech.offerDraw(state.player2?.name ?? '');
    deps.dialogs.show(dialogIds.responseDraw);
  }

  /** What the screen reacts to on the channel. */
  const handlers: ChannelHandlers<GameEvent> = {
    game: receiveGame,
    offerDraw: receiveOfferDraw,
    messageGame: (message) => chat.receiveMessage(message),
    messagesGame: (messages) => chat.receiveMessages(messages),
    possibleDraw: ({ reason }) => {
      state.drawClaim = reason;
      deps.dialogs.show(dialogIds.possibleDraw);
    },
  };

  // Sets the screen up, or only redirects when the user is locked to another game. After a
  // redirect nothing is held or joined, so a later `end()` leaves the shared flags alone and sends
  // nothing.
  function start(): void {
    const gid = appState.user.gid;
    if (gid && gid !== deps.gameId) return deps.navigate(`/game/${gid}`);
    // The state object serves as this screen's identity. A later screen overwrites the entry and
    // so takes over the duty of clearing the mode.
    gameModeHolders.set(appState, state);
    appState.loadingContent = true;
    appState.isGame = true;
    appState.isToggle = false;
    deps.emit('initGame', deps.gameId);
    // Effects created inside belong to the scope, so one `scope.stop()` removes the watcher
    // together with the rest.
    scope.run(() => {
      watch(
        () => appState.disconnectMultiSocket,
        (closed) => closed && ticker.stop(),
      );
      typeMove = keyboardPlay({ record: () => state.game, isPlayerTurn, input, speech, translate: deps.translate });
    });
    timer = deps.sound('timer');
    picker.apply(deps.preferences.getColorGame());
    state.sound = deps.preferences.getSound() ?? false;
    deps.subscribe(handlers);
    ticker.start();
  }

  function end(): void {
    // Skipped when a successor has taken the mode over; clearing the flags then would switch off
    // the new screen's game mode.
    if (gameModeHolders.get(appState) === state) {
      gameModeHolders.delete(appState);
      appState.loadingContent = false;
      appState.isGame = false;
      appState.isToggle = false;
    }
    // Uses the id of the record received, so nothing is sent when no record came or the game is a
    // stored one.
    if (state.game && !state.game.archived) deps.emit('leaveGame', state.game.id);
    // Neither the game-over dialog nor an open theme picker may reach the next screen.
    clearTimeout(gameOverTimer);
    picker.close();
    ticker.stop();
    scope.stop();
  }

  // Builds the action at setup but looks the game up at the click; before the first record it does
  // nothing.
  function withGame(event: 'resign' | 'acceptDraw'): () => void {
    return () => state.game && deps.emit(event, state.game.id);
  }

  return {
    state,
    speech,
    chat,
    picker,
    input,
    ticker,
    start,
    end,
    isPlayer,
    isPlayerTurn,
    getPlayerColor: () => getPlayerColor(state.game, uid()),
    /** What the player panel of one side shows; nothing before the first record. */
    panel(color: Color) {
      const { game, clocks, lostPieces } = state;
      if (!game || !clocks || !lostPieces) return undefined;
      const result = state.results?.[color];
      return { player: game[color], game, color, clock: clocks[color], result, lostPieces: lostPieces[color] };
    },
    lastTurn: () => displayedMove(state.game, state.turn),
    // This query and the two after it use the side with the local flags, so the buttons react to
    // an offer at once, before the server answers with a record.
    possibleOfferDraw: () => possibleOfferDraw(state.game, shownSide()),
    possibleDraw: () => possibleDraw(state.game, shownSide()),
    offerStands: () => offerStands(state.game, shownSide()),
    resign: withGame('resign'),
    acceptDraw: withGame('acceptDraw'),
    // Marks the offer locally before sending it, which keeps the player from offering again until
    // the next record.
    offerDraw(): void {
      if (!side() || !state.game) return;
      state.ownDraw.hasOfferDraw = true;
      deps.emit('offerDraw', state.game.id);
    },
    choosePromotion(piece: NonNullable<ClientPayloads['moveGame']['promotion']>): void {
      // Cleared before the call, so a second choice finds nothing to do and cannot send the move
      // twice.
      const choose = promotionChoice;
      promotionChoice = undefined;
      choose?.(piece);
    },
    rematch(): void {
      const challenge = state.game && uid() && rematchChallenge(state.game, uid()!);
      if (challenge) deps.emit('createChallenge', challenge);
    },
    // Pauses the ticking on either change, so switching the sound off silences it right away.
    setSound(): void {
      state.sound = !state.sound;
      deps.preferences.setSound(state.sound);
      timer?.pause();
    },
    /** A move typed in standard notation; answers whether it went to the server. */
    typeMove: (text: string) => typeMove(text),
    // Shows the position and clocks after one move. Nothing happens when that move has no snapshot
    // or no record has come. The readings are changed in place, while the record keeps its own
    // times.
    replay(index: number): void {
      const step = state.game && replayMove(state.game, state.snapshots, index);
      if (!step || !state.clocks) return;
      const { pieces, playersTime } = step.snapshot;
      state.turn = step.cursor;
      state.pieces = pieces;
      state.lostPieces = lostPiecesOf(pieces);
      state.clocks.white.time = playersTime.white;
      state.clocks.black.time = playersTime.black;
    },
    // Phone and desktop lists have separate flags. From the toolbar, with both closed,
    // `showPlayed` first takes the phone flag's old value, false; the phone flag then turns true,
    // and the last line turns `showPlayed` true as well. Both therefore end equal, whatever
    // `showPlayed` was. Without the toolbar and with the phone list closed, only `showPlayed`
    // flips.
    togglePlayed(fromToolbar = false): void {
      if (fromToolbar || state.showPlayedPhone) {
        state.showPlayed = state.showPlayedPhone;
        state.showPlayedPhone = !state.showPlayedPhone;
        appState.isToggle = state.showPlayedPhone;
      }
      state.showPlayed = !state.showPlayed;
    },
  };
}

export type GameCtrl = ReturnType<typeof gameCtrl>;

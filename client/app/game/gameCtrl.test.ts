/*
 * Drives the controller without a browser or a server: a helper builds it around recording stubs,
 * and the tests play the server by calling the handlers the controller subscribed. What the
 * controller does comes back through the lists of sent events, shown dialogs and played sounds,
 * and through the shared state it changes. `start()` has to run before a record is received,
 * because the handlers exist only from then on. Time is faked throughout, so delays and clocks
 * move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { GameRecord } from '@chess/protocol';
import { gameCtrl, type GameDeps } from './gameCtrl';
import { finishedRecord, rules, runningRecord, type MoveStep } from './testing/records';

/**
 * Builds one controller with its stubs. The defaults describe the signed-in player `w` whose
 * running game is the one on screen; pass a user without `gid` for a spectator. `overrides` is
 * spread last, so it replaces any stub, including the shared `appState`. In that case the returned
 * `appState` is the helper's own and not the one in use.
 */
function screen(
  gameId = 'g1',
  user: { uid?: string; gid?: string; lang?: string } = { uid: 'w', gid: 'g1' },
  overrides: Partial<GameDeps> = {},
) {
  // Empty until `start()` subscribes; its size therefore also shows whether a start went through.
  const handlers = new Map<string, (payload?: unknown) => void>();
  const emitted: [string, unknown][] = [];
  // Dialog ids in the order they are shown, with a marker for each hiding, so a test can check
  // that hiding comes before showing.
  const shown: string[] = [];
  const sounds: string[] = [];
  // Kept apart from the other sounds because the ticking is also paused, and the tests count those
  // calls.
  const timer = { play: vi.fn(), pause: vi.fn() };
  // Has to be reactive, since the controller watches `disconnectMultiSocket`. `now` reads the date
  // at each call and so follows the fake clock.
  const appState = reactive({ user, lang: 'de', ts: { now: () => Date.now() } }) as GameDeps['appState'];
  const navigate = vi.fn();
  const ctrl = gameCtrl({
    gameId,
    appState,
    rules,
    subscribe: (table) => {
      for (const [event, handler] of Object.entries(table)) handlers.set(event, handler as (payload?: unknown) => void);
    },
    emit: (event, payload) => emitted.push([event, payload]),
    navigate,
    sound: (name) => (name === 'timer' ? timer : { play: () => sounds.push(name), pause: () => {} }),
    preferences: { getColorGame: () => 'green', getSound: () => true, setColorGame: vi.fn(), setSound: vi.fn() },
    dialogs: { show: (id) => shown.push(id), hideGameDialogs: () => shown.push('hide modal-game') },
    cookies: { get: () => undefined, set: () => {} },
    onNextOutsideTap: () => () => {},
    focusChatField: () => {},
    // Returns the key itself, so the tests compare message keys and not a language's wording.
    translate: (key) => key,
    ...overrides,
  });
  // Delivers a record as the channel would; it throws when called before `start()`, as no handler
  // is stored yet.
  const receive = (record: GameRecord | null) => handlers.get('game')!(record);
  return { ctrl, handlers, emitted, shown, sounds, timer, appState, navigate, receive };
}

// Must come before a screen is built: the fake timers replace `Date` too, so records and clocks
// share one frozen time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gameCtrl', () => {
  // The user's `gid` is g1 while the screen is for g2, so `start()` returns right after
  // navigating. `isGame` stays undefined rather than false, which shows that the shared state was
  // not touched.
  it('leads to the running game instead, setting nothing up for another one', () => {
    const { ctrl, emitted, navigate, handlers, appState } = screen('g2', { uid: 'w', gid: 'g1' });
    ctrl.start();
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/game/g1');
    expect([emitted, handlers.size, appState.isGame]).toEqual([[], 0, undefined]);
  });

  it('joins, subscribes and leaves a live game, but sends nothing on leaving an archived one', () => {
    const live = screen();
    live.ctrl.start();
    expect(live.emitted).toEqual([['initGame', 'g1']]);
    // Sorted, so that the order of the handler table does not matter.
    expect([...live.handlers.keys()].sort()).toEqual([
      'game',
      'messageGame',
      'messagesGame',
      'offerDraw',
      'possibleDraw',
    ]);
    live.receive(runningRecord());
    live.ctrl.end();
    expect(live.emitted.at(-1)).toEqual(['leaveGame', 'g1']);
    expect([live.appState.isGame, live.appState.loadingContent, live.timer.pause.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ]);

    // The record's `archived` flag decides: joining is sent before any record is known, but
    // leaving is not sent for a stored game.
    const archived = screen('g1', { uid: 's' });
    archived.ctrl.start();
    archived.receive(finishedRecord([], 1, { archived: true }));
    archived.ctrl.end();
    expect(archived.emitted).toEqual([['initGame', 'g1']]);
  });

  // Both screens share one state object, and the first ends after the second has started. The
  // first `end()` must change nothing there; only the second, which holds the mode by then, may
  // clear it.
  it('keeps the game mode of the next game screen when the one before it ends after its start', () => {
    // A spectator going from one game to another.
    const shared = reactive({ user: { uid: 's' }, ts: { now: () => Date.now() } }) as GameDeps['appState'];
    const first = screen('g1', shared.user, { appState: shared });
    first.ctrl.start();
    // Set by hand to prove that the second start resets it.
    shared.isToggle = true;
    const second = screen('g2', shared.user, { appState: shared });
    second.ctrl.start();
    first.ctrl.end();
    expect([shared.isGame, shared.loadingContent, shared.isToggle]).toEqual([true, true, false]);
    second.ctrl.end();
    expect([shared.isGame, shared.loadingContent]).toEqual([false, false]);
  });

  it('goes to the lobby when the game is not found', () => {
    const { ctrl, receive, navigate, appState } = screen();
    ctrl.start();
    receive(null);
    expect(navigate).toHaveBeenCalledWith('/');
    expect(appState.user.gid).toBeUndefined();
  });

  // At 499 ms nothing is shown and `gid` still locks the player to g1; one millisecond later both
  // change together. The second finished record arrives after the first dialog and gets a delay
  // and a dialog of its own. The link takes its language from `appState.lang`, here `de`.
  it('opens the game-over dialog 500 ms after each finished live record and ends the running-game lock then', () => {
    const { ctrl, receive, shown, appState } = screen();
    ctrl.start();
    receive(finishedRecord([['e2', 'e4']]));
    vi.advanceTimersByTime(499);
    expect([shown, appState.user.gid]).toEqual([[], 'g1']);
    vi.advanceTimersByTime(1);
    expect([shown, appState.user.gid]).toEqual([['hide modal-game', 'modal-finish-game'], undefined]);
    expect(ctrl.state.shareResultData).toEqual({ link: '/de/game/g1' });
    receive(finishedRecord([['e2', 'e4']]));
    vi.advanceTimersByTime(500);
    expect(shown.filter((id) => id === 'modal-finish-game')).toHaveLength(2);
  });

  // The screen ends inside the 500 ms wait, so the pending dialog must be cancelled; advancing by
  // 1000 ms would otherwise show it. Closing the picker must also drop its outside-tap listener,
  // exactly once.
  it('leaves no game-over dialog and no open theme picker behind when the screen ends', () => {
    const dropOutsideTap = vi.fn();
    const { ctrl, receive, shown } = screen('g1', { uid: 'w', gid: 'g1' }, { onNextOutsideTap: () => dropOutsideTap });
    ctrl.start();
    ctrl.picker.setColorGame('green');
    expect(ctrl.picker.state.showColors).toBe(true);
    receive(finishedRecord([['e2', 'e4']]));
    ctrl.end();
    vi.advanceTimersByTime(1000);
    expect(shown).not.toContain('modal-finish-game');
    expect(ctrl.picker.state.showColors).toBe(false);
    expect(dropOutsideTap).toHaveBeenCalledOnce();
  });

  // The first record has no predecessor, so its two moves are silent. The second adds e4xd5 onto
  // an occupied square and sounds as a capture; the third adds nothing and stays silent.
  it('plays the sound of a move that a record adds, once', () => {
    const { ctrl, receive, sounds } = screen();
    ctrl.start();
    receive(
      runningRecord([
        ['e2', 'e4'],
        ['d7', 'd5'],
      ]),
    );
    receive(
      runningRecord([
        ['e2', 'e4'],
        ['d7', 'd5'],
        ['e4', 'd5'],
      ]),
    );
    receive(
      runningRecord([
        ['e2', 'e4'],
        ['d7', 'd5'],
        ['e4', 'd5'],
      ]),
    );
    expect(sounds).toEqual(['capture']);
  });

  it('keeps a draw flag set by the client only until the next record', () => {
    const { ctrl, receive, handlers, shown, emitted } = screen();
    ctrl.start();
    const record = runningRecord();
    receive(record);
    ctrl.offerDraw();
    expect([ctrl.possibleOfferDraw(), emitted.at(-1)]).toEqual([false, ['offerDraw', 'g1']]);
    handlers.get('offerDraw')!();
    expect([ctrl.possibleDraw(), shown.at(-1)]).toEqual([true, 'modal-response-draw']);
    // The flags are kept beside the record and laid over it when read, so the received object must
    // come out unchanged.
    expect([record.white.hasOfferDraw, record.white.possibleDraw]).toEqual([undefined, false]);
    receive(runningRecord());
    expect([ctrl.possibleOfferDraw(), ctrl.possibleDraw()]).toEqual([true, false]);
  });

  it('names the reason of a draw claim while the records allow the claim', () => {
    const { ctrl, receive, handlers, shown } = screen();
    ctrl.start();
    // Builds a new record at each call, so the second delivery is a separate object that still
    // allows the claim.
    const claimable = () => runningRecord([], { white: { ...runningRecord().white, possibleDraw: true } });
    receive(claimable());
    handlers.get('possibleDraw')!({ reason: 'fifty_moves' });
    expect([ctrl.state.drawClaim, shown.at(-1)]).toEqual(['fifty_moves', 'modal-possible-draw']);
    receive(claimable());
    expect(ctrl.state.drawClaim).toBe('fifty_moves');
    receive(runningRecord());
    expect(ctrl.state.drawClaim).toBeUndefined();
  });

  // Nf6 is no legal move for White here, so it is refused with a message. Nf3 goes out as squares,
  // g1 to f3. The e4 that follows is refused silently, which is why only two messages are expected
  // at the end; after the new record it is Black's turn, and e5 gets the other message.
  it('sends a typed move on the player’s turn and says why another is refused', () => {
    const { ctrl, receive, emitted } = screen();
    ctrl.start();
    receive(runningRecord());
    expect(ctrl.typeMove('Nf6')).toBe(false);
    expect(ctrl.typeMove('Nf3')).toBe(true);
    expect(emitted.at(-1)).toEqual(['moveGame', { id: 'g1', start: 'g1', end: 'f3' }]);
    // Sent once: the pieces wait for the next record.
    expect(ctrl.typeMove('e4')).toBe(false);
    receive(runningRecord([['g1', 'f3']]));
    expect(ctrl.typeMove('e5')).toBe(false);
    const said = ctrl.speech.state.messages.map((message) => message.text);
    expect(said).toEqual(['a11y.illegal_move', 'a11y.not_your_turn']);
  });

  it('ignores a draw offer for a spectator', () => {
    const { ctrl, receive, handlers, shown } = screen('g1', { uid: 's' });
    ctrl.start();
    receive(runningRecord());
    handlers.get('offerDraw')!();
    expect([shown, ctrl.isPlayer(), ctrl.getPlayerColor()]).toEqual([[], false, false]);
  });

  // One second off 180 000 ms leaves 179 000 for White, while Black's clock stands still. Once the
  // channel is closed another second changes nothing. The record keeps 180 000, because the ticker
  // counts on separate readings.
  it('runs the clock of the side to move from the record until the server closes the channel', async () => {
    const { ctrl, receive, appState } = screen();
    ctrl.start();
    const record = runningRecord([], { lastTime: Date.now() });
    receive(record);
    vi.advanceTimersByTime(1000);
    expect(ctrl.state.clocks!.white.time).toBe(179_000);
    appState.disconnectMultiSocket = true;
    // The watcher runs in Vue's next flush, not at the assignment; without this wait the clock
    // would go on ticking.
    await nextTick();
    vi.advanceTimersByTime(1000);
    expect(ctrl.state.clocks!.white.time).toBe(179_000);
    expect(ctrl.state.clocks!.black.time).toBe(180_000);
    expect(record.white.time).toBe(180_000);
  });

  // At exactly 30 000 ms the flag is still false; 100 ms later a tick has refreshed it. No new
  // record arrives in between, so the change can come only from the ticker.
  it('enables resigning within one tick of the thirty-second mark', () => {
    const { ctrl, receive } = screen();
    ctrl.start();
    const moves: MoveStep[] = [
      ['e2', 'e4'],
      ['e7', 'e5'],
      ['g1', 'f3'],
      ['b8', 'c6'],
    ];
    receive(runningRecord(moves, { startTime: Date.now() }));
    vi.advanceTimersByTime(30_000);
    expect(ctrl.state.canResign).toBe(false);
    vi.advanceTimersByTime(100);
    expect(ctrl.state.canResign).toBe(true);
  });
});

/*
 * Drives the profile screen's controller over a small reactive app state and mocked requests.
 * `setUp` builds and starts it, and `subscribe` copies the controller's handlers into an object,
 * so a test plays the server by calling `handlers.profile` or `handlers.profileGames` itself. What
 * follows is read from the controller's state, the app state and the recorded calls. Since
 * starting already sends requests, tests that count later ones clear the mock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { HistoryGame, Profile, ProfileGamesPage, ResultName } from '@chess/protocol';
import type { PlayerRecord } from '../AppState';
import { EventBus } from '../AppEvents';
import { favoriteLists } from '../components/favoriteLists';
import { profileActionsCtrl } from '../components/profileActionsCtrl';
import { runningRecord } from '../game/testing/records';
import { historyResults } from './historyCard';
import { profileCtrl } from './profileCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const stats = { points: 1500, ranking: 1, wins: 0, draws: 0, losses: 0 };
const profile: Profile = { uid: 'p1', name: 'Pia', avatar: '', blitz: stats, rapid: stats, trophies: { 2: 100 } };

/** A finished game as the history stores it (seconds, no `lastTime`), "p1" as white unless another is named. */
function historyGame(id: string, result: HistoryGame['result'], name?: ResultName, white = 'p1'): HistoryGame {
  const data = runningRecord([], { id, finish: true, lastTime: undefined, time: 180, increment: 2 });
  data.white.uid = white;
  // A result given without a name stays nameless, which is what makes the controller fill in
  // "resign" for 1 or 2; a null result leaves no result object at all.
  data.result = result === null ? undefined : { value: result, name };
  return { _id: id, result, data };
}

const page = (type: 'blitz' | 'rapid', games: HistoryGame[], count: number, offset: number): ProfileGamesPage => ({
  type,
  games,
  count,
  offset,
});

/**
 * Exactly at the end: 900 + 100 equals the height of 1000 with a footer of 0. Tests move
 * `scrollTop` from here.
 */
const bottom = { scrollTop: 900, clientHeight: 100, scrollHeight: 1000 };

function setUp(anchor = '') {
  // It has to be reactive, because the controller watches `user.colorGame` on it and a plain
  // object would never trigger that watch.
  const state = reactive({
    loadingContent: false as boolean | undefined,
    title: undefined as string | undefined,
    user: { friends: [], uid: 'me', favorites: [], blackList: [] } as PlayerRecord,
  });
  const emit = vi.fn();
  const actions = profileActionsCtrl({
    appState: state,
    favorites: favoriteLists({ appState: state, emit }),
    // Each call makes a fresh bus that nothing else holds, so "unload" never fires in these tests.
    onUnload: (l) => new EventBus<{ unload: void }>().on('unload', l),
  });
  const handlers: Partial<{ profile(a: Profile | null): void; profileGames(a: ProfileGamesPage): void }> = {};
  const deps = {
    appState: state,
    actions,
    askProfile: vi.fn(),
    askGames: vi.fn(),
    // Copies into the existing object rather than replacing it, so the `handlers` returned below
    // are the ones registered during `start`.
    subscribe: (given: typeof handlers) => Object.assign(handlers, given),
    getAnchor: () => anchor,
    setAnchor: vi.fn((section: string) => (anchor = section)),
    storedColorGame: () => 'green',
    postTrophies: vi.fn(),
    navigate: vi.fn(),
  };
  const ctrl = profileCtrl(deps, 'p1');
  ctrl.start();
  return { state, emit, actions, handlers, deps, ctrl };
}

describe('the profile screen', () => {
  it('asks for the profile and both first pages, the shown section waiting with a spinner', () => {
    const { state, deps, ctrl } = setUp('rapid');
    expect(state.loadingContent).toBe(true);
    expect(deps.askProfile).toHaveBeenCalledWith('p1');
    expect(deps.askGames.mock.calls).toEqual([
      [{ uid: 'p1', type: 'blitz', offset: 0 }],
      [{ uid: 'p1', type: 'rapid', offset: 0 }],
    ]);
    expect(ctrl.state.activeMenu).toBe('rapid');
    // Both lists were requested, but only the one shown at entry is marked as loading; blitz keeps
    // its untouched `undefined`.
    expect([ctrl.state.games.blitz.load, ctrl.state.games.rapid.load]).toEqual([undefined, true]);
  });

  it.each([
    ['', 'blitz', true],
    ['nothing', 'blitz', true],
    ['trophies', 'trophies', false],
  ])('opens the anchor %j on %s', (anchor, section, rewritten) => {
    // Neither an empty nor an unknown anchor names a section, so both are rewritten to "blitz";
    // "trophies" is valid and leaves the address alone.
    const { deps, ctrl } = setUp(anchor);
    expect(ctrl.state.activeMenu).toBe(section);
    expect(deps.setAnchor.mock.calls.length > 0).toBe(rewritten);
  });

  it('takes the profile answer as title, trophies and the end of the loading state', () => {
    const { state, handlers, ctrl } = setUp();
    handlers.profile?.(profile);
    expect(state).toMatchObject({ title: 'Pia', loadingContent: false });
    expect(ctrl.state.trophies[1]).toEqual({ id: 2, value: 100 });
  });

  it("takes only the first answer about its own player, never a card's answer about another", () => {
    const { state, handlers, ctrl } = setUp();
    // An answer with a foreign uid is dropped without using up the one answer accepted, so the
    // next one still counts. The third is refused because a profile is already set.
    handlers.profile?.({ ...profile, uid: 'other', name: 'Otto' });
    expect(ctrl.state.profile).toBeUndefined();
    handlers.profile?.(profile);
    handlers.profile?.({ ...profile, name: 'Later' });
    expect(state.title).toBe('Pia');
  });

  it('says the player does not exist on a null answer, ending every spinner, and takes nothing later', () => {
    const { state, handlers, ctrl } = setUp();
    handlers.profile?.(null);
    expect(ctrl.state.missing).toBe(true);
    expect(state.loadingContent).toBe(false);
    // `start` had set the blitz list loading; the null answer must clear that too, since no page
    // may ever come for an unknown player.
    expect(ctrl.isLoading()).toBe(false);
    handlers.profile?.(profile);
    expect(ctrl.state.profile).toBeUndefined();
  });

  it('ignores a history page of another player, asked for by an earlier screen', () => {
    const { handlers, ctrl } = setUp();
    // Neither side of this game is "p1", so the whole page is dropped before it reaches the list,
    // and its count of 30 is not taken over either.
    handlers.profileGames?.(page('blitz', [historyGame('x', 1, undefined, 'other')], 30, 10));
    expect(ctrl.state.games.blitz).toMatchObject({ data: [], count: 0 });
  });

  it('marks results and converts seconds as each page arrives', () => {
    const { handlers, ctrl } = setUp();
    handlers.profileGames?.(page('blitz', [historyGame('a', 1), historyGame('b', 0), historyGame('c', null)], 3, 3));
    const [won, drawn, open] = ctrl.state.games.blitz.data;
    expect(won?.data.result).toEqual({ value: 1, name: 'resign' });
    expect(historyResults(won!)?.white).toMatchObject({ isWinner: true });
    expect(historyResults(won!)?.white.resultPoints).toBeGreaterThan(0);
    expect(drawn?.data.result?.name).toBeUndefined();
    // A null result makes `historyResults` return undefined, so both optional reads give undefined
    // instead of false or 0.
    expect(historyResults(open!)?.white.isWinner).toBeUndefined();
    expect(historyResults(open!)?.white.resultPoints).toBeUndefined();
    expect(won?.data.time).toBe(180_000);
  });

  it('asks for the next page once at the bottom, and stops when the offset reaches the count', () => {
    const { handlers, deps, ctrl } = setUp();
    // Offset 1 of 2 leaves one page to fetch. This answer also ends the loading flag set by
    // `start`, without which no scrolling could ask for more.
    handlers.profileGames?.(page('blitz', [historyGame('a', 1)], 2, 1));
    deps.askGames.mockClear();
    // 500 + 100 is 600, well short of 1000.
    ctrl.scrolled({ ...bottom, scrollTop: 500 }, 0);
    expect(deps.askGames).not.toHaveBeenCalled();
    ctrl.scrolled(bottom, 0);
    // The first call marked the list as loading, so this one sends nothing until an answer
    // arrives.
    ctrl.scrolled(bottom, 0);
    expect(deps.askGames.mock.calls).toEqual([[{ uid: 'p1', type: 'blitz', offset: 1 }]]);
    // The offset is now 2 and equals the count, so the list is complete and the next scroll stays
    // silent.
    handlers.profileGames?.(page('blitz', [historyGame('b', 2)], 2, 2));
    ctrl.scrolled(bottom, 0);
    expect(deps.askGames).toHaveBeenCalledOnce();
    expect(ctrl.state.games.blitz.data.map((item) => item._id)).toEqual(['a', 'b']);
  });

  it('counts the footer below the history as part of the view', () => {
    const { handlers, deps, ctrl } = setUp();
    handlers.profileGames?.(page('blitz', [historyGame('a', 1)], 2, 1));
    deps.askGames.mockClear();
    // 800 + 100 + 100 for the footer makes 1000, just enough; without the footer the sum would
    // stop at 900.
    ctrl.scrolled({ ...bottom, scrollTop: 800 }, 100);
    expect(deps.askGames).toHaveBeenCalledOnce();
  });

  // The two cases stop for different reasons: an offset of 0 counts as nothing to continue from,
  // while an unknown type is ignored, leaving the blitz list without an offset and still loading.
  it.each([
    ['no games', page('blitz', [], 0, 0)],
    ['an answer of another type', { ...page('blitz', [], 5, 1), type: 'bullet' } as unknown as ProfileGamesPage],
  ])('never pages on after %s', (_, answer) => {
    const { handlers, deps, ctrl } = setUp();
    handlers.profileGames?.(answer);
    deps.askGames.mockClear();
    ctrl.scrolled(bottom, 0);
    expect(deps.askGames).not.toHaveBeenCalled();
  });

  it('switches sections by the anchor and pages only the history shown', () => {
    const { handlers, deps, ctrl } = setUp();
    handlers.profileGames?.(page('rapid', [historyGame('r', 1)], 4, 1));
    ctrl.showMenu('trophies');
    expect(deps.setAnchor).toHaveBeenLastCalledWith('trophies');
    deps.askGames.mockClear();
    ctrl.scrolled(bottom, 0);
    expect(deps.askGames).not.toHaveBeenCalled();
    // The empty anchor changes nothing, so trophies stay shown; only "rapid" switches to a
    // history, whose offset of 1 is below its count of 4.
    ctrl.anchorChanged('');
    ctrl.anchorChanged('rapid');
    ctrl.scrolled(bottom, 0);
    expect(deps.askGames.mock.calls).toEqual([[{ uid: 'p1', type: 'rapid', offset: 1 }]]);
  });

  it('shares a trophy tile only on the own profile', () => {
    const { state, handlers, deps, ctrl } = setUp();
    handlers.profile?.(profile);
    // The signed-in player is "me" here and the profile is "p1", so `share` is false until the uid
    // is changed below.
    ctrl.openTrophy({ id: 2, value: 100 });
    state.user.uid = 'p1';
    ctrl.openTrophy({ id: 2, value: 100 });
    expect(deps.postTrophies.mock.calls).toEqual([
      [{ share: false, trophies: { 2: 100 } }],
      [{ share: true, trophies: { 2: 100 } }],
    ]);
  });

  it('commits the toggles when left after the answer, and nothing when left before it', () => {
    const first = setUp();
    // Leaving passes on to the actions only once a profile has been received, yet it ends the
    // loading state either way.
    first.ctrl.leave();
    expect(first.emit).not.toHaveBeenCalled();
    expect(first.state.loadingContent).toBe(false);
    const second = setUp();
    second.handlers.profile?.(profile);
    second.actions.toogleBlackList();
    second.ctrl.leave();
    expect(second.emit.mock.calls).toEqual([['addBlackList', 'p1']]);
  });

  it('follows the theme of the player record once it is set', async () => {
    const { state, ctrl } = setUp();
    expect(ctrl.state.colorGame).toBe('green');
    state.user.colorGame = 'pink';
    // Vue runs the watcher after the current code has finished, so the new colour is visible only
    // after a tick.
    await nextTick();
    expect(ctrl.state.colorGame).toBe('pink');
    // An emptied theme fails the watcher's truthiness check, so the last colour stays.
    state.user.colorGame = null;
    await nextTick();
    expect(ctrl.state.colorGame).toBe('pink');
  });
});

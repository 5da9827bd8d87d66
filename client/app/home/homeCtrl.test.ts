/*
 * Exercises the lobby controller without a server or a view. `setUp` hands it fake dependencies
 * and keeps the handlers it subscribes, and `push` plays a server event into them. A test has to
 * call `ctrl.start()` before `push`, because the handler table is empty until then.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { DataGame, PlayerSummary } from '@chess/protocol';
import { sortByColumn } from '../components/sortableCtrl';
import { homeCtrl, type HomeDeps } from './homeCtrl';
import type { LobbyUser } from './lobbyFilters';

const player = (uid: string, blitz: number, rapid = 1000): PlayerSummary => ({
  uid,
  name: uid,
  avatar: '',
  blitz: { points: blitz, ranking: 1 },
  rapid: { points: rapid, ranking: 1 },
});

// The loaded dictionary's forms of "players_online"; a test may load another language.
let forms: Record<'one' | 'other', string>;

function setUp(user: LobbyUser = { uid: 'me', favorites: ['f1', 'f2'] }) {
  forms = { one: '{n} online', other: '{n} online now' };
  const dataGame: DataGame = { color: null, game: 0, pointsMin: null, pointsMax: null };
  // Reactive, because the controller's watchers notice edits of the player record only through
  // Vue's tracking.
  const appState = reactive({ user, dataGame, loadingContent: false });
  const handlers: Record<string, (payload: never) => void> = {};
  const emit = vi.fn();
  const showChallengerDialog = vi.fn();
  const deps: HomeDeps = {
    appState,
    // Copies the handlers into the object that `push` reads, so events pushed later find them.
    subscribe: (table: Record<string, (payload: never) => void>) => Object.assign(handlers, table),
    emit,
    // Fills in `params.n` rather than `count`: the controller passes a mark there and looks for it
    // in the text afterwards.
    plural: (key, count, params) =>
      (key === 'players_online' ? forms[count === 1 ? 'one' : 'other'] : key).replace('{n}', String(params.n)),
    showChallengerDialog,
    paramsGame: { games: {}, colors: ['white', 'black'], pointsMin: 1000, pointsMax: 2000 },
  };
  const ctrl = homeCtrl(deps);
  const push = (event: string, payload: unknown) => handlers[event](payload as never);
  return { appState, ctrl, emit, push, showChallengerDialog };
}

describe('lobby screen', () => {
  it('joins with the refresh flag, covers the content until the first open games, and leaves', () => {
    const { appState, ctrl, emit, push } = setUp({ uid: 'me', refresh: true });
    ctrl.start();
    expect(emit).toHaveBeenCalledWith('joinHome', true);
    expect(appState.loadingContent).toBe(true);
    push('listGames', {});
    expect(appState.loadingContent).toBe(false);
    ctrl.end();
    expect(emit).toHaveBeenLastCalledWith('leaveHome');
  });

  it('sends null with the first join after start-up', () => {
    const { ctrl, emit } = setUp({ uid: 'me' });
    ctrl.start();
    // `refresh` is undefined here, and the join carries an explicit null instead of leaving the
    // payload out.
    expect(emit).toHaveBeenCalledWith('joinHome', null);
  });

  it('builds the favourites from the challengers in the sort chosen for them', () => {
    const { ctrl, push } = setUp();
    ctrl.start();
    // 'me' has the highest rating and still must not appear; the rest come out by falling blitz
    // points, 1800, 1500, 1200.
    push('challengers', [player('f1', 1200), player('x', 1800), player('f2', 1500), player('me', 2000)]);
    expect(ctrl.state.challengers?.map((p) => p.uid)).toEqual(['x', 'f2', 'f1']);
    expect(ctrl.state.favorites?.map((p) => p.uid)).toEqual(['f2', 'f1']);
    sortByColumn(ctrl.sortOwner, 'favorites', ['name', 'blitz.points', 'rapid.points'], {});
    sortByColumn(ctrl.sortOwner, 'favorites', ['name', 'blitz.points', 'rapid.points'], { descending: true });
    // The list arrives with f2 first, so the result f1, f2 shows that the chosen sort is applied
    // to the rebuilt favourites; f3 is no favourite and drops out.
    push('challengers', [player('f2', 1500), player('f1', 1200), player('f3', 1900)]);
    expect(ctrl.state.favorites?.map((p) => p.uid)).toEqual(['f1', 'f2']);
  });

  it('lists a favourite added to the player record without a new challengers event', async () => {
    const { appState, ctrl, push } = setUp();
    ctrl.start();
    push('challengers', [player('f1', 1200), player('x', 1800)]);
    // Changes the array in place, which only a deep watcher sees; the watcher runs in Vue's next
    // flush, hence the `nextTick`.
    appState.user.favorites?.push('x');
    await nextTick();
    expect(ctrl.state.favorites?.map((p) => p.uid)).toEqual(['x', 'f1']);
    ctrl.end();
    // `end` has stopped the watcher, so emptying the list no longer touches the rows shown.
    appState.user.favorites?.splice(0);
    await nextTick();
    expect(ctrl.state.favorites?.map((p) => p.uid)).toEqual(['x', 'f1']);
  });

  it('disables the challenge of a player blocked since the last list, keeping the row', () => {
    const { appState, ctrl, push } = setUp({ uid: 'me', blackList: [] });
    ctrl.start();
    push('challengers', [player('x', 1800)]);
    // No `nextTick` is needed: `isBlocked` reads the block list when asked, while the challengers
    // stay as they were filtered on arrival.
    appState.user.blackList?.push('x');
    expect(ctrl.state.challengers?.map((p) => p.uid)).toEqual(['x']);
    expect(ctrl.isBlocked(ctrl.state.challengers![0])).toBe(true);
  });

  it('challenges with the preferences and the chosen player, keeping the uid out of the preferences', () => {
    const { appState, ctrl, emit, showChallengerDialog } = setUp();
    ctrl.start();
    ctrl.setChallenger(player('x', 1800));
    expect(showChallengerDialog).toHaveBeenCalledOnce();
    // `state.challenge` is the shared `appState.dataGame` record, so these edits must show up
    // there at the end of the test.
    ctrl.state.challenge!.color = 'black';
    ctrl.state.challenge!.game = 2;
    ctrl.createChallenge();
    expect(emit).toHaveBeenLastCalledWith('createChallenge', {
      color: 'black',
      game: 2,
      pointsMin: null,
      pointsMax: null,
      uid: 'x',
    });
    // `toEqual` would fail on an extra `uid`, which belongs in the sent payload alone.
    expect(appState.dataGame).toEqual({ color: 'black', game: 2, pointsMin: null, pointsMax: null });
  });

  it('sets the counter number apart from its plural form, in the dictionary loaded when it is drawn', () => {
    const { ctrl, push } = setUp();
    ctrl.start();
    expect(ctrl.displayConnected()).toBeUndefined();
    push('countConnected', 42);
    expect(ctrl.displayConnected()).toEqual({ before: '', count: '42', after: ' online now' });
    push('countConnected', 1);
    expect(ctrl.displayConnected()).toEqual({ before: '', count: '1', after: ' online' });
    // No count is pushed after this change: the same 1 must be drawn with the new text, so nothing
    // may keep the finished string.
    forms = { one: 'en ligne : {n}', other: 'en ligne : {n}' };
    // The mark stands at index 11, the end of the text, so everything before it becomes `before`
    // and `after` is empty.
    expect(ctrl.displayConnected()).toEqual({ before: 'en ligne : ', count: '1', after: '' });
    expect(ctrl.displayGames()).toBeUndefined();
  });
});

/*
 * Exercises the ranking screen's controller through mocked dependencies. `setUp` starts it for a
 * route, and `subscribe` and `observe` both fill one `handlers` object, whose functions the tests
 * call in place of the server and the page navigation. Outcomes are read from the shared paging
 * state, the controller's own rows and count, and the recorded `send` and `navigate` calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Paging, RankingPage } from '@chess/protocol';
import { rankingCtrl } from './rankingCtrl';

const row = (position: number) => ({
  position,
  uid: `p${position}`,
  name: `P${position}`,
  avatar: '',
  points: 2000 - position,
});
const answer = (pages?: Paging): RankingPage => ({ ranking: [row(1), row(2)], count: 2, pages });

function setUp(route: { type: unknown; page?: unknown }) {
  const state: { loadRanking?: boolean; pages?: Paging | null; page?: number | null } = {};
  const send = vi.fn();
  const navigate = vi.fn();
  // One object can take both registrations because their keys differ: `ranking` for answers,
  // `page` for the page navigation.
  const handlers: { ranking?: (answer: RankingPage | null) => void; page?: (page: number) => void } = {};
  const ctrl = rankingCtrl(
    {
      paging: state,
      send,
      navigate,
      subscribe: (given) => Object.assign(handlers, given),
      observe: (given) => Object.assign(handlers, given),
    },
    route,
  );
  ctrl.start();
  return { state, send, navigate, handlers, ctrl };
}

describe('the ranking screen', () => {
  // The page travels as the route's own string, "3" rather than 3. A top 100 route uses another
  // event, whose payload is the bare type with "-100" removed.
  it.each([
    [{ type: 'blitz' }, { event: 'ranking', payload: { type: 'blitz' } }],
    [
      { type: 'rapid', page: '3' },
      { event: 'ranking', payload: { type: 'rapid', page: '3' } },
    ],
    [{ type: 'blitz-100' }, { event: 'rankingTop100', payload: 'blitz' }],
    [{ type: 'rapid-100' }, { event: 'rankingTop100', payload: 'rapid' }],
  ])('for the route %j asks %j', (route, request) => {
    const { state, send } = setUp(route);
    expect(send.mock.calls).toEqual([[request]]);
    expect(state.loadRanking).toBe(true);
  });

  it('sends a route type it does not know to the blitz ranking, subscribing nothing', () => {
    const { send, navigate, handlers } = setUp({ type: 'bullet' });
    expect(send).not.toHaveBeenCalled();
    expect(navigate.mock.calls).toEqual([['/ranking/blitz']]);
    expect(handlers.ranking).toBeUndefined();
  });

  it('shows an answer and feeds its paging to the page navigation', () => {
    const { state, handlers, ctrl } = setUp({ type: 'blitz', page: '2' });
    handlers.ranking?.(answer({ page: 2, last: 5, prev: 1, next: 3 }));
    // The page is expected as the number 2, although the route held the string "2".
    expect(state).toMatchObject({ loadRanking: false, page: 2, pages: { page: 2, last: 5 } });
    expect(ctrl.state.rows.map((r) => r.uid)).toEqual(['p1', 'p2']);
    expect(ctrl.state.count).toBe(2);
  });

  // Null and an empty list count alike: loading ends, and the new path drops the page, so 999
  // leads back to the start of "rapid".
  it.each([null, { ranking: [], count: 0 }])(
    'goes to the first page of the route type on the empty answer %j',
    (empty) => {
      const { state, handlers, navigate } = setUp({ type: 'rapid', page: '999' });
      handlers.ranking?.(empty);
      expect(state.loadRanking).toBe(false);
      expect(navigate.mock.calls).toEqual([['/ranking/rapid']]);
    },
  );

  it('opens the page asked for by the page navigation', () => {
    const { handlers, navigate } = setUp({ type: 'blitz' });
    handlers.page?.(4);
    expect(navigate.mock.calls).toEqual([['/ranking/blitz/4']]);
  });

  // The last column says whether the paging survives. An unchanged route type is not enough, as
  // "blitz-100" to itself still clears it.
  it.each([
    ['another page of the same type', { type: 'blitz' }, 'blitz', true],
    ['another type', { type: 'blitz' }, 'rapid', false],
    ['a screen that is no ranking', { type: 'blitz' }, undefined, false],
    ['a top 100 to its own type', { type: 'blitz-100' }, 'blitz-100', false],
  ])('keeps the paging when leaving for %s: %s', (_, route, next, kept) => {
    const { state, handlers, ctrl } = setUp(route);
    // Fills the paging first; otherwise the rows expecting it gone would pass without `leave`
    // doing anything.
    handlers.ranking?.(answer({ page: 1, last: 2, next: 2 }));
    ctrl.leave(next);
    expect(Boolean(state.pages)).toBe(kept);
  });
});

/*
 * Runs the navigation hooks inside a real router with an in-memory history, so redirects, refusals
 * and duplicate navigations come from vue-router and not from stubs. The shared setup makes one
 * navigation before it returns, so later call counts include that first route. Tests change the
 * state between navigations, because the hooks read the running game from it at each change. The
 * last group registers the fragment handler alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { createFragmentHandler, createRouteHooks, type RouteHookDeps } from './routeHooks';

const screen = { render: () => null };
const table: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: screen, meta: { title: 'home' } },
  { path: '/game/:id', name: 'game', component: screen },
  { path: '/ranking/:type/:page?', name: 'ranking', component: screen, meta: { title: 'ranking' } },
  { path: '/profile/:id', name: 'profile', component: screen, meta: { title: false } },
  { path: '/:unknown(.*)*', redirect: '/' },
];

/**
 * The returned state is the object the hooks hold, so a test that sets user or title afterwards
 * changes what the next navigation sees. The first push starts from a location without matched
 * records, which the hooks take as the first route.
 */
async function setup(first = '/') {
  const state: RouteHookDeps['appState'] = { user: {} };
  const deps = {
    appState: state,
    hideModal: vi.fn(),
    closeDrawer: vi.fn(),
    scrollToTop: vi.fn(),
    showInterstitial: vi.fn(),
  };
  const router = createRouter({ history: createMemoryHistory(), routes: table });
  const hooks = createRouteHooks(deps);
  router.beforeEach(hooks.beforeRoute);
  router.afterEach(hooks.afterRoute);
  await router.push(first);
  return { state, deps, router, path: () => router.currentRoute.value.fullPath };
}

describe('route hooks', () => {
  it('leads an unknown path to the lobby', async () => {
    const { path, state } = await setup('/nowhere/at/all');
    expect(path()).toBe('/');
    expect(state.currentRoute).toBe('home');
  });

  it('sets refresh at the second route, not at the first', async () => {
    const { router, state } = await setup();
    expect(state.user?.refresh).toBeUndefined();
    await router.push('/ranking/blitz');
    expect(state.user?.refresh).toBe(true);
  });

  // Each row is the target, the expected title and the route name. The game route has no title key
  // and falls back to 'title', while false on the profile route keeps the 'Ann' set before the
  // push.
  it.each([
    ['/ranking/blitz', 'ranking', 'ranking'],
    ['/game/g1', 'title', 'game'],
    ['/profile/u1', 'Ann', 'profile'],
  ])('after %s the title is %s', async (target, title, name) => {
    const { router, state, deps } = await setup();
    state.title = 'Ann';
    await router.push(target);
    expect(state.title).toBe(title);
    expect(state.currentRoute).toBe(name);
    expect(deps.hideModal).toHaveBeenCalledTimes(2);
    expect(deps.closeDrawer).toHaveBeenCalledTimes(2);
  });

  it('keeps the screen and runs no hooks for a change of the profile anchor alone', async () => {
    const { router, deps } = await setup('/profile/u1#blitz');
    await router.push('/profile/u1#rapid');
    // The single call comes from setup: the path stays /profile/u1 while the full path differs, so
    // afterRoute returns before it clears anything.
    expect(deps.hideModal).toHaveBeenCalledOnce();
  });

  it('runs both hooks again when the current route is reloaded', async () => {
    const { router, deps } = await setup('/ranking/blitz');
    // Without force the router reports a duplicate navigation as a failure, on which afterRoute
    // returns. With force the full paths are equal, so sameScreen is false and both hooks run in
    // full.
    await router.replace({ path: '/ranking/blitz', force: true });
    expect(deps.hideModal).toHaveBeenCalledTimes(2);
  });

  describe('with a running game', () => {
    it('refuses every change away from its screen, back in the history included', async () => {
      const { router, state, path } = await setup('/ranking/blitz');
      state.user = { gid: 'g1' };
      await router.push('/game/g1');
      await router.push('/');
      await router.push('/ranking/rapid');
      router.back();
      // back() returns no promise, so the test waits for the router to refuse the change and
      // restore the history position before it reads the path.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(path()).toBe('/game/g1');
    });

    it('asks for the interstitial only at a change that enters no game, and not for an anchor alone', async () => {
      const { router, state, deps } = await setup('/profile/u1#blitz');
      const asked = async (path: string) => {
        deps.showInterstitial.mockClear();
        await router.push(path);
        return deps.showInterstitial.mock.calls.length;
      };
      expect(await asked('/profile/u1#rapid')).toBe(0);
      expect(await asked('/ranking/blitz')).toBe(1);
      // A spectator opening a game, and a player sent into a new one (a rematch), see its board at once.
      expect(await asked('/game/g2')).toBe(0);
      state.user = { gid: 'g1' };
      expect(await asked('/game/g1')).toBe(0);
      // Nor while the lock holds the player in the running game.
      expect(await asked('/')).toBe(0);
      expect(router.currentRoute.value.fullPath).toBe('/game/g1');
      state.user = {};
      expect(await asked('/')).toBe(1);
    });

    it('leads any other route to the running game', async () => {
      const { router, state, path } = await setup();
      state.user = { gid: 'g1' };
      // beforeRoute answers with the address /game/g1. The router follows it as a redirect and
      // runs the guard again, which then accepts it.
      await router.push('/ranking/blitz');
      expect(path()).toBe('/game/g1');
    });

    it("lets another game's screen open, which sends the player on", async () => {
      const { router, state, path } = await setup();
      state.user = { gid: 'g1' };
      await router.push('/game/g2');
      expect(path()).toBe('/game/g2');
    });

    it('never locks the first route of the run', async () => {
      // The game must be in the state before the first navigation, and setup would already have
      // made that one with an empty user. The start location has no matched records, so the
      // refusal to leave a game does not apply, and /game/g2 then passes as another game's screen.
      const state: RouteHookDeps['appState'] = { user: { gid: 'g1' } };
      const router = createRouter({ history: createMemoryHistory(), routes: table });
      const hooks = createRouteHooks({
        appState: state,
        hideModal() {},
        closeDrawer() {},
        scrollToTop() {},
        showInterstitial() {},
      });
      router.beforeEach(hooks.beforeRoute);
      await router.push('/game/g2');
      expect(router.currentRoute.value.fullPath).toBe('/game/g2');
    });
  });
});

describe('fragment handler', () => {
  it('clears dialogs and the drawer at an anchor change made through the router, and at a route change', async () => {
    const deps = { hideModal: vi.fn(), closeDrawer: vi.fn() };
    const router = createRouter({ history: createMemoryHistory(), routes: table });
    router.afterEach(createFragmentHandler(deps));
    await router.push('/profile/u1#blitz');
    // Only hideModal is reset, so the closeDrawer count of 2 below still includes the first push.
    deps.hideModal.mockClear();
    // As the profile screen switches its section.
    await router.replace({ hash: '#rapid' });
    expect(deps.hideModal).toHaveBeenCalledOnce();
    expect(deps.closeDrawer).toHaveBeenCalledTimes(2);
    await router.push('/ranking/blitz');
    expect(deps.hideModal).toHaveBeenCalledTimes(2);
    // The same address again changes nothing.
    await router.push('/ranking/blitz');
    // The router calls the handler here too, but with a duplicate failure, on which it returns.
    expect(deps.hideModal).toHaveBeenCalledTimes(2);
  });
});

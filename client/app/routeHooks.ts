import type { RouteLocationNormalized } from 'vue-router';

/** A title key; false keeps the title as it is (the profile screen sets the player's name). */
export type TitleKey = string | false | undefined;

export interface RouteHookDeps {
  appState: { title?: string; currentRoute?: string; user: { gid?: string; refresh?: boolean } | null };
  hideModal(): void;
  closeDrawer(): void;
  scrollToTop(): void;
  /** Shows a prepared interstitial advertisement, if there is one. */
  showInterstitial(): void;
}

export function setTitle(appState: { title?: string }, key: TitleKey): void {
  if (key === false) return;
  appState.title = typeof key === 'string' ? key : 'title';
}

export const titleOf = (route: RouteLocationNormalized): TitleKey => route.meta.title as TitleKey;

const isFirstRoute = (from: RouteLocationNormalized) => from.matched.length === 0;

/** A change of the anchor or the query alone keeps the screen; a reload has the same full path and counts. */
const sameScreen = (to: RouteLocationNormalized, from: RouteLocationNormalized) =>
  !isFirstRoute(from) && to.path === from.path && to.fullPath !== from.fullPath;

const isGameOf = (route: RouteLocationNormalized, gid: string) => route.name === 'game' && route.params.id === gid;

export function createRouteHooks(deps: RouteHookDeps) {
  /** While a game runs, its screen cannot be left and every other route leads to it. */
  function beforeRoute(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean | string {
    if (sameScreen(to, from)) return true;
    const gid = deps.appState.user?.gid;
    // Never over a board whose clock may run: it waits for a change that enters no game.
    if (!gid && to.name !== 'game') deps.showInterstitial();
    if (!gid) return true;
    if (!isFirstRoute(from) && isGameOf(from, gid)) return false;
    // Another game's screen sends the player on to the running game itself.
    if (to.name === 'game' && !isGameOf(to, gid)) return true;
    return isGameOf(to, gid) ? true : `/game/${gid}`;
  }

  function afterRoute(to: RouteLocationNormalized, from: RouteLocationNormalized, failure?: unknown): void {
    if (failure || sameScreen(to, from)) return;
    setTitle(deps.appState, titleOf(to));
    deps.appState.currentRoute = String(to.name);
    deps.hideModal();
    deps.closeDrawer();
    deps.scrollToTop();
    const user = deps.appState.user;
    if (!isFirstRoute(from) && user && !user.refresh) user.refresh = true;
  }

  return { beforeRoute, afterRoute };
}

/**
 * The fragment handler: every change of the address, a section anchor too, clears dialogs and the drawer.
 * It follows the router, whose own changes of the anchor fire no `hashchange`.
 */
export function createFragmentHandler(deps: Pick<RouteHookDeps, 'hideModal' | 'closeDrawer'>) {
  return (to: RouteLocationNormalized, from: RouteLocationNormalized, failure?: unknown): void => {
    if (failure || to.fullPath === from.fullPath) return;
    deps.hideModal();
    deps.closeDrawer();
  };
}

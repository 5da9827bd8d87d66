import { createApp, markRaw } from 'vue';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { AppEvents } from './AppEvents';
import { AppState, initUser } from './AppState';
import { operationsKey, type AppOperations } from './operations';
import { createAppSession, type AppSession } from './appSession';
import { fanPages, host } from './config';
import { createBackButtonHandler } from './backButton';
import { closeTopDialog, hideModal, vShowModal } from './components/modal';
import { vAvatar, vButton } from './components/directives';
import { favoriteLists } from './components/favoriteLists';
import { closeDrawer, frame, getFanPageLink, showNotice } from './frameCtrl';
import { followDirection } from './global/direction';
import { registerOfflineWorker } from './global/offlineWorker';
import { prefetchRules } from './global/rulesLoading';
import { filters } from './global/filters';
import { socket } from './global/socket';
import { translator } from './global/translator';
import { preferences } from './global/preferences';
import { createPauseHandler } from './pauseHandler';
import { persistDataGame } from './persistDataGame';
import { advertising, clipboard, facebookDialogs, shareSheet } from './platform';
import { createShareOperations } from './platform/shareOperations';
import { firstShown } from './firstShown';
import { createFragmentHandler, createRouteHooks, setTitle, titleOf } from './routeHooks';
import { routes } from './routes';
import type { Shell } from './shell/shell';
import type { TimeSync } from 'timesync';
import appLayout from './templates/appLayout.vue';
import './styles/base.css';
import './styles/modal.css';
import './styles/rtl.css';

/** Starts the client on the shell's ready notification; nothing of it runs before. */
export function start(shell: Shell): void {
  shell.onReady(() => {
    // The services are the modules' single instances, built when they were loaded.
    const router = createRouter({ history: createWebHashHistory(), routes });
    const operations = startupRoutine(shell, router);
    buildLayout(router, operations);
    createBanner();
    registerOfflineWorker({ isReady: () => AppState.ready === true });
  });
}

function startupRoutine(shell: Shell, router: Router): AppOperations {
  const shown = firstShown(() => AppState.ready === true);
  const session = createAppSession(router, shown.signInShown);
  createServerClock(shown.shown);
  // Only a game screen needs the rules module: fetched once the first screen no longer competes with it.
  void shown.shown.then(prefetchRules);
  installRouteHooks(router);
  const operations = buildOperations(session);
  AppEvents.on('lang', (lang) => {
    AppState.lang = lang;
    refreshTitle(router);
  });
  persistDataGame(AppState, preferences);
  // The socket holds the subscriptions until the channel exists.
  socket.onAll(session.handlers);
  shell.onPause(createPauseHandler(socket, preferences));
  shell.onBackButton(
    createBackButtonHandler({
      closeTopDialog,
      isDrawerOpen: () => frame.drawerOpen,
      closeDrawer,
      hasRunningGame: () => Boolean(AppState.user.gid),
    }),
  );
  // The sign-in dialog is looked up whenever the session shows or hides it: it is built with the window.
  session.setLoginStatus();
  initUser();
  translator.use(translator.navigator);
  return operations;
}

/**
 * The server's clock, estimated from one exchange with "/timesync" every second for the whole run. Its
 * client loads once the lobby or the sign-in dialog is shown, since on a slow link its download and first
 * exchange would delay them; until then, as before a first exchange, the estimate is the device's clock.
 */
function createServerClock(shown: Promise<void>): void {
  let clock: TimeSync | null = null;
  AppState.ts = markRaw({ now: () => clock?.now() ?? Date.now() });
  void shown
    .then(() => import('timesync'))
    .then(({ create }) => {
      clock = create({ server: `${host}/timesync`, interval: 5000, repeat: 5, delay: 1000 });
      // A failed exchange only leaves the estimate as it was.
      clock.on('error', () => {});
    });
}

function buildLayout(router: Router, operations: AppOperations): void {
  const app = createApp(appLayout);
  app.provide(operationsKey, operations);
  Object.assign(app.config.globalProperties, filters);
  app.directive('show-modal', vShowModal).directive('button', vButton).directive('avatar', vAvatar);
  followDirection(AppState);
  // Installing the router starts the first navigation; it completes after the layout is mounted.
  app.use(router);
  app.mount('#app');
}

/** The hooks before and after every route change. */
function installRouteHooks(router: Router): void {
  const hooks = createRouteHooks({
    appState: AppState,
    hideModal,
    closeDrawer,
    scrollToTop: () => document.getElementById('content')?.scrollTo(0, 0),
    showInterstitial: advertising.showInterstitial,
  });
  router.beforeEach(hooks.beforeRoute);
  router.afterEach(hooks.afterRoute);
  router.afterEach(createFragmentHandler({ hideModal, closeDrawer }));
}

/** The app's operations, over the session, the frame, the sharing and the player's lists. */
function buildOperations(session: AppSession): AppOperations {
  const sharing = createShareOperations({
    shareSheet,
    clipboard,
    notify: showNotice,
    facebookDialogs,
    translate: (key) => translator.translate(key),
    host,
    isFacebookLogin: session.isFacebookLogin,
    isVkontakteLogin: session.isVkontakteLogin,
    inviteVkontakteFriends: () => AppEvents.post('vkontakteInviteFriends'),
  });
  return {
    closeDrawer,
    getFanPageLink: () => getFanPageLink(preferences.getLogin(), fanPages),
    isFacebookLogin: session.isFacebookLogin,
    isVkontakteLogin: session.isVkontakteLogin,
    facebookLogin: session.facebookLogin,
    googleLogin: session.googleLogin,
    vkontakteLogin: session.vkontakteLogin,
    reconnect: session.reconnect,
    logout: session.logout,
    share: sharing.share,
    inviteFriends: sharing.inviteFriends,
    ...favoriteLists({ appState: AppState, emit: (event, uid) => socket.emit(event, uid) }),
  };
}

/** Recomputes `title` from the current route's title key when a dictionary has loaded. */
function refreshTitle(router: Router): void {
  setTitle(AppState, titleOf(router.currentRoute.value));
}

/** Asks the advertising slot to create its banner. */
function createBanner(): void {
  advertising.createBanner();
}

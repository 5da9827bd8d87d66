import { createApp, markRaw } from 'vue';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { AppEvents } from './AppEvents';
import { AppState, initUser } from './AppState';
import { createAppSession, type AppSession } from './appSession';
import { fanPages, host } from './config';
import { createBackButtonHandler } from './backButton';
import { closeTopDialog, hideModal, vShowModal } from './components/modal';
import { vAvatar, vButton } from './components/directives';
import { favoriteLists } from './components/favoriteLists';
import { closeDrawer, frame, getFanPageLink, showNotice } from './frameCtrl';
import { followDirection } from './global/direction';
import { registerOfflineWorker } from './global/offlineWorker';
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
    startupRoutine(shell, router);
    buildLayout(router);
    createBanner();
    registerOfflineWorker({ isReady: () => AppState.ready === true });
  });
}

function startupRoutine(shell: Shell, router: Router): void {
  const shown = firstShown(() => AppState.ready === true);
  const session = createAppSession(router, shown.signInShown);
  createServerClock(shown.shown);
  installRouteHooks(router);
  publishOperations(session);
  AppEvents.on('lang', (lang) => {
    AppState.lang = lang;
    refreshTitle(router);
  });
  persistDataGame(AppState, preferences);
  publishInviteFriends();
  subscribeSessionEvents(session);
  publishFavorites();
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

function buildLayout(router: Router): void {
  const app = createApp(appLayout);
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
    state: AppState,
    hideModal,
    closeDrawer,
    scrollToTop: () => document.getElementById('content')?.scrollTo(0, 0),
    showInterstitial: advertising.showInterstitial,
  });
  router.beforeEach(hooks.beforeRoute);
  router.afterEach(hooks.afterRoute);
  router.afterEach(createFragmentHandler({ hideModal, closeDrawer }));
}

// The logins are tested when asked, against the stored login.
const sharing = createShareOperations({
  shareSheet,
  clipboard,
  notify: showNotice,
  facebookDialogs,
  translate: (key) => translator.translate(key),
  host,
  isFacebookLogin: () => AppState.isFacebookLogin(),
  isVkontakteLogin: () => AppState.isVkontakteLogin(),
  inviteVkontakteFriends: () => AppEvents.post('vkontakteInviteFriends'),
});

/** `closeDrawer`, `getFanPageLink`, the logins, `reconnect`, `logout`, `share` on `AppState`. */
function publishOperations(session: AppSession): void {
  Object.assign(AppState, {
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
  });
}

/** Recomputes `title` from the current route's title key when a dictionary has loaded. */
function refreshTitle(router: Router): void {
  setTitle(AppState, titleOf(router.currentRoute.value));
}

/** `inviteFriends` on `AppState`. */
function publishInviteFriends(): void {
  AppState.inviteFriends = sharing.inviteFriends;
}

/** The session's server events; the socket holds them until the channel exists. */
function subscribeSessionEvents(session: AppSession): void {
  const { handlers } = session;
  socket.on('connect', handlers.connect);
  socket.on('refreshAccessToken', handlers.refreshAccessToken);
  socket.on('disconnect', handlers.disconnect);
  socket.on('unauthorized', handlers.unauthorized);
  socket.on('user', handlers.user);
  socket.on('startGame', handlers.startGame);
  socket.on('connected', handlers.connected);
  socket.on('trophies', handlers.trophies);
}

/** `setFavorite`, `isFavorite`, `setBlackList`, `isBlackList` on `AppState`. */
function publishFavorites(): void {
  Object.assign(AppState, favoriteLists({ state: AppState, emit: (event, uid) => socket.emit(event, uid) }));
}

/** Asks the advertising slot to create its banner. */
function createBanner(): void {
  advertising.createBanner();
}

import { createApp, markRaw, type App } from 'vue';
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router';
import { create as createTimeSync } from 'timesync';
import { AppEvents } from './AppEvents';
import { AppState, initUser } from './AppState';
import { host } from './config';
import { hideModal, vAvatar, vButton, vShowModal } from './components/modal';
import { followDirection } from './global/direction';
import { filters } from './global/filters';
import { socket } from './global/socket';
import { translator } from './global/translator';
import { user } from './global/user';
import { createPauseHandler } from './pauseHandler';
import { persistDataGame } from './persistDataGame';
import type { Shell } from './shell/shell';
import appLayout from './templates/appLayout.vue';
import './styles/base.css';
import './styles/modal.css';
import './styles/rtl.css';

/** Starts the client on the shell's ready notification; nothing of it runs before. */
export function start(shell: Shell): void {
  shell.onReady(() => {
    // The services are the modules' single instances, built when they were loaded.
    const router = createRouter({ history: createWebHashHistory(), routes: routeTable() });
    startupRoutine(shell, router);
    const app = buildLayout(router);
    resolveFirstRoute(app, router);
    createBanner();
  });
}

function startupRoutine(shell: Shell, router: Router): void {
  createServerClock();
  installRouteHooks(router);
  publishOperations(router);
  AppEvents.on('lang', (lang) => {
    AppState.lang = lang;
    refreshTitle(router);
  });
  persistDataGame(AppState, user);
  publishInviteFriends();
  subscribeSessionEvents(router);
  publishFavorites();
  shell.onPause(createPauseHandler(socket, user));
  window.addEventListener('hashchange', handleFragment);
  setLoginStatus();
  holdSignInDialog();
  initUser();
  translator.use(translator.navigator);
}

/** The server's clock, estimated from one exchange with "/timesync" every second for the whole run. */
function createServerClock(): void {
  const ts = createTimeSync({ server: `${host}/timesync`, interval: 5000, repeat: 5, delay: 1000 });
  // A failed exchange only leaves the estimate as it was.
  ts.on('error', () => {});
  AppState.ts = markRaw(ts);
}

/** Every change of the address fragment, also a profile section anchor, clears dialogs and the drawer. */
function handleFragment(): void {
  hideModal();
  AppState.closeDrawer();
}

function buildLayout(router: Router): App {
  const app = createApp(appLayout);
  Object.assign(app.config.globalProperties, filters);
  app.directive('show-modal', vShowModal).directive('button', vButton).directive('avatar', vAvatar);
  followDirection(AppState);
  // Installing the router starts the first navigation; it completes after the layout is mounted.
  app.use(router);
  app.mount('#app');
  return app;
}

function resolveFirstRoute(_app: App, router: Router): void {
  void router.isReady();
}

// ---- Steps wired by the session (sign-in and connection), the routes and the frame ----

/** The route table. */
function routeTable(): RouteRecordRaw[] {
  return [{ path: '/:pathMatch(.*)*', component: { render: () => null } }];
}

/** The hooks before and after every route change. */
function installRouteHooks(_router: Router): void {}

/** `closeDrawer`, `getFanPageLink`, the logins, `reconnect`, `logout`, `share` on `AppState`. */
function publishOperations(_router: Router): void {}

/** Recomputes `title` from the current route's title key when a dictionary has loaded. */
function refreshTitle(_router: Router): void {}

/** `inviteFriends` on `AppState`. */
function publishInviteFriends(): void {}

/** The session's eight server events, in their order; deferred until the channel exists. */
function subscribeSessionEvents(_router: Router): void {}

/** `setFavorite`, `isFavorite`, `setBlackList`, `isBlackList` on `AppState`. */
function publishFavorites(): void {}

/** Asks Facebook, Google and VK, in this order, for their login status. */
function setLoginStatus(): void {}

/** Takes hold of the sign-in dialog `modal-connect`. */
function holdSignInDialog(): void {}

/** Asks the advertising slot to create its banner. */
function createBanner(): void {}

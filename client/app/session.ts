import type { ClientPayloads, Connected, DataGame, TrophiesEvent, TrophyProgress, UserUpdate } from '@chess/protocol';
import type { AppStateRecord, PlayerRecord } from './AppState';
import type { ConnectEvent, ProviderName, SignInProvider } from './platform/signInProvider';
import { ownCopy, type Received } from './global/received';

/** The parts of the shared state that the sign-in and connection lifecycle drives or reads. */
export type SessionState = Pick<
  AppStateRecord,
  'connected' | 'loading' | 'ready' | 'isDisconnected' | 'disconnectMultiSocket' | 'unauthorized' | 'refreshAccessToken'
> & { user: Partial<PlayerRecord> };

export interface SessionDeps {
  appState: SessionState;
  /** In the order in which they are asked: Facebook, Google, VK. */
  providers: readonly SignInProvider[];
  socket: {
    connect(): void;
    disconnect(): void;
    emit<E extends ConnectEvent>(event: E, credentials: ClientPayloads[E]): void;
  };
  store: {
    getLogin(): string | false | undefined;
    setLogin(login: string | false): void;
    setDataGame(dataGame: DataGame): void;
    setColorGame(colorGame: string | undefined): void;
    setSound(sound: boolean | undefined): void;
  };
  signInDialog: { show(): void; hide(): void };
  hideModal(): void;
  useLanguage(lang: string): void;
  redirectToGame(): void;
  reloadRoute(): void;
  /** Replaces the player record with a fresh one. */
  initUser(): void;
  postTrophies(payload: { share: boolean; trophies: TrophyProgress }): void;
}

const defaultDataGame = (): DataGame => ({ color: null, game: 0, pointsMin: null, pointsMax: null });
const trophiesDelay = 1000;

export function createSession(deps: SessionDeps) {
  const { appState, providers, socket, store } = deps;

  function callBackLoginStatus(provider: SignInProvider): void {
    const login = store.getLogin();
    if (!login || (login === provider.name && provider.status !== 'connected')) deps.signInDialog.show();
    else if (login === provider.name) provider.handleLogin();
  }

  function setLoginStatus(): void {
    for (const provider of providers) provider.setLoginStatus(callBackLoginStatus);
  }

  function logout(): void {
    appState.connected = false;
    store.setLogin(false);
    socket.disconnect();
    deps.initUser();
    deps.signInDialog.show();
  }

  const setUser = (fields: Partial<Connected>) => {
    for (const field of ['uid', 'name', 'avatar', 'lang'] as const) {
      if (fields[field] === undefined) delete appState.user[field];
      else appState.user[field] = fields[field];
    }
  };

  /** The session's reactions to the channel, by event name. */
  const handlers = {
    connect(): void {
      appState.disconnectMultiSocket = false;
      const login = store.getLogin();
      if (!login) {
        logout();
        return;
      }
      const provider = providers.find((candidate) => candidate.name === login);
      if (!provider?.auth) return;
      socket.emit(`${provider.name}Connect`, provider.auth);
      deps.signInDialog.hide();
      appState.loading = true;
      appState.connected = true;
    },

    refreshAccessToken(): void {
      // A second request before the server accepted the first renewal: the credentials cannot be renewed.
      if (appState.refreshAccessToken) logout();
      appState.refreshAccessToken = true;
      socket.disconnect();
      setLoginStatus();
    },

    disconnect(reason: string): void {
      appState.ready = false;
      appState.isDisconnected = true;
      if (reason === 'io server disconnect') {
        deps.hideModal();
        appState.disconnectMultiSocket = true;
      } else if (reason !== 'io client disconnect') {
        appState.loading = true;
      }
    },

    unauthorized(): void {
      appState.unauthorized = true;
      socket.disconnect();
    },

    user(fields: Received<UserUpdate>): void {
      // The player's lists become the record's own: the favourites and the block list change them in place.
      Object.assign(appState.user, ownCopy(fields));
    },

    startGame(gid: string): void {
      appState.user.gid = gid;
      deps.redirectToGame();
    },

    connected(payload: Received<Connected>): void {
      deps.useLanguage(payload.lang);
      if (payload.gid) {
        appState.user.gid = payload.gid;
        deps.redirectToGame();
      }
      if (appState.isDisconnected) {
        // The reload's own hooks run after the screen is rebuilt: the lobby must ask for a refresh already.
        appState.user.refresh = true;
        deps.reloadRoute();
      } else {
        // The game search is edited in place by the create-game dialog.
        store.setDataGame(payload.dataGame ? ownCopy(payload.dataGame) : defaultDataGame());
        store.setColorGame(payload.colorGame);
        store.setSound(payload.sound);
      }
      setUser(payload);
      appState.refreshAccessToken = false;
      appState.isDisconnected = false;
      appState.loading = false;
      appState.ready = true;
    },

    trophies(payload: Received<TrophiesEvent>): void {
      setTimeout(() => {
        appState.user.trophies = ownCopy(payload.trophies);
        deps.postTrophies({ share: true, trophies: payload.newTrophies });
      }, trophiesDelay);
    },
  };

  const byName = (name: ProviderName) => () => providers.find((provider) => provider.name === name)?.login();

  return {
    handlers,
    setLoginStatus,
    callBackLoginStatus,
    logout,
    reconnect: () => socket.connect(),
    facebookLogin: byName('facebook'),
    googleLogin: byName('google'),
    vkontakteLogin: byName('vkontakte'),
    isFacebookLogin: () => store.getLogin() === 'facebook',
    isVkontakteLogin: () => store.getLogin() === 'vkontakte',
  };
}

import type { Router } from 'vue-router';
import { AppEvents } from './AppEvents';
import { AppState, initUser } from './AppState';
import { hideModal, modal } from './components/modal';
import { facebook } from './facebook';
import { socket } from './global/socket';
import { translator } from './global/translator';
import { preferences } from './global/preferences';
import { google } from './google';
import { createSession } from './session';
import { vkontakte } from './vkontakte';
import { dialogIds } from './components/dialogIds';

/** The session of the run, over the client's single services; `onSignInShown` hears each showing of the sign-in dialog. */
export function createAppSession(router: Router, onSignInShown: () => void = () => {}) {
  return createSession({
    appState: AppState,
    providers: [facebook, google, vkontakte],
    socket: {
      connect: () => socket.connect(),
      disconnect: () => socket.disconnect(),
      emit: (event, credentials) => socket.emit(event, credentials),
    },
    store: preferences,
    // Looked up when used: the dialog is built with the window, after the session.
    signInDialog: {
      show: () => {
        modal(dialogIds.signIn).show();
        onSignInShown();
      },
      hide: () => modal(dialogIds.signIn).hide(),
    },
    hideModal,
    useLanguage: (lang) => translator.use(lang),
    redirectToGame: () => void router.push(`/game/${AppState.user.gid}`),
    reloadRoute: () => {
      const { path, query, hash } = router.currentRoute.value;
      void router.replace({ path, query, hash, force: true });
    },
    initUser,
    postTrophies: (payload) => AppEvents.post('trophies', payload),
  });
}

export type AppSession = ReturnType<typeof createAppSession>;

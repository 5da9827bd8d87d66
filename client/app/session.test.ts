/*
 * Drives the session through its channel handlers and provider callback, with the socket, store,
 * dialog and providers replaced by fakes, and checks the state and the calls that result. The
 * fakes share state as the real parts would: a login written by the session is read back from the
 * same record, and initUser puts a new player record into the state. Tests of reconnecting and of
 * credential renewal call handlers in sequence, because flags left by one event decide what the
 * next one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connected } from '@chess/protocol';
import type { SignInProvider } from './platform/signInProvider';
import { createSession, type SessionState } from './session';

/**
 * The credentials are fixed at creation: changing the status later does not add them. The status
 * callback runs at once, within setLoginStatus, so a test can check the outcome without waiting.
 */
function fakeProvider(name: SignInProvider['name'], status?: string): SignInProvider {
  return {
    name,
    status,
    auth: status === 'connected' ? { id: name, accessToken: `token of ${name}` } : undefined,
    setLoginStatus: vi.fn(function (this: SignInProvider, callback) {
      callback(this);
    }),
    login: vi.fn(),
    handleLogin: vi.fn(),
  };
}

/**
 * Stored login and player record stay live: setLogin writes what getLogin reads, and initUser
 * replaces state.user. A test must therefore read state.user again after a logout and not keep the
 * old reference.
 */
function setup(login?: string | false, statuses: Partial<Record<SignInProvider['name'], string>> = {}) {
  const state: SessionState = { user: {} };
  const stored = { login };
  const providers = (['facebook', 'google', 'vkontakte'] as const).map((name) => fakeProvider(name, statuses[name]));
  const deps = {
    appState: state,
    providers,
    socket: { connect: vi.fn(), disconnect: vi.fn(), emit: vi.fn() },
    store: {
      getLogin: () => stored.login,
      setLogin: vi.fn((value: string | false) => (stored.login = value)),
      setDataGame: vi.fn(),
      setColorGame: vi.fn(),
      setSound: vi.fn(),
    },
    signInDialog: { show: vi.fn(), hide: vi.fn() },
    hideModal: vi.fn(),
    useLanguage: vi.fn(),
    redirectToGame: vi.fn(),
    reloadRoute: vi.fn(),
    initUser: vi.fn(() => (state.user = {})),
    postTrophies: vi.fn(),
  };
  const [facebook, google, vkontakte] = providers;
  return { state, stored, deps, facebook, google, vkontakte, session: createSession(deps) };
}

const connectedPayload: Connected = { uid: 'u1', name: 'Ann', avatar: 'a.png', lang: 'de' };

describe('sign-in decision', () => {
  // Each row is the stored login, the provider that answers, its status and the outcome. With
  // 'facebook' stored, a connected Google matches neither branch and nothing happens, so a
  // provider the player did not choose neither signs in nor opens the dialog.
  it.each([
    ['no stored login', undefined, 'google', 'connected', 'dialog'],
    ['a login stored false', false, 'google', 'connected', 'dialog'],
    ['the stored provider, not connected', 'facebook', 'facebook', 'unknown', 'dialog'],
    ['the stored provider, connected', 'google', 'google', 'connected', 'handleLogin'],
    ['another provider than the stored one', 'facebook', 'google', 'connected', 'nothing'],
  ] as const)('%s', (_, login, name, status, outcome) => {
    const { session, deps } = setup(login);
    const provider = deps.providers.find((candidate) => candidate.name === name)!;
    provider.status = status;
    session.callBackLoginStatus(provider);
    expect(deps.signInDialog.show).toHaveBeenCalledTimes(outcome === 'dialog' ? 1 : 0);
    expect(provider.handleLogin).toHaveBeenCalledTimes(outcome === 'handleLogin' ? 1 : 0);
  });

  it('asks Facebook, Google and VK in that order with the same callback', () => {
    const { session, deps } = setup('google', { google: 'connected' });
    const order: string[] = [];
    // The replacement only records the name and does not call back, so no sign-in decision runs
    // while the order is collected.
    for (const provider of deps.providers)
      vi.mocked(provider.setLoginStatus).mockImplementation(() => order.push(provider.name));
    session.setLoginStatus();
    expect(order).toEqual(['facebook', 'google', 'vkontakte']);
  });
});

describe('channel events', () => {
  it('sends the stored provider its credentials on connect and waits for the server', () => {
    // Facebook holds credentials too and comes first in the list, which shows that the stored
    // login picks the provider and not the order.
    const { session, deps, state } = setup('google', { facebook: 'connected', google: 'connected' });
    state.disconnectMultiSocket = true;
    session.handlers.connect();
    expect(deps.socket.emit).toHaveBeenCalledExactlyOnceWith('googleConnect', {
      id: 'google',
      accessToken: 'token of google',
    });
    expect(deps.signInDialog.hide).toHaveBeenCalled();
    expect(state).toMatchObject({ loading: true, connected: true, disconnectMultiSocket: false });
  });

  it('sends nothing and changes nothing when the stored provider holds no credentials', () => {
    const { session, deps, state } = setup('vkontakte', { google: 'connected' });
    // The handler returns at the missing credentials, before it emits or sets loading and
    // connected. Google's credentials are not used in place of the stored provider's.
    session.handlers.connect();
    expect(deps.socket.emit).not.toHaveBeenCalled();
    expect(state.loading).toBeUndefined();
    expect(state.connected).toBeUndefined();
  });

  it('logs out when the channel opens with no stored login', () => {
    const { session, deps } = setup(false, { google: 'connected' });
    session.handlers.connect();
    expect(deps.socket.disconnect).toHaveBeenCalled();
    expect(deps.signInDialog.show).toHaveBeenCalled();
    expect(deps.socket.emit).not.toHaveBeenCalled();
  });

  it('takes the first connected: preferences with their default, the player and the ready layout', () => {
    const { session, deps, state } = setup('google');
    Object.assign(state, { loading: true, refreshAccessToken: true });
    state.user = { name: 'old', avatar: 'old.png' };
    // A field missing from the payload is deleted from the record, so the old avatar does not
    // outlive the new sign-in.
    session.handlers.connected({ ...connectedPayload, avatar: undefined as unknown as string });
    expect(deps.useLanguage).toHaveBeenCalledWith('de');
    expect(deps.store.setDataGame).toHaveBeenCalledWith({ color: null, game: 0, pointsMin: null, pointsMax: null });
    expect(deps.store.setColorGame).toHaveBeenCalledWith(undefined);
    expect(deps.store.setSound).toHaveBeenCalledWith(undefined);
    expect(deps.reloadRoute).not.toHaveBeenCalled();
    expect(state.user).toEqual({ uid: 'u1', name: 'Ann', lang: 'de' });
    expect(state).toMatchObject({ ready: true, loading: false, refreshAccessToken: false });
  });

  it('sends the player to the running game before the layout shows', () => {
    const { session, deps, state } = setup('google');
    let readyWhenRedirected: boolean | undefined;
    // The mock records ready at the moment of the call. Undefined proves that the redirect comes
    // before ready is set, so the layout does not first appear on the old route.
    deps.redirectToGame.mockImplementation(() => (readyWhenRedirected = state.ready));
    session.handlers.connected({ ...connectedPayload, gid: 'g7' });
    expect(state.user.gid).toBe('g7');
    expect(readyWhenRedirected).toBeUndefined();
    expect(state.ready).toBe(true);
  });

  it('after a disconnect reloads the route and leaves the stored preferences alone', () => {
    const { session, deps, state } = setup('google');
    session.handlers.disconnect('transport close');
    // The preceding disconnect set isDisconnected, so this payload takes the reload branch. Its
    // search with game 2 is not stored, which keeps the preferences already held on the client.
    session.handlers.connected({
      ...connectedPayload,
      gid: 'g7',
      dataGame: { color: 'white', game: 2, pointsMin: null, pointsMax: null },
    });
    expect(state.user.gid).toBe('g7');
    expect(deps.redirectToGame).toHaveBeenCalled();
    expect(deps.reloadRoute).toHaveBeenCalled();
    expect(deps.store.setDataGame).not.toHaveBeenCalled();
    expect(state.isDisconnected).toBe(false);
  });

  it('marks the player record for a refresh before the screen of the reload is built', () => {
    const { session, state } = setup('google');
    session.handlers.connected(connectedPayload);
    expect(state.user.refresh).toBeUndefined();
    // The handler sets refresh before the reload, and the later copy of the payload touches only
    // uid, name, avatar and lang, so the mark survives.
    session.handlers.disconnect('transport close');
    // The route's hooks have not run yet when the screen area returns with `ready`.
    session.handlers.connected(connectedPayload);
    expect(state).toMatchObject({ ready: true, user: { refresh: true } });
  });

  // Each row is the reason, whether loading is shown and whether the server closed the channel. A
  // close by the server also hides the modal, one by the client sets neither sign, and another
  // reason such as 'transport close' sets loading.
  it.each([
    ['io server disconnect', false, true],
    ['io client disconnect', false, false],
    ['transport close', true, false],
  ])('on disconnect "%s" hides the layout and shows the right sign', (reason, loading, closedByServer) => {
    const { session, deps, state } = setup('google');
    state.ready = true;
    session.handlers.disconnect(reason);
    expect(state).toMatchObject({ ready: false, isDisconnected: true });
    expect(Boolean(state.loading)).toBe(loading);
    expect(Boolean(state.disconnectMultiSocket)).toBe(closedByServer);
    expect(deps.hideModal).toHaveBeenCalledTimes(closedByServer ? 1 : 0);
  });

  it('refuses for the rest of the run on unauthorized', () => {
    const { session, deps, state } = setup('google');
    session.handlers.unauthorized();
    // The connected handler does not reset unauthorized, so a late answer from the server cannot
    // lift the refusal.
    session.handlers.connected(connectedPayload);
    expect(state.unauthorized).toBe(true);
    expect(deps.socket.disconnect).toHaveBeenCalled();
  });

  it('merges a user event into the player record', () => {
    const { session, state } = setup('google');
    state.user = { uid: 'u1', name: 'Ann' };
    const update = { name: 'Anna', favorites: ['u2'] };
    session.handlers.user(update);
    expect(state.user).toEqual({ uid: 'u1', name: 'Anna', favorites: ['u2'] });
    // The record's list is its own, so that changing it leaves the received one alone.
    expect(state.user.favorites).not.toBe(update.favorites);
  });

  it('sends the player to a started game', () => {
    const { session, deps, state } = setup('google');
    session.handlers.startGame('g1');
    expect(state.user.gid).toBe('g1');
    expect(deps.redirectToGame).toHaveBeenCalled();
  });
});

describe('credential refresh', () => {
  it('closes the channel and signs in again with the provider that answers connected', () => {
    const { session, deps, state, google } = setup('google', { google: 'connected' });
    session.handlers.refreshAccessToken();
    expect(state.refreshAccessToken).toBe(true);
    expect(deps.socket.disconnect).toHaveBeenCalled();
    // All three providers call back, but with 'google' stored the answers of the other two match
    // no branch, so there is one sign-in and no dialog.
    expect(google.handleLogin).toHaveBeenCalledOnce();
    expect(deps.signInDialog.show).not.toHaveBeenCalled();
  });

  it('logs out at a second request before the server accepted the renewal', () => {
    const { session, deps, stored, google } = setup('google', { google: 'connected' });
    session.handlers.refreshAccessToken();
    // The flag is still set from the first request, so this one logs out and stores false. The
    // handler then asks the providers again, and with no login each answer leads to the dialog:
    // one show from the logout and three from the providers. handleLogin therefore stays at its
    // single call from the first request.
    session.handlers.refreshAccessToken();
    expect(stored.login).toBe(false);
    expect(deps.initUser).toHaveBeenCalledOnce();
    expect(google.handleLogin).toHaveBeenCalledOnce();
    expect(deps.signInDialog.show).toHaveBeenCalled();
  });

  it('allows a new refresh once connected has come in between', () => {
    const { session, stored } = setup('google', { google: 'connected' });
    session.handlers.refreshAccessToken();
    // An accepted sign-in clears the flag, so the next request counts as a first one and keeps the
    // login.
    session.handlers.connected(connectedPayload);
    session.handlers.refreshAccessToken();
    expect(stored.login).toBe('google');
  });
});

describe('logout', () => {
  it('forgets the login, closes the channel, resets the player and shows the dialog', () => {
    const { session, deps, state, stored } = setup('google', { google: 'connected' });
    Object.assign(state, { connected: true, ready: true });
    state.user = { uid: 'u1' };
    session.logout();
    expect(state.connected).toBe(false);
    expect(stored.login).toBe(false);
    expect(deps.socket.disconnect).toHaveBeenCalled();
    expect(state.user).toEqual({});
    expect(deps.signInDialog.show).toHaveBeenCalled();
    // Logout leaves ready alone, so the layout stays up behind the dialog.
    expect(state.ready).toBe(true);
  });
});

describe('trophies', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The events come at 0 and 200 ms, so their notifications are due at 1000 and 1200. After 200 +
  // 799 = 999 ms nothing has been posted, and one more millisecond brings the first.
  it('shows every notification 1000 ms after its own event, on the current player record', () => {
    const { session, deps, state } = setup('google');
    session.handlers.trophies({ trophies: { 1: 100 }, newTrophies: { 1: 100 } });
    vi.advanceTimersByTime(200);
    session.handlers.trophies({ trophies: { 1: 100, 2: 100 }, newTrophies: { 2: 100 } });
    vi.advanceTimersByTime(799);
    expect(deps.postTrophies).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.postTrophies).toHaveBeenLastCalledWith({ share: true, trophies: { 1: 100 } });
    // The record is replaced between the two timers. The second must look it up when it fires, or
    // its trophies would land on the old record.
    state.user = {};
    vi.advanceTimersByTime(200);
    expect(deps.postTrophies).toHaveBeenLastCalledWith({ share: true, trophies: { 2: 100 } });
    expect(state.user.trophies).toEqual({ 1: 100, 2: 100 });
  });
});

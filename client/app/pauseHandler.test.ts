/*
 * The pause handler is run here against a real `SocketService` and real preferences, with only the
 * channel and the storage faked. The fake channel logs each emit in order, so a test can check
 * both what leaves and what leaves first. `AppEvents` is shared between the tests, which is why
 * listeners are registered under a `Lifetime` that ends after each one.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from './AppEvents';
import { newPlayerRecord, type AppStateRecord } from './AppState';
import { Lifetime } from './global/owner';
import { SocketService, type Channel } from './global/socket';
import { createPreferences } from './global/preferences';
import { createPauseHandler } from './pauseHandler';

function channel(connected: boolean) {
  const sent: [string, unknown][] = [];
  const fake: Channel = {
    connected,
    connect: () => {},
    disconnect: () => {},
    on: () => {},
    once: () => {},
    off: () => {},
    emit: (name: string, payload: unknown) => void sent.push([name, payload]),
  };
  return { fake, sent };
}

let stored: Map<string, string>;
let preferences: ReturnType<typeof createPreferences>;
let card: Lifetime;

beforeEach(() => {
  stored = new Map();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  };
  preferences = createPreferences(() => storage, reactive({ user: newPlayerRecord() }) as AppStateRecord);
  card = new Lifetime();
});
afterEach(() => card.end());

describe('pause handler', () => {
  // `undefined` means `connect` is never called on the socket; `false` means it is called, but the
  // channel reports itself as not connected.
  it.each([
    ['before the first sign-in', undefined],
    ['while the channel is closed', false],
  ])('does nothing %s', (_when, connected) => {
    const { fake, sent } = channel(Boolean(connected));
    const socket = new SocketService(() => fake);
    if (connected !== undefined) socket.connect();
    const unload = vi.fn();
    AppEvents.on('unload', unload, card);
    createPauseHandler(socket, preferences)();
    // Both the event and the emits are checked, since the handler must return before posting
    // `unload`, not merely before sending.
    expect([unload.mock.calls.length, sent]).toEqual([0, []]);
  });

  it('lets player cards send their choices first, then the stored preferences, null when never stored', () => {
    const { fake, sent } = channel(true);
    const socket = new SocketService(() => fake);
    socket.connect();
    // As the first `connected` without colour theme and sound stores them.
    preferences.setDataGame({ color: null, game: 0, pointsMin: null, pointsMax: null });
    // The theme becomes null in the handler, where `isTheme` rejects what is not a theme. The
    // sound is sent just as `getSound` returns it, so its null has to come from the preferences.
    preferences.setColorGame(undefined);
    preferences.setSound(undefined);
    // Stands for an open player card. It emits while `unload` is being posted, so its event is
    // logged ahead of `updateUser`.
    AppEvents.on('unload', () => socket.emit('addFavorite', 'u2'), card);
    createPauseHandler(socket, preferences)();
    expect(sent).toEqual([
      ['addFavorite', 'u2'],
      [
        'updateUser',
        { dataGame: { color: null, game: 0, pointsMin: null, pointsMax: null }, colorGame: null, sound: null },
      ],
    ]);
  });
});

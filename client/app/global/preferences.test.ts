/*
 * Checks that preferences pass through storage as JSON text, that damaged or wrongly typed values
 * read as absent, and that setters update the app state too. A Map stands in for the browser's
 * storage, so tests can plant raw text and inspect what was written. Each test starts with empty
 * storage, a fresh state and a new store over both.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { newPlayerRecord, type AppStateRecord } from '../AppState';
import { createPreferences } from './preferences';

let stored: Map<string, string>;
let state: AppStateRecord;
let user: ReturnType<typeof createPreferences>;

beforeEach(() => {
  stored = new Map();
  const storage = {
    // Like the browser's storage, it answers null for a key that was never set.
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
  };
  state = reactive({ user: newPlayerRecord() }) as AppStateRecord;
  user = createPreferences(() => storage, state);
});

describe('preferences store', () => {
  it('reads a fresh installation as absent', () => {
    // The login is a field of the `user` record, which reads as empty, hence undefined; the others
    // have keys of their own and read as null.
    expect([user.getLogin(), user.getSound(), user.getColorGame(), user.getDataGame(), user.getUser()]).toEqual([
      undefined,
      null,
      null,
      null,
      {},
    ]);
  });

  // Valid JSON is not enough: "yes" is no boolean for `sound`, and a `dataGame` without its points
  // fields is refused although null is accepted in them.
  it.each([
    ['true', 'sound', true],
    ['bare-word', 'sound', null],
    ['{"broken"', 'sound', null],
    ['"yes"', 'sound', null],
    ['"wood"', 'colorGame', 'wood'],
    ['7', 'colorGame', null],
    ['[1]', 'dataGame', null],
    [
      '{"color":"white","game":2,"pointsMin":null,"pointsMax":1800}',
      'dataGame',
      { color: 'white', game: 2, pointsMin: null, pointsMax: 1800 },
    ],
    ['{"color":"red","game":2,"pointsMin":null,"pointsMax":null}', 'dataGame', null],
    ['{"color":null,"game":"2","pointsMin":null,"pointsMax":null}', 'dataGame', null],
    ['{"color":null,"game":2,"pointsMin":"low","pointsMax":null}', 'dataGame', null],
    ['{"color":null,"game":2}', 'dataGame', null],
  ])('decodes %s under "%s" as %s', (text, key, value) => {
    stored.set(key, text);
    const getters = { sound: user.getSound, colorGame: user.getColorGame, dataGame: user.getDataGame };
    expect(getters[key as keyof typeof getters]()).toEqual(value);
  });

  it('reads a damaged "user" record as empty and replaces it at the next change', () => {
    stored.set('user', 'not json');
    expect(user.getUser()).toEqual({});
    user.setLogin('google');
    expect(JSON.parse(stored.get('user')!)).toEqual({ login: 'google' });
  });

  it('keeps the other fields of "user" and leaves "vkontakte" at logout', () => {
    stored.set('user', JSON.stringify({ login: 'vkontakte', tour: 3 }));
    user.set('vkontakte', { session: 's' });
    user.setLogin(false);
    // Logging out stores false instead of removing the field, so it stays distinct from the
    // undefined of a fresh installation.
    expect([user.getUser(), user.getLogin(), user.get('vkontakte')]).toEqual([
      { login: false, tour: 3 },
      false,
      { session: 's' },
    ]);
  });

  it('writes the player record first, and an absent value stores as null', () => {
    user.setSound(true);
    // JSON has no undefined, so the text `null` is stored and reads back as null.
    user.setColorGame(undefined);
    expect([state.user.sound, stored.get('sound'), stored.get('colorGame'), user.getColorGame()]).toEqual([
      true,
      'true',
      'null',
      null,
    ]);
  });

  it('stores dataGame as it was at the time of setDataGame while AppState keeps the record itself', () => {
    const dataGame = { color: null, game: 0, pointsMin: null, pointsMax: null };
    user.setDataGame(dataGame);
    // This change reaches the caller's own object through the state, while the stored text still
    // holds the null colour from the time of the call.
    state.dataGame!.color = 'white';
    expect([user.getDataGame(), dataGame.color]).toEqual([{ ...dataGame, color: null }, 'white']);
  });
});

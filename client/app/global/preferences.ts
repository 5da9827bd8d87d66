import type { DataGame } from '@chess/protocol';
import { AppState, type AppStateRecord } from '../AppState';

export type Login = 'facebook' | 'google' | 'vkontakte' | false;

/** The client's own flags, stored under "user"; fields it does not know are carried over. */
export interface StoredUser {
  login?: Login;
  [field: string]: unknown;
}

const logins = ['facebook', 'google', 'vkontakte'];

type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isBound = (value: unknown) => value === null || typeof value === 'number';

// A damaged search would have every later preferences update refused; the server checks the ranges.
function isDataGame(value: unknown): value is DataGame {
  return (
    isRecord(value) &&
    (value.color === null || value.color === 'white' || value.color === 'black') &&
    Number.isInteger(value.game) &&
    isBound(value.pointsMin) &&
    isBound(value.pointsMax)
  );
}

// A stored value of another type than its key holds reads as absent, like text that is not JSON.
function ofType<T extends 'boolean' | 'string'>(
  value: unknown,
  type: T,
): (T extends 'boolean' ? boolean : string) | null {
  return typeof value === type ? (value as T extends 'boolean' ? boolean : string) : null;
}

/** The preferences kept on the device between runs, each as JSON text under a fixed key. */
export function createPreferences(storage: () => TextStorage, state: AppStateRecord) {
  function get(key: string): unknown {
    const text = storage().getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  function set(key: string, value: unknown): void {
    // An absent value is stored as null, so it reads back as null.
    storage().setItem(key, JSON.stringify(value ?? null));
  }

  function getUser(): StoredUser;
  function getUser(field: string): unknown;
  function getUser(field?: string): unknown {
    const stored = get('user');
    const record: StoredUser = isRecord(stored) ? stored : {};
    return field === undefined ? record : record[field];
  }

  function setUser(field: string, value: unknown): void {
    set('user', { ...getUser(), [field]: value });
  }

  return {
    get,
    set,
    getUser,
    setUser,
    getLogin(): Login | undefined {
      const login = getUser('login');
      return login === false || logins.includes(login as string) ? (login as Login) : undefined;
    },
    setLogin: (login: string | false) => setUser('login', login),
    getSound: () => ofType(get('sound'), 'boolean'),
    setSound(sound: boolean | null | undefined): void {
      state.user.sound = sound;
      set('sound', sound);
    },
    getColorGame: () => ofType(get('colorGame'), 'string'),
    setColorGame(colorGame: string | null | undefined): void {
      state.user.colorGame = colorGame;
      set('colorGame', colorGame);
    },
    getDataGame: () => {
      const dataGame = get('dataGame');
      return isDataGame(dataGame) ? dataGame : null;
    },
    setDataGame(dataGame: DataGame): void {
      state.dataGame = dataGame;
      set('dataGame', dataGame);
    },
  };
}

export type Preferences = ReturnType<typeof createPreferences>;

/** The preferences store of the run, on the device's local storage. */
export const preferences: Preferences = createPreferences(() => localStorage, AppState);

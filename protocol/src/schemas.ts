/** Schemas of every payload the client sends; the server checks each one at the edge. */
import { z } from 'zod';
import { languageCodes, themeNames } from './settings.js';

const id = z.string().min(1).max(64);
/**
 * Limits only the length at the top, so an empty string passes unless the caller adds a minimum,
 * as the access tokens do.
 */
const text = (max: number) => z.string().max(max);
export const square = z.string().regex(/^[a-h][1-8]$/);
export const color = z.enum(['white', 'black']);
export const gameType = z.enum(['blitz', 'rapid']);
export const promotion = z.enum(['queen', 'rook', 'knight', 'bishop']);
const gameKey = z.number().int().min(0).max(99);
/**
 * Null passes but a missing key does not; createChallenge adds optional() to allow that too.
 */
const bound = z.number().int().min(0).max(10000).nullable();

export const dataGame = z.strictObject({
  color: color.nullable(),
  game: gameKey,
  pointsMin: bound,
  pointsMax: bound,
});

export const facebookConnect = z.strictObject({ id, accessToken: text(4096).min(1) });
export const googleConnect = z.strictObject({
  accessToken: text(4096).min(1),
  id,
  avatar: text(2048),
  name: text(200),
  lang: text(35),
});
export const vkontakteConnect = z.strictObject({
  accessToken: text(4096).min(1),
  mobile: z.literal(true),
  user: z.strictObject({ name: text(200), picture: text(2048), lang: text(35) }),
});

/**
 * Shared by both forms of updateUser; the preferences form also takes null.
 */
const theme = z.enum(themeNames, { error: 'unknown theme' });
export const updateUserSettings = z.strictObject({
  edited: z.literal(true),
  lang: z.enum(languageCodes, { error: 'unknown language' }),
  colorGame: theme,
  sound: z.boolean(),
});
/**
 * Here `edited` must be missing or undefined, which is what sends a payload without it to this
 * form. The other three keys may be null but must be present.
 */
export const updateUserPreferences = z.strictObject({
  edited: z.undefined().optional(),
  dataGame: dataGame.nullable(),
  colorGame: theme.nullable(),
  sound: z.boolean().nullable(),
});
// Told apart by `edited`, so that a refusal names the field at fault.
export const updateUser = z.discriminatedUnion('edited', [updateUserSettings, updateUserPreferences]);

/**
 * For events that carry nothing: both null and undefined pass, any other value is refused.
 */
export const none = z.null().optional();

/**
 * Keys are the event names and ClientPayloads is derived from them, so an entry added here also
 * adds a typed client event and its acknowledgement.
 */
export const clientPayloads = {
  facebookConnect,
  googleConnect,
  vkontakteConnect,
  updateUser,
  joinHome: z.literal(true).nullable(),
  leaveHome: none,
  createGame: dataGame,
  removeGame: none,
  startGame: id,
  createChallenge: z.strictObject({
    uid: id,
    color: color.nullable().optional(),
    game: gameKey,
    pointsMin: bound.optional(),
    pointsMax: bound.optional(),
  }),
  removeChallenge: id,
  startChallenge: id,
  initGame: id,
  leaveGame: id,
  moveGame: z.strictObject({ id, start: square, end: square, promotion: promotion.optional() }),
  resign: id,
  offerDraw: id,
  acceptDraw: id,
  sendMessageGame: z.strictObject({ gid: id, message: z.string().trim().min(1).max(500) }),
  profile: id,
  profileGames: z.strictObject({ uid: id, type: gameType, offset: z.number().int().min(0) }),
  // Any page text is taken: one that names no page is answered with the null ranking.
  ranking: z.strictObject({ type: gameType, page: text(32).optional() }),
  rankingTop100: gameType,
  addFavorite: id,
  removeFavorite: id,
  addBlackList: id,
  removeBlackList: id,
} as const;

/**
 * Takes the input side of each schema, the value as the client sends it: a chat message may still
 * have outer spaces here, which parsing trims before it checks the length.
 */
export type ClientPayloads = { [E in keyof typeof clientPayloads]: z.input<(typeof clientPayloads)[E]> };

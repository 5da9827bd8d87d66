/*
 * Turns a Facebook access token into a verdict in two Graph API calls. The first asks debug_token
 * about the token and decides on its own whether the account is accepted; the second fetches the
 * name and picture and may fail without harm. The user id comes from Facebook's answer, not from
 * the credentials' own id.
 */
import { createHmac } from 'node:crypto';
import { z } from 'zod';
import type { facebookConnect } from '@chess/protocol/schemas';
import { pickName, pickPicture } from './display.js';
import { getJson, providerUrl } from './http.js';
import type { FacebookSettings } from './settings.js';
import { accepted, refused, type Verdict } from './types.js';

/**
 * Ids may arrive as numbers or strings; as strings they compare strictly with appId and build
 * stable account keys.
 */
const id = z.union([z.string(), z.number()]).transform(String);
const debugAnswer = z.object({
  data: z.object({
    is_valid: z.boolean(),
    app_id: id.optional(),
    user_id: id.optional(),
    expires_at: z.number().optional(),
    error: z.object({ code: z.number().optional(), subcode: z.number().optional() }).optional(),
  }),
});
const profileAnswer = z.object({
  name: z.string().optional(),
  picture: z.object({ data: z.object({ url: z.string().optional() }).optional() }).optional(),
});

/** Facebook user tokens: debug_token with our app's token must call them valid, for our app, for a user. */
export function facebookVerifier(settings: FacebookSettings, timeoutMs: number) {
  const { appId, appSecret, graphUrl } = settings;
  const graph = (path: string, query: Record<string, string>) => getJson(graphUrl, path, query, timeoutMs);

  const debugToken = async (token: string) =>
    debugAnswer.parse(await graph('debug_token', { input_token: token, access_token: `${appId}|${appSecret}` })).data;

  // The name and picture are only shown; without them the account still stands.
  const profile = async (userId: string, token: string) => {
    try {
      // The proof is an HMAC of the user's token keyed with the app secret, which shows Graph that
      // the call comes from the app's server.
      const proof = createHmac('sha256', appSecret).update(token).digest('hex');
      const query = { fields: 'name,picture', access_token: token, appsecret_proof: proof };
      return profileAnswer.parse(await graph(encodeURIComponent(userId), query));
    } catch {
      return {};
    }
  };

  return async (credentials: z.output<typeof facebookConnect>): Promise<Verdict> => {
    let data;
    try {
      data = await debugToken(credentials.accessToken);
    } catch {
      return refused();
    }
    // Comes before the expiry checks, so another app's token is refused outright and never
    // answered with "expired".
    if (data.app_id !== undefined && data.app_id !== appId) return refused();
    // Seconds against milliseconds: 1600000000 becomes 1600000000000, which is past, while 0 means
    // the token has no expiry.
    const lapsed = data.expires_at !== undefined && data.expires_at > 0 && data.expires_at * 1000 <= Date.now();
    if (lapsed || (data.error?.code === 190 && data.error.subcode === 463)) return refused('expired');
    // A missing app_id passes the first check and is stopped here.
    if (!data.is_valid || data.app_id !== appId || !data.user_id) return refused();
    const userId = data.user_id;
    const { name, picture } = await profile(userId, credentials.accessToken);
    return accepted({
      provider: 'facebook',
      providerId: userId,
      facebookId: userId,
      name: pickName(name),
      avatar: pickPicture(picture?.data?.url, providerUrl(graphUrl, `${encodeURIComponent(userId)}/picture`).href),
      lang: 'en',
    });
  };
}

/*
 * Turns a VK access token into a verdict on who is signing in. The verifier obtains a service
 * token with the app's id and secret, has VK check the user's token with it, and maps the reply to
 * a refusal or an account. Sign-ins through one verifier share its service token, which is dropped
 * when a check throws.
 */
import { z } from 'zod';
import type { vkontakteConnect } from '@chess/protocol/schemas';
import { pickLang, pickName, pickPicture } from './display.js';
import { getJson } from './http.js';
import type { VkontakteSettings } from './settings.js';
import { accepted, refused, type Verdict } from './types.js';

const version = '5.199';
const serviceAnswer = z.object({ access_token: z.string().min(1) });
/**
 * A VK error is a valid reply here and reaches the verifier as data. A reply of neither shape
 * makes parse throw, which ends as 'unauthorized'.
 */
const checkAnswer = z.union([
  z.object({
    response: z.object({ success: z.literal(1), user_id: z.number().int().positive(), expire: z.number().optional() }),
  }),
  z.object({ error: z.object({ error_code: z.number(), error_msg: z.string().optional() }) }),
]);

/**
 * VK user tokens: secure.checkToken, called with our app's service token, answers for tokens of our app only.
 * VK vouches for nothing but the user id, so the name and picture are the client's.
 */
export function vkontakteVerifier(settings: VkontakteSettings, timeoutMs: number) {
  const { appId, appSecret, apiUrl, oauthUrl } = settings;
  // Holds the promise, not the string, so that sign-ins arriving during the fetch await the same
  // request.
  let serviceToken: Promise<string> | undefined;

  const fetchServiceToken = async () => {
    const query = { client_id: appId, client_secret: appSecret, grant_type: 'client_credentials', v: version };
    return serviceAnswer.parse(await getJson(oauthUrl, 'access_token', query, timeoutMs)).access_token;
  };

  const checkToken = async (token: string) => {
    serviceToken ??= fetchServiceToken();
    try {
      const query = { token, access_token: await serviceToken, client_secret: appSecret, v: version };
      return checkAnswer.parse(await getJson(apiUrl, 'secure.checkToken', query, timeoutMs));
    } catch (error) {
      serviceToken = undefined; // fetched again at the next sign-in
      throw error;
    }
  };

  return async (credentials: z.output<typeof vkontakteConnect>): Promise<Verdict> => {
    let answer;
    try {
      answer = await checkToken(credentials.accessToken);
    } catch {
      return refused();
    }
    // A missing message counts as empty text and so gives 'unauthorized'.
    if ('error' in answer) return refused(/expired/i.test(answer.error.error_msg ?? '') ? 'expired' : 'unauthorized');
    const { user_id, expire } = answer.response;
    // VK's time is in seconds, Date.now() in milliseconds: 1000 becomes 1,000,000. Zero or absent
    // means no expiry to check, and the exact moment of expiry already counts as expired.
    if (expire !== undefined && expire > 0 && expire * 1000 <= Date.now()) return refused('expired');
    const { user } = credentials;
    return accepted({
      provider: 'vkontakte',
      providerId: String(user_id),
      name: pickName(user.name),
      avatar: pickPicture(user.picture),
      lang: pickLang(user.lang, 'ru'),
    });
  };
}

/*
 * Signs and checks JWTs for accounts that rest only on a provider and a chosen name. One HMAC key
 * derives the account ids and signs the tokens, so a changed key voids issued tokens and gives the
 * same names new ids. `verify` rebuilds the account from the token's claims alone, with no stored
 * session.
 */
import { createHmac } from 'node:crypto';
import { decodeJwt, errors, jwtVerify, SignJWT } from 'jose';
import { z } from 'zod';
import { accepted, refused, type Provider, type Verdict } from './types.js';

const issuer = 'local';
const lifetime = '30d';
const claims = z.object({
  provider: z.enum(['google', 'facebook', 'vkontakte']),
  providerId: z.string().min(1),
  name: z.string().min(1),
  avatar: z.string(),
});
export type LocalClaims = z.output<typeof claims>;

/** Accounts named by the player alone, vouched for by tokens that this server signs. */
export function createLocalSignIn(key: Uint8Array) {
  // Case and spacing do not make another account.
  const providerIdOf = (provider: Provider, name: string) => {
    // NFKC runs first so that full-width letters and no-break spaces become plain ones: " Ada  B "
    // and "ada b" both give "ada b".
    const normal = name.normalize('NFKC').replace(/\s+/g, ' ').trim().toLowerCase();
    // The newline cannot occur in the normalized name, so provider and name never run together.
    return `local-${createHmac('sha256', key).update(`${provider}\n${normal}`).digest('base64url').slice(0, 24)}`;
  };

  const issue = (provider: Provider, name: string, avatar: string): Promise<{ token: string; claims: LocalClaims }> => {
    const signed: LocalClaims = { provider, providerId: providerIdOf(provider, name), name, avatar };
    return new SignJWT(signed)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setSubject(signed.providerId)
      .setIssuedAt()
      .setExpirationTime(lifetime)
      .sign(key)
      .then((token) => ({ token, claims: signed }));
  };

  const verify = async (provider: Provider, token: string, lang: string): Promise<Verdict> => {
    try {
      const { payload } = await jwtVerify(token, key, { issuer, algorithms: ['HS256'], requiredClaims: ['exp'] });
      const signed = claims.parse(payload);
      // Ids differ by provider, so a token issued for one must not open an account of another.
      if (signed.provider !== provider) return refused();
      const { providerId, name, avatar } = signed;
      return accepted({
        provider,
        providerId,
        name,
        avatar,
        lang,
        ...(provider === 'facebook' && { facebookId: providerId }),
      });
    } catch (error) {
      // jose checks the signature before the expiry, so "expired" is answered only for tokens
      // signed with this key.
      return refused(error instanceof errors.JWTExpired ? 'expired' : 'unauthorized');
    }
  };

  return { issue, verify };
}

export type LocalSignIn = ReturnType<typeof createLocalSignIn>;

/** Whether a token claims to come from the local sign-in; only a hint of where to check it. */
export function claimsLocal(token: string): boolean {
  try {
    return decodeJwt(token).iss === issuer;
  } catch {
    return false;
  }
}

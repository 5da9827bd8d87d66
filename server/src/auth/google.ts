/*
 * Checks a Google ID token locally against Google's published keys and maps its claims to an
 * account. The subject claim alone identifies the player; the client's name and picture only fill
 * gaps.
 */
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import type { z } from 'zod';
import type { googleConnect } from '@chess/protocol/schemas';
import { pickLang, pickName, pickPicture } from './display.js';
import type { GoogleSettings } from './settings.js';
import { accepted, refused, type Verdict } from './types.js';

/**
 * Google's tokens may carry the issuer in either spelling.
 */
const issuers = ['accounts.google.com', 'https://accounts.google.com'];

/** Google ID tokens: Google's signature, our client id as audience, Google as issuer, not expired. */
export function googleVerifier(settings: GoogleSettings, timeoutMs: number) {
  // Created once per verifier, so that fetched keys are cached between sign-ins.
  const keys = createRemoteJWKSet(new URL(settings.jwksUrl), { timeoutDuration: timeoutMs });
  return async (credentials: z.output<typeof googleConnect>): Promise<Verdict> => {
    try {
      // Pinning RS256 keeps the token's own header from choosing the algorithm.
      const { payload } = await jwtVerify(credentials.accessToken, keys, {
        audience: settings.clientId,
        issuer: issuers,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'sub'],
      });
      return accepted({
        provider: 'google',
        providerId: String(payload.sub),
        name: pickName(payload.name, credentials.name),
        avatar: pickPicture(payload.picture, credentials.avatar),
        lang: pickLang(credentials.lang),
      });
    } catch (error) {
      // Key fetch failures and timeouts also end here, as "unauthorized".
      return refused(error instanceof errors.JWTExpired ? 'expired' : 'unauthorized');
    }
  };
}

/*
 * Joins the provider verifiers and the local sign-in behind one verify call. Input first passes
 * its provider's schema, then goes either to the local sign-in or to the provider's verifier, and
 * whatever has no taker is refused. Settings decide once, at creation, which of these exist.
 */
import type { Router } from 'express';
import type { z } from 'zod';
import { facebookConnect, googleConnect, vkontakteConnect } from '@chess/protocol/schemas';
import { pickLang } from './display.js';
import { facebookVerifier } from './facebook.js';
import { googleVerifier } from './google.js';
import { localKey } from './localKey.js';
import { claimsLocal, createLocalSignIn } from './localSignIn.js';
import { memoryLimits } from '../services/limiter.js';
import { createAuthRouter } from './router.js';
import type { AuthSettings } from './settings.js';
import { refused, type Provider, type Verdict } from './types.js';
import { vkontakteVerifier } from './vkontakte.js';

export { readAuthSettings, type AuthSettings } from './settings.js';
export type { Account, Provider, Verdict } from './types.js';

export interface Auth {
  router: Router;
  /** The account that the credentials of a connect event prove; never what they merely claim. */
  verify(provider: Provider, credentials: unknown): Promise<Verdict>;
  /** The address players reach this server at, when the deployment sets one. */
  publicUrl?: string;
}

const schemas = { google: googleConnect, facebook: facebookConnect, vkontakte: vkontakteConnect };
/**
 * Ties each provider to the parsed output of its own schema, so a verifier cannot be given another
 * provider's credentials.
 */
type Credentials = { [P in Provider]: z.output<(typeof schemas)[P]> };
/**
 * Optional because a provider without settings gets no verifier, and verify then refuses its
 * credentials.
 */
type Verifiers = { [P in Provider]?: (credentials: Credentials[P]) => Promise<Verdict> };

// The device language comes with the credentials where the client sends one.
const langOf = (credentials: Credentials[Provider]) =>
  pickLang(('lang' in credentials && credentials.lang) || ('user' in credentials && credentials.user.lang) || '');

export function createAuth(settings: AuthSettings): Auth {
  const { google, facebook, vkontakte, local, timeoutMs } = settings;
  // The key is only looked up when the local sign-in is on.
  const localSignIn = local.enabled ? createLocalSignIn(localKey(local.secret, local.keyDir)) : undefined;
  const verifiers: Verifiers = {
    ...(google && { google: googleVerifier(google, timeoutMs) }),
    ...(facebook && { facebook: facebookVerifier(facebook, timeoutMs) }),
    ...(vkontakte && { vkontakte: vkontakteVerifier(vkontakte, timeoutMs) }),
  };

  const verify = async <P extends Provider>(provider: P, input: unknown): Promise<Verdict> => {
    // The optional call covers a provider name that is not in the table at run time: it yields
    // undefined and so a refusal, not an exception.
    const parsed = schemas[provider]?.safeParse(input);
    if (!parsed?.success) return refused();
    const credentials = parsed.data as Credentials[P];
    // Local tokens never travel to a provider, whether or not the local sign-in is on.
    if (claimsLocal(credentials.accessToken)) {
      return localSignIn ? localSignIn.verify(provider, credentials.accessToken, langOf(credentials)) : refused();
    }
    // TypeScript cannot link the verifier found under a generic key to the credentials of the same
    // key, hence the cast.
    const verifier = verifiers[provider] as ((credentials: Credentials[P]) => Promise<Verdict>) | undefined;
    return verifier ? verifier(credentials) : refused();
  };

  // One limiter for the router's lifetime, counting over windows of 60,000 ms.
  const limits = memoryLimits({ limit: settings.localSignInsPerMinute, windowMs: 60_000 }, Date.now);
  return {
    router: createAuthRouter(localSignIn, { publicUrl: settings.publicUrl, limits }),
    verify,
    publicUrl: settings.publicUrl,
  };
}

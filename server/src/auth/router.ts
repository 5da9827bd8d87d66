/*
 * Serves the default avatar and, when a local sign-in is given, the endpoint that issues its
 * tokens. A request there passes the JSON parser, the limit by address, the schema and the name
 * cleaning, in that order. The token is then wrapped in the answer that the chosen provider's
 * plugin would give.
 */
import fs from 'node:fs';
import path from 'node:path';
import express, { type ErrorRequestHandler, type Request } from 'express';
import { z } from 'zod';
import { pluginAnswer } from './localAnswers.js';
import type { KeyedLimits } from '../services/limiter.js';
import { cleanName } from './display.js';
import type { LocalSignIn } from './localSignIn.js';
import { projectRoot } from '../projectRoot.js';
import { publicOrigin } from '../publicOrigin.js';

const avatarPath = '/images/avatar.svg';
/**
 * Read once at load, so a missing file stops the start and not a later request.
 */
const avatar = fs.readFileSync(path.join(projectRoot, 'server/src/auth/avatar.svg'));

/**
 * Unknown keys are refused, and the 40 characters are counted after trimming.
 */
const localRequest = z.strictObject({
  provider: z.enum(['google', 'facebook', 'vkontakte']),
  name: z.string().trim().min(1).max(40),
});

export interface AuthRouterOptions {
  /** See `AuthSettings.publicUrl`. */
  publicUrl?: string;
  /** Local sign-ins by address. */
  limits: KeyedLimits;
}

// A body that is not JSON is the client's fault, and says nothing about the server.
const badBody: ErrorRequestHandler = (error, _req, res, next) => {
  // Once headers are sent the status cannot change, so Express is left to end the response.
  if (res.headersSent) return next(error);
  res.status(400).json({ error: 'bad request' });
};

/** The default avatar, and the local sign-in when it is on. */
export function createAuthRouter(local: LocalSignIn | undefined, options: AuthRouterOptions): express.Router {
  const avatarUrl = (req: Request) => `${publicOrigin(options.publicUrl, req)}${avatarPath}`;
  const router = express.Router();
  router.get(avatarPath, (_req, res) => {
    res.type('image/svg+xml').set('Cache-Control', 'public, max-age=86400').send(avatar);
  });
  if (!local) return router;
  router.post('/auth/local', express.json({ limit: '1kb' }), async (req, res) => {
    // The parser has already run, so malformed JSON uses up no attempt, while a body that fails
    // the schema does.
    if (!options.limits.take(req.socket.remoteAddress ?? '')) {
      return void res.status(429).json({ error: 'too many sign-ins from this address; try again in a minute' });
    }
    const request = localRequest.safeParse(req.body);
    if (!request.success) return void res.status(400).json({ error: 'bad request' });
    const { provider } = request.data;
    const name = cleanName(request.data.name);
    // The schema counts invisible characters too, so a name can pass it and be empty after
    // cleaning.
    if (!name) return void res.status(400).json({ error: 'the name has no visible character' });
    const { token, claims } = await local.issue(provider, name, avatarUrl(req));
    res.set('Cache-Control', 'no-store').json(pluginAnswer(provider, token, claims));
  });
  // Registered after the route, since Express hands errors only to handlers that come later.
  router.use('/auth/local', badBody);
  return router;
}

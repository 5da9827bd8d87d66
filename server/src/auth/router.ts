import fs from 'node:fs';
import path from 'node:path';
import express, { type ErrorRequestHandler, type Request } from 'express';
import { z } from 'zod';
import { pluginAnswer } from './localAnswers.js';
import type { LocalSignIn } from './localSignIn.js';
import { projectRoot } from '../projectRoot.js';

const avatarPath = '/images/avatar.svg';
const avatar = fs.readFileSync(path.join(projectRoot, 'server/src/auth/avatar.svg'));

const localRequest = z.strictObject({
  provider: z.enum(['google', 'facebook', 'vkontakte']),
  name: z.string().trim().min(1).max(40),
});

// The address goes into a token and is shown to other players: a host name and port, nothing else.
const hostName = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;
const avatarUrl = (req: Request) => {
  const host = req.get('host') ?? '';
  return hostName.test(host) ? `${req.protocol}://${host}${avatarPath}` : undefined;
};

// A body that is not JSON is the client's fault, and says nothing about the server.
const badBody: ErrorRequestHandler = (error, _req, res, next) => {
  if (res.headersSent) return next(error);
  res.status(400).json({ error: 'bad request' });
};

/** The default avatar, and the local sign-in when it is on. */
export function createAuthRouter(local: LocalSignIn | undefined): express.Router {
  const router = express.Router();
  router.get(avatarPath, (_req, res) => {
    res.type('image/svg+xml').set('Cache-Control', 'public, max-age=86400').send(avatar);
  });
  if (!local) return router;
  router.post('/auth/local', express.json({ limit: '1kb' }), async (req, res) => {
    const request = localRequest.safeParse(req.body);
    if (!request.success) return void res.status(400).json({ error: 'bad request' });
    const { provider, name } = request.data;
    const picture = avatarUrl(req);
    if (!picture) return void res.status(400).json({ error: 'bad host' });
    const { token, claims } = await local.issue(provider, name, picture);
    res.set('Cache-Control', 'no-store').json(pluginAnswer(provider, token, claims));
  });
  router.use('/auth/local', badBody);
  return router;
}

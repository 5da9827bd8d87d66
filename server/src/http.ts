import fs from 'node:fs';
import cors from 'cors';
import express from 'express';
import type { Router } from 'express';
import { requestHandler as timesync } from 'timesync/server/index.js';
import type { Settings } from './settings.js';

/** The HTTP side: sign-in routes, the clock exchange, the rules module and the built client. */
export function createHttpApp(settings: Settings, authRouter: Router): express.Express {
  const app = express();
  app.disable('x-powered-by');
  // The phone app's pages come from its web view, so its fetches and module imports are cross-origin.
  app.use(cors({ origin: settings.appOrigins, methods: ['GET', 'POST'] }));
  app.use(authRouter);
  app.post('/timesync', express.json({ limit: '1kb' }), (req, res) => {
    // The exchange only echoes an id; anything but a JSON record is answered as an empty one.
    if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) req.body = {};
    timesync(req, res);
  });
  app.get('/chess-rules.js', (_req, res) => {
    if (!fs.existsSync(settings.rulesBundle)) return res.status(503).type('text/plain').send('rules not built');
    res.type('text/javascript').sendFile(settings.rulesBundle);
  });
  app.use(express.static(settings.clientDir));
  return app;
}

import fs from 'node:fs';
import path from 'node:path';
import cors from 'cors';
import express from 'express';
import type { Router } from 'express';
import { requestHandler as timesync } from 'timesync/server/index.js';
import type { Settings } from './settings.js';
import { staticFiles } from './static/staticFiles.js';

// The client's build names everything under assets/ by its content's hash.
const isHashedAsset = (file: string) => file.startsWith(`assets${path.sep}`);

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
  for (const [route, file] of [
    ['/chess-rules.js', settings.rulesBundle],
    ['/chess-options.js', settings.optionsModule],
  ]) {
    const served = staticFiles(path.dirname(file));
    app.get(route, (req, res, next) => {
      if (!fs.existsSync(file)) return res.status(503).type('text/plain').send('rules not built');
      // Only the module itself is served from its directory, whatever else lies there.
      req.url = `/${path.basename(file)}`;
      served(req, res, next);
    });
  }
  app.use(staticFiles(settings.clientDir, isHashedAsset));
  return app;
}

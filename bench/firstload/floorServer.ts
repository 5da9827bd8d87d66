/**
 * Serves the floor page exactly as the game server serves its client, in a process of its own; the
 * page's channel goes to the game server named in its address.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router } from 'express';
import { createHttpApp } from '../../server/src/http.js';
import { readSettings } from '../../server/src/settings.js';

const clientDir = process.env.FLOOR_DIR;
if (!clientDir) throw new Error('FLOOR_DIR names the built floor page');
const app = createHttpApp({ ...readSettings({}), clientDir }, Router());
const server = http.createServer(app).listen(0, '127.0.0.1', () => {
  console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));

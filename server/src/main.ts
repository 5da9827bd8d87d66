/*
 * Starts the server process: settings come from the environment, the server is built with its
 * sign-in and rules, and it listens until a signal closes it.
 */
import { createServer } from './app.js';
import { createAuth, readAuthSettings } from './auth/index.js';
import { chess, game } from './rules/index.js';
import { readExtraTimeControls, readSettings } from './settings.js';

const settings = readSettings(process.env);
const server = createServer(settings, {
  auth: createAuth(readAuthSettings(process.env)),
  rules: { chess, game },
  extraGames: readExtraTimeControls(process.env.EXTRA_TIME_CONTROLS),
});
const port = await server.listen();
console.log(`listening on http://${settings.host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a repeated signal to Node's default, which ends the process even if closing
  // hangs.
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}

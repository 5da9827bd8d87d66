import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Server } from 'socket.io';
import type { GameOption, GameOptions, RulesModule } from '@chess/protocol';
import { createCluster, newProcessId, type Cluster } from './cluster/cluster.js';
import { guardConnections } from './connections.js';
import type { EventBudgets } from './handlers/edge.js';
import { allHandlers } from './handlers/index.js';
import { createHttpApp } from './http.js';
import { parser } from './parser.js';
import { createHeartbeat } from './services/heartbeat.js';
import { createHub, type Verifier } from './services/hub.js';
import type { Auth } from './auth/index.js';
import { memoryLimits } from './services/limiter.js';
import type { GameServer } from './services/sessions.js';
import { createWriter } from './services/writer.js';
import type { Settings } from './settings.js';
import { createSiteRouter } from './site/router.js';
import { siteDataFromStore } from './site/siteData.js';
import { openDatabase } from './store/open.js';

export interface ServerDeps {
  auth: Verifier & Pick<Auth, 'router' | 'publicUrl'>;
  rules: RulesModule;
  now?: () => number;
  /** Time controls added to the rules' own, by key; tests use them for short clocks. */
  extraGames?: Record<number, GameOption>;
  /** A failed commit leaves memory ahead of the disk; by default the process stops. */
  onStoreFailure?: (error: unknown) => void;
}

export const initialPoints = 1500;

const stopOnStoreFailure = (error: unknown) => {
  console.error('store write failed; stopping', error);
  process.exit(1);
};

/** How often the WAL is copied back into the SQLite file, off the event loop. */
export const checkpointEveryMs = 1000;

export function createServer(settings: Settings, deps: ServerDeps) {
  const now = deps.now ?? Date.now;
  const { rules, auth } = deps;
  const options: GameOptions = {
    ...rules.chess.game.options,
    games: { ...rules.chess.game.options.games, ...deps.extraGames },
  };
  const httpApp = createHttpApp(settings, auth.router);
  // A request whose head is not complete in time is closed, checked every second.
  const httpServer = http.createServer(
    { headersTimeout: settings.idleHttpMs, requestTimeout: 2 * settings.idleHttpMs, connectionsCheckingInterval: 1000 },
    httpApp,
  );
  const io: GameServer = new Server(httpServer, {
    maxHttpBufferSize: 32_000,
    perMessageDeflate: false,
    serveClient: false,
    parser,
    connectTimeout: settings.signInTimeoutMs,
    // Several processes need no sticky sessions: a WebSocket is one connection to one process from start to end.
    ...(settings.cluster && { transports: ['websocket'] }),
  });
  guardConnections(httpServer, io, settings);
  const processId = settings.cluster && newProcessId();
  const store = openDatabase(settings.database, {
    synchronous: settings.databaseSync,
    initialPoints,
    checkpointEveryMs,
    fencedBy: processId,
  });
  const writer = createWriter(store, deps.onStoreFailure ?? stopOnStoreFailure);
  const hub = createHub({
    io,
    store,
    writer,
    rules,
    options,
    auth,
    now,
    archiveAfterMs: settings.archiveAfterMs,
    signIns: memoryLimits(settings.signInsPerAccount, now),
    ...(settings.cluster && { roomMembers: (room: string) => cluster!.roomMembers(room) }),
  });
  // The public pages of shared links read the store; the built client's dictionaries give their texts.
  httpApp.use(
    createSiteRouter({
      data: siteDataFromStore(store, hub.trophies.of),
      dictionariesDir: path.join(settings.clientDir, 'json/dictionaries'),
      picturesDir: path.join(settings.clientDir, 'images'),
      publicUrl: auth.publicUrl,
    }),
  );
  const heartbeat = createHeartbeat(store, () => hub.games.countRunning() > 0, now, settings.heartbeatMs);
  let serving = false;
  // Games resume before the first connection is served, so that every live game is in memory by then.
  const takeOver = async () => {
    await hub.games.resume();
    await heartbeat.start();
    serving = true;
  };

  const budgets: EventBudgets = {
    account: memoryLimits({ limit: settings.eventBudget.events, windowMs: settings.eventBudget.windowMs }, now),
    address: memoryLimits(settings.signInsPerAddress, now),
  };
  const handlers = allHandlers(hub, budgets);
  const onStoreFailure = deps.onStoreFailure ?? stopOnStoreFailure;
  const cluster: Cluster | undefined =
    settings.cluster &&
    createCluster(
      processId!,
      { ...settings.cluster, databaseUrl: (settings.database as { url: string }).url },
      {
        io,
        hub,
        attach: handlers.attach,
        takeOver,
        lostLease: () => onStoreFailure(new Error('another process took the lease over')),
      },
    );
  if (!cluster) io.on('connection', handlers.attach);
  // The lease lives in the store: several processes look for it once the store is open and migrated.
  const ready = cluster ? store.aliveAt().then(() => cluster.start()) : takeOver();

  return {
    httpServer,
    io,
    hub,
    handlers,
    async listen(): Promise<number> {
      await ready;
      return new Promise((resolve, reject) => {
        httpServer.once('error', reject);
        httpServer.listen(settings.port, settings.host, () => resolve((httpServer.address() as AddressInfo).port));
      });
    },
    async close(): Promise<void> {
      await cluster?.stop();
      heartbeat.stop();
      await hub.lobby.stop();
      await io.close();
      await ready;
      await hub.games.stop();
      await hub.background.settle();
      await writer.close();
      if (serving) await store.markAlive(now());
      await cluster?.close();
      await store.close();
    },
  };
}

/*
 * Runs three server processes against one database and one Redis, and checks that clients on
 * different processes see one consistent service. The tests cover the order of game records, moves
 * racing each other, the clock after the primary is killed, one connection per account, the shared
 * lobby and the shared limits. Redis is started once for the block, while each test gets a fresh
 * database and fresh processes. Unlike the tests on a single server, these run on the real clock,
 * so they wait for events or sleep. Listeners are set up before the action that triggers them,
 * since an event may arrive before the action's own answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GameRecord } from '@chess/protocol';
import { collect, next, send, sleep, tempDatabase, testStore } from './harness.js';
import { serverProcesses } from './processes.js';
import { redisServerPath, startRedis } from './redis.js';

/**
 * The id under which every process gets the extra time control below; passing it to `newGame`
 * selects three seconds a move.
 */
const shortGame = 90;

// Three real processes on one PostgreSQL and one Redis; this runs with the PostgreSQL tests.
const runs = testStore === 'postgres' && redisServerPath() !== undefined;
// Warns only when PostgreSQL was asked for and Redis is what is lacking; with another store the
// skip is silent.
if (testStore === 'postgres' && !runs)
  console.warn('redis-server not found: the tests of several processes are skipped');

describe.skipIf(!runs)('three server processes', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let processes: ReturnType<typeof serverProcesses>;
  let urls: string[];
  let ports: number[];

  beforeAll(async () => {
    redis = await startRedis();
  });
  // If starting Redis failed, `redis` is still unset, and the optional call keeps this from adding
  // a second error.
  afterAll(() => redis?.stop());

  beforeEach(async () => {
    processes = serverProcesses({
      DATABASE_URL: await tempDatabase(),
      REDIS_URL: redis.url,
      // A control of three seconds a move, for the clock tests.
      EXTRA_TIME_CONTROLS: JSON.stringify({ [shortGame]: { type: 'blitz', time: 3, increment: 0, timeTurn: 3 } }),
    });
    // The first to start takes the lease; the others follow it.
    ports = [await processes.startOnFreePort()];
    // Added after the first process is up, so index 0 in `urls` is the one that took the lease.
    // The failover test relies on this when it kills process 0.
    ports.push(...(await Promise.all([processes.startOnFreePort(), processes.startOnFreePort()])));
    urls = ports.map((port) => `http://127.0.0.1:${port}`);
  });
  afterEach(() => processes.killAll());

  /** White on the first process, black on the second; the game starts from black's side. */
  async function newGame(game = 0) {
    const white = await processes.signIn(urls[0], 'White');
    const black = await processes.signIn(urls[1], 'Black');
    // White's open game is listed under white's uid. Black must have seen it on the second process
    // before taking it, or the request could arrive before the news of the game does.
    const listed = next(black.client, 'listGames', (list) => white.connected.uid in list);
    await send(black.client, 'joinHome', true);
    await send(white.client, 'createGame', { color: 'white', game, pointsMin: null, pointsMax: null });
    await listed;
    const started = next(white.client, 'startGame');
    expect(await send(black.client, 'startGame', white.connected.uid)).toEqual({ ok: true });
    const gid = await started;
    // Each player receives the record without moves here. Collectors that a test attaches later to
    // these clients therefore begin with the first move.
    for (const player of [white, black]) {
      const record = next(player.client, 'game');
      await send(player.client, 'initGame', gid);
      await record;
    }
    return { white, black, gid };
  }

  // The number of moves in each record, which serves as its place in the game's sequence.
  const lengths = (records: (GameRecord | null)[]) => records.map((record) => record!.played.length);

  it('plays a whole game between processes: every record reaches players and spectators in order, once', async () => {
    const { white, black, gid } = await newGame();
    const spectator = await processes.signIn(urls[2], 'Watcher');
    // The spectator's collector is in place before `initGame`, so it also catches the starting
    // record. That is why its lengths run from 0 to 7, and the players' from 1 to 7.
    const seen = [white, black, spectator].map((player) => collect(player.client, 'game'));
    await send(spectator.client, 'initGame', gid);
    const moves = ['e2e4', 'e7e5', 'f1c4', 'b8c6', 'd1h5', 'g8f6', 'h5f7'];
    // Each move waits for the answer to the one before, so every position gets a record of its
    // own. The seventh move, h5f7, is mate.
    for (const [n, squares] of moves.entries()) {
      const mover = n % 2 === 0 ? white : black;
      expect(
        await send(mover.client, 'moveGame', { id: gid, start: squares.slice(0, 2), end: squares.slice(2) }),
      ).toEqual({ ok: true });
    }
    // The answer to the last move can come before its record has reached every client, so each of
    // the three is waited for.
    await Promise.all(seen.map((_, i) => waitFor(() => seen[i].at(-1)?.finish === true)));
    expect(lengths(seen[0])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(lengths(seen[1])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(lengths(seen[2])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(seen[2].at(-1)!.result).toMatchObject({ value: 1, name: 'checkmate' });
  });

  it('lets one of two moves sent at the same instant through different processes count, and stores a legal game', async () => {
    const { white, black, gid } = await newGame();
    const watcher = await processes.signIn(urls[2], 'Watcher');
    const seen = collect(watcher.client, 'game');
    await send(watcher.client, 'initGame', gid);
    // Each round white sends two moves at once, and black its reply from another process at the same instant.
    const rounds: [string, string, string][] = [
      ['e2e4', 'd2d4', 'e7e5'],
      ['g1f3', 'b1c3', 'b8c6'],
    ];
    const accepted: string[] = [];
    // The game stays legal whichever move wins: e7e5 answers both e2e4 and d2d4, and the knight
    // moves of the second round are possible after either.
    for (const [first, second, reply] of rounds) {
      const moves = [
        [white.client, first],
        [white.client, second],
        [black.client, reply],
      ] as const;
      const answers = await Promise.all(
        moves.map(([client, squares]) =>
          send(client, 'moveGame', { id: gid, start: squares.slice(0, 2), end: squares.slice(2) }),
        ),
      );
      // Of white's two, one counts; black's counts only if it came after it, and is sent again if not.
      expect(answers.slice(0, 2).filter((answer) => 'ok' in answer)).toHaveLength(1);
      // Exactly one of the two succeeded, as just checked, so if the first did not, it was the
      // second.
      accepted.push('ok' in answers[0] ? first : second);
      // A refusal means that black's reply was handled before white's move. White's move has been
      // answered by now, so the same reply must succeed.
      if (!('ok' in answers[2])) {
        expect(answers[2]).toEqual({ error: 'not your turn' });
        const again = await send(black.client, 'moveGame', { id: gid, start: reply.slice(0, 2), end: reply.slice(2) });
        expect(again).toEqual({ ok: true });
      }
      accepted.push(reply);
    }
    const late = await processes.signIn(urls[2], 'Late');
    const stored = next(late.client, 'game');
    await send(late.client, 'initGame', gid);
    // Joins the squares into the form used in `rounds`, such as e2e4, so that the stored game can
    // be compared with the accepted moves in order.
    const played = (await stored)!.played.map((move) => move.start + move.end);
    expect(played).toEqual(accepted);
    await waitFor(() => seen.at(-1)?.played.length === accepted.length);
    // Two moves committed together go out as one record, the later; none twice, none out of order.
    const watched = lengths(seen);
    // Lengths must rise strictly. A run of 0, 2, 3, 4 passes, as two moves may share a record, but
    // 1, 1 or 2, 1 fails.
    expect(watched.every((length, i) => i === 0 || length > watched[i - 1])).toBe(true);
    expect(watched.at(-1)).toBe(accepted.length);
  });

  it('lets the flag fall once, with nobody connected, after the primary is killed, charging no downtime', async () => {
    const { white, black, gid } = await newGame(shortGame);
    // Waits for the record with one move, whose `lastTime` is the starting point of the
    // calculation below.
    const moved = next(black.client, 'game', (record) => record!.played.length === 1);
    await send(white.client, 'moveGame', { id: gid, start: 'e2', end: 'e4' });
    const afterMove = (await moved)!;
    white.client.disconnect();
    black.client.disconnect();
    // The first process holds the lease; it dies at once, with black on turn and no one connected.
    await processes.kill(0);
    const killedAt = Date.now();
    // Has to cover both the takeover by another process and what is left of black's three seconds.
    await sleep(9000);
    const reader = await processes.signIn(urls[2], 'Reader');
    const finished = next(reader.client, 'game');
    await send(reader.client, 'initGame', gid);
    const record = (await finished)!;
    expect(record.result).toMatchObject({ value: 1, name: 'time' });
    expect(record.played).toHaveLength(1);
    // Black's three seconds ran from the move, and the clock stood still between the kill and the takeover.
    expect(record.black.time).toBe(0);
    // The time from white's move to the fall of the flag, less black's three seconds. If the flag
    // fell 7000 ms after the move, 4000 ms would be left. A clock that ran on through the outage
    // would give about 0 and fail the lower bound.
    const downtime = record.lastTime! - afterMove.lastTime! - 3000;
    expect(downtime).toBeGreaterThan(1000);
    expect(downtime).toBeLessThan(Date.now() - killedAt);
  });

  it('keeps one connection per account: signing in on another process closes the older one', async () => {
    const first = await processes.signIn(urls[0], 'Ann');
    const closed = new Promise((resolve) => first.client.once('disconnect', resolve));
    const second = await processes.signIn(urls[1], 'Ann');
    // Socket.IO's reason for a disconnect made by the server, which tells this apart from a lost
    // connection.
    expect(await closed).toBe('io server disconnect');
    expect(second.client.connected).toBe(true);
    const watcher = await processes.signIn(urls[2], 'Watcher');
    const challengers = next(watcher.client, 'challengers');
    await send(watcher.client, 'joinHome', true);
    // Counts the account's entries as a third process shows them, so a leftover from the first
    // connection would appear as a second Ann.
    expect((await challengers).filter((player) => player.name === 'Ann')).toHaveLength(1);
  });

  it('shows the same lobby and challenges on every process, and drops a player who goes offline', async () => {
    const players = await Promise.all(['Ann', 'Bob', 'Cat'].map((name, i) => processes.signIn(urls[i], name)));
    const [ann, bob, cat] = players;
    // Ann, Bob and Cat are on processes 0, 1 and 2, so Ann's game and the count of three must
    // reach clients on all of them.
    const lists = players.map((player) => next(player.client, 'listGames', (list) => ann.connected.uid in list));
    const counted = players.map((player) => next(player.client, 'countConnected', (count) => count === 3));
    for (const player of players) await send(player.client, 'joinHome', true);
    await send(ann.client, 'createGame', { color: null, game: 0, pointsMin: null, pointsMax: null });
    await Promise.all([...lists, ...counted]);

    const challenged = next(cat.client, 'challenges', (list) => list.some((row) => row.uid === bob.connected.uid));
    expect(await send(bob.client, 'createChallenge', { uid: cat.connected.uid, game: 1 })).toEqual({ ok: true });
    expect((await challenged).find((row) => row.uid === bob.connected.uid)).toMatchObject({ create: false });

    // These waits and the ones for the withdrawn game are set up before Ann disconnects, so the
    // lists her leaving causes cannot be missed.
    const gone = [bob, cat].map((player) =>
      next(player.client, 'challengers', (list) => !list.some((row) => row.uid === ann.connected.uid)),
    );
    const withdrawn = [bob, cat].map((player) =>
      next(player.client, 'listGames', (list) => !(ann.connected.uid in list)),
    );
    ann.client.disconnect();
    await Promise.all([...gone, ...withdrawn]);
  });

  it('holds the chat limit and the event budget per account, whichever process the connection is on', async () => {
    const { white, gid } = await newGame();
    // Three messages here and three from the other process make six. The account's limit is five,
    // so the second b message is the last to pass.
    for (let i = 0; i < 3; i++) {
      expect(await send(white.client, 'sendMessageGame', { gid, message: `a${i}` })).toEqual({ ok: true });
    }
    // Sixty events here and sixty more from another process: each half alone would be within the budget.
    for (let i = 0; i < 60; i++) expect(await send(white.client, 'leaveHome', null)).toEqual({ ok: true });
    white.client.disconnect();
    const again = await processes.signIn(urls[2], 'White');
    // The new connection has to follow the game first, or its messages would be refused for that
    // reason and not for the limit.
    await send(again.client, 'initGame', gid);
    const chat = [];
    for (let i = 0; i < 3; i++) chat.push(await send(again.client, 'sendMessageGame', { gid, message: `b${i}` }));
    expect(chat).toEqual([{ ok: true }, { ok: true }, { error: 'too many messages' }]);
    const answers = [];
    for (let i = 0; i < 60; i++) answers.push(await send(again.client, 'leaveHome', null));
    // Checks only the first 20 and the last 10, leaving open at which event in between the budget
    // runs out. If each process counted alone, all 60 would pass.
    expect(answers.slice(0, 20)).toEqual(Array(20).fill({ ok: true }));
    expect(answers.slice(-10)).toEqual(Array(10).fill({ error: 'too many events' }));
  });
});

/**
 * Polls every 20 ms until `test` holds. The condition is checked before the deadline, so one that
 * already holds returns at once; otherwise this throws after `timeoutMs`.
 */
async function waitFor(test: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > until) throw new Error('timed out');
    await sleep(20);
  }
}

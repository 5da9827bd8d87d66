/**
 * One client process of the cluster benchmark; the servers are in URLS (comma-separated). It prints {ready}
 * once set up, starts when a line arrives on stdin, runs for RUN_MS, then prints {times, seconds, lost, doubled,
 * disordered}: each round trip in ms, the second of the run it began in, and the counts of records that broke
 * the order of a game; `homes` gives, for each round trip, the index in URLS of the server it went through.
 * - `players`: COUNT games; white signs in on server FROM + i, black on the next, so that every game spans
 *   two processes. Each side moves about every THINK ms on its turn and times `moveGame` to its record.
 *   The games never end by themselves (no position comes back), so that thousands do not end at once; one
 *   that ends all the same is challenged again.
 * - `lobby`: COUNT players signed in and in the lobby, spread over the servers.
 * - `echo`: COUNT loops on the bare servers, each sending a payload of PAYLOAD_BYTES every THINK ms and
 *   timing its echo.
 * `trace` gives each round trip's sending and arrival on the machine's monotonic clock, with what the servers
 * know it by: the game and the ply the move makes, or the echoing connection's id (ply 0).
 */
import { io, type Socket } from 'socket.io-client';
import { moveAt, playablePlies, startSignal, thinkPause, type BenchRecord } from './clientProcess.js';
import { monotonicMs } from './monotonic.js';

const env = process.env as Record<string, string>;
const urls = env.URLS.split(',');
const [count, from, think, runMs] = [Number(env.COUNT), Number(env.FROM), Number(env.THINK), Number(env.RUN_MS)];
const pause = thinkPause(think);
const go = startSignal();
let running = true;
const times: number[] = [];
const seconds: number[] = [];
const homes: number[] = [];
const trace: [key: string, ply: number, sent: number, received: number][] = [];
let startedAt = 0;
void go.then(() => (startedAt = monotonicMs()));
const timed = (sentAt: number, home: number, key: string, ply = 0) => {
  const receivedAt = monotonicMs();
  homes.push(home);
  times.push(receivedAt - sentAt);
  seconds.push(Math.floor((sentAt - startedAt) / 1000));
  trace.push([key, ply, sentAt, receivedAt]);
};
const counts = { lost: 0, doubled: 0, disordered: 0 };
/** The size of the largest record seen, for the baseline's payload. */
let recordBytes = 0;

const connect = (url: string): Promise<Socket> =>
  new Promise((resolve) => {
    const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true });
    socket.once('connect', () => resolve(socket));
  });

async function signIn(url: string, name: string): Promise<{ socket: Socket; uid: string }> {
  const response = await fetch(`${url}/auth/local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', name }),
  });
  const { idToken, userId, imageUrl, displayName } = (await response.json()) as { [key: string]: string };
  const socket = await connect(url);
  const connected = new Promise<{ uid: string }>((resolve) => socket.once('connected', resolve));
  socket.emit('googleConnect', { accessToken: idToken, id: userId, avatar: imageUrl, name: displayName, lang: 'en' });
  return { socket, uid: (await connected).uid };
}

/** One side of a game, game after game; resolves once its first game's record is here. */
function play(socket: Socket, color: 'white' | 'black', home: number): Promise<void> {
  let pending: number | null = null;
  let sentAt = 0;
  let gid = '';
  let last = -1;
  return new Promise((loaded) => {
    socket.on('startGame', (id: string) => socket.emit('initGame', id, () => {}));
    socket.on('game', (record: BenchRecord) => {
      loaded();
      if (record.played.length % 10 === 0) recordBytes = Math.max(recordBytes, JSON.stringify(record).length);
      if (record.id !== gid) [gid, last] = [record.id, -1];
      const ply = record.played.length;
      // Moves alternate, so every record of a game has one move more than the one before.
      if (last >= 0 && !record.finish) {
        if (ply === last) counts.doubled++;
        else if (ply < last) counts.disordered++;
        else if (ply > last + 1) counts.lost++;
      }
      last = ply;
      if (pending !== null && ply === pending + 1) {
        if (running) timed(sentAt, home, record.id, ply);
        pending = null;
      }
      if (record.finish) {
        if (color === 'black')
          socket.emit('createChallenge', { uid: record.white.uid, color: 'black', game: 7 }, () => {});
        return;
      }
      if (record.turn !== color || pending !== null || !running || ply >= playablePlies) return;
      const squares = moveAt(ply);
      pending = ply;
      const move = { id: record.id, start: squares.slice(0, 2), end: squares.slice(2) };
      void go.then(pause).then(() => {
        sentAt = monotonicMs();
        socket.emit('moveGame', move, () => {});
      });
    });
    socket.on('challenges', (list: { uid: string; create: boolean }[]) => {
      for (const challenge of list) if (!challenge.create) socket.emit('startChallenge', challenge.uid, () => {});
    });
  });
}

async function echoLoop(home: number, payload: unknown): Promise<void> {
  const socket = await connect(urls[home]);
  await go;
  while (running) {
    await pause();
    const start = monotonicMs();
    await new Promise((resolve) => {
      socket.once('echo', resolve);
      socket.emit('echo', payload);
    });
    if (running) timed(start, home, socket.id!);
  }
}

const print = (value: unknown) => new Promise((resolve) => process.stdout.write(`${JSON.stringify(value)}\n`, resolve));
const serverIndex = (i: number) => (from + i) % urls.length;
const server = (i: number) => urls[serverIndex(i)];

if (env.MODE === 'players') {
  for (let i = 0; i < count; i++) {
    const [white, black] = await Promise.all([
      signIn(server(i), `bench ${env.TAG} ${i} white`),
      signIn(server(i + 1), `bench ${env.TAG} ${i} black`),
    ]);
    const started = [play(white.socket, 'white', serverIndex(i)), play(black.socket, 'black', serverIndex(i + 1))];
    await white.socket.emitWithAck('createGame', { color: 'white', game: 7, pointsMin: null, pointsMax: null });
    black.socket.emit('startGame', white.uid, () => {});
    await Promise.all(started);
  }
} else if (env.MODE === 'lobby') {
  for (let i = 0; i < count; i++) {
    const { socket } = await signIn(server(i), `bench ${env.TAG} ${i} lobby`);
    socket.emit('joinHome', true, () => {});
  }
} else {
  const payload = { record: 'x'.repeat(Number(env.PAYLOAD_BYTES)) };
  for (let i = 0; i < count; i++) void echoLoop(serverIndex(i), payload);
}
await print({ ready: true });
await go;
setTimeout(() => {
  running = false;
  const rounded = times.map((ms) => Math.round(ms * 1000) / 1000);
  void print({ times: rounded, seconds, homes, trace, recordBytes, ...counts }).then(() => process.exit(0));
}, runMs);

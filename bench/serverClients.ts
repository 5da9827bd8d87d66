/**
 * One client process of the server benchmark. It prints {ready} on stdout once set up, starts timing when
 * a line arrives on stdin, and prints {times, spans} at the end: each round trip in ms, and for each game or
 * loop the instants (ms since the epoch) of its first send and its last answer, to check the overlap.
 * - `white`: signs in COUNT players, publishes an open game for each, prints {uids}, then plays white.
 * - `black`: signs in COUNT players, joins the open games of WHITES, then plays black.
 *   Each game runs ROUNDS times PLIES moves; between rounds the players agree a draw and black
 *   challenges white again; the last round stays unfinished. Each side times its own moves, from `moveGame`
 *   to its `game` record.
 * - `bare-white`, `bare-black`: COUNT pairs on the bare server, one room each (named TAG-i), taking turns
 *   to send a move-sized request and timing it to the record that comes back, PLIES times ROUNDS.
 * - `echo`: COUNT loops of ROUNDS × PLIES round trips of the record in PAYLOAD through a bare echo.
 * Every move and every echo waits THINK ms (spread ±50 %) first.
 */
import fs from 'node:fs';
import { io, type Socket } from 'socket.io-client';
import { moveAt, playablePlies, startSignal, thinkPause, type BenchRecord } from './clientProcess.js';

const env = process.env as Record<string, string>;
const [count, plies, rounds, think] = [Number(env.COUNT), Number(env.PLIES), Number(env.ROUNDS), Number(env.THINK)];
/** A player's pause before each move, and an echo loop's before each send. */
const pause = thinkPause(think);
if (plies > playablePlies) throw new Error(`at most ${playablePlies} plies a round`);
const go = startSignal();
/** Wall-clock instants, comparable between the processes. */
const instant = () => performance.timeOrigin + performance.now();

interface Timed {
  times: number[];
  span: [number, number];
}

const connect = (): Promise<Socket> =>
  new Promise((resolve) => {
    const socket = io(env.URL, { transports: ['websocket'], reconnection: false, forceNew: true });
    socket.once('connect', () => resolve(socket));
  });

async function signIn(name: string): Promise<{ socket: Socket; uid: string }> {
  const response = await fetch(`${env.URL}/auth/local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', name }),
  });
  const { idToken, userId, imageUrl, displayName } = (await response.json()) as { [key: string]: string };
  const socket = await connect();
  const connected = new Promise<{ uid: string }>((resolve) => socket.once('connected', resolve));
  const credentials = { accessToken: idToken, id: userId, avatar: imageUrl, name: displayName, lang: 'en' };
  socket.emit('googleConnect', credentials, () => {});
  return { socket, uid: (await connected).uid };
}

/** Times one send at a time: `send` starts one, `answered` ends it. */
function stopwatch() {
  const times: number[] = [];
  let first = 0;
  let start = 0;
  return {
    times,
    send() {
      start = instant();
      first ||= start;
    },
    answered() {
      times.push(instant() - start);
    },
    result: (): Timed => ({ times, span: [first, instant()] }),
  };
}

/**
 * Plays one side of every round of a game; `loaded` resolves once the game's first record is here, and
 * `done` with that side's round trips.
 */
function play(socket: Socket, color: 'white' | 'black') {
  const watch = stopwatch();
  let round = 0;
  let pending: number | null = null;
  let gid = '';
  let markLoaded = () => {};
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  const done = new Promise<Timed>((resolve) => {
    socket.on('startGame', (gid: string) => socket.emit('initGame', gid, () => {}));
    socket.on('game', (record: BenchRecord) => {
      markLoaded();
      gid = record.id;
      if (pending !== null && record.played.length === pending + 1) {
        watch.answered();
        pending = null;
      }
      if (record.finish) {
        round += 1;
        if (color === 'black')
          socket.emit('createChallenge', { uid: record.white.uid, color: 'black', game: 7 }, () => {});
        return;
      }
      const ply = record.played.length;
      if (ply === Math.floor(plies / 2) && round === 0 && env.PAYLOAD)
        fs.writeFileSync(env.PAYLOAD, JSON.stringify(record));
      // The last round is left running: games that all end at once would time their endings, not their moves.
      if (ply === plies && round === rounds - 1) return resolve(watch.result());
      if (record.turn !== color || pending !== null) return;
      if (ply === plies) return socket.emit('offerDraw', record.id, () => {});
      const squares = moveAt(ply);
      pending = ply;
      const move = { id: record.id, start: squares.slice(0, 2), end: squares.slice(2) };
      void go.then(pause).then(() => {
        watch.send();
        socket.emit('moveGame', move, () => {});
      });
    });
    socket.on('offerDraw', () => socket.emit('acceptDraw', gid, () => {}));
    socket.on('challenges', (list: { uid: string; create: boolean }[]) => {
      for (const challenge of list) if (!challenge.create) socket.emit('startChallenge', challenge.uid, () => {});
    });
  });
  return { loaded, done };
}

/** One side of a pair on the bare server: white sends first, and each record received passes the turn. */
async function bareSide(room: string, color: 'white' | 'black') {
  const socket = await connect();
  await socket.emitWithAck('join', room);
  const watch = stopwatch();
  const total = plies * rounds;
  let received = 0;
  const move = { id: room, start: 'g1', end: 'f3' };
  const send = () =>
    void go.then(pause).then(() => {
      watch.send();
      socket.emit('move', move, () => {});
    });
  const done = new Promise<Timed>((resolve) => {
    socket.on('game', () => {
      const mine = (received % 2 === 0) === (color === 'white');
      received += 1;
      if (mine) watch.answered();
      if (received === total) return resolve(watch.result());
      if ((received % 2 === 0) === (color === 'white')) send();
    });
  });
  if (color === 'white') send();
  return { done };
}

async function echoLoop(payload: unknown): Promise<Timed> {
  const socket = await connect();
  await go;
  const watch = stopwatch();
  for (let i = 0; i < plies * rounds; i++) {
    await pause();
    watch.send();
    await new Promise((resolve) => {
      socket.once('echo', resolve);
      socket.emit('echo', payload);
    });
    watch.answered();
  }
  socket.disconnect();
  return watch.result();
}

/** Resolves once the line is out: the process exits right after its report, and a pipe is written asynchronously. */
const print = (value: unknown) => new Promise((resolve) => process.stdout.write(`${JSON.stringify(value)}\n`, resolve));
const round = (ms: number) => Math.round(ms * 1000) / 1000;
const report = (loops: Timed[]) =>
  print({ times: loops.flatMap((loop) => loop.times.map(round)), spans: loops.map((loop) => loop.span) });
const ready = () => void print({ ready: true });

if (env.MODE === 'echo') {
  const payload = JSON.parse(fs.readFileSync(env.PAYLOAD, 'utf8')) as unknown;
  const loops = Array.from({ length: count }, () => echoLoop(payload));
  ready();
  await report(await Promise.all(loops));
} else if (env.MODE.startsWith('bare-')) {
  const color = env.MODE.slice('bare-'.length) as 'white' | 'black';
  const sides = await Promise.all(Array.from({ length: count }, (_, i) => bareSide(`${env.TAG}-${i}`, color)));
  ready();
  await report(await Promise.all(sides.map((side) => side.done)));
} else {
  const color = env.MODE as 'white' | 'black';
  // A few dozen at a time: thousands of sign-ins at once would overflow the server's queue of new connections.
  const players: Awaited<ReturnType<typeof signIn>>[] = [];
  for (let i = 0; i < count; i += 50) {
    const batch = Array.from({ length: Math.min(50, count - i) }, (_, n) =>
      signIn(`bench ${env.TAG} ${i + n} ${color}`),
    );
    players.push(...(await Promise.all(batch)));
  }
  const games = players.map(({ socket }) => play(socket, color));
  if (color === 'white') {
    const open = { color: 'white', game: 7, pointsMin: null, pointsMax: null };
    await Promise.all(players.map(({ socket }) => socket.emitWithAck('createGame', open)));
    void print({ uids: players.map((player) => player.uid) });
  } else {
    const whites = env.WHITES.split(',');
    players.forEach(({ socket }, i) => socket.emit('startGame', whites[i], () => {}));
  }
  await Promise.all(games.map((game) => game.loaded));
  ready();
  await report(await Promise.all(games.map((game) => game.done)));
}
process.exit(0);

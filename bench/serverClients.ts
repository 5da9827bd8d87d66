/**
 * One client process of the server benchmark, printing JSON lines on stdout.
 * - `white`: signs in COUNT players, publishes an open game for each, prints {uids}, then plays white.
 * - `black`: signs in COUNT players, joins the open games of WHITES, then plays black.
 *   Each game runs ROUNDS times PLIES moves; between rounds the players agree a draw and black
 *   challenges white again. Each side times its own moves, from `moveGame` to its `game` record.
 * - `echo`: COUNT loops of ROUNDS × PLIES round trips of the record in PAYLOAD through a bare echo.
 * Every move and every echo waits THINK ms (spread ±50 %) first.
 */
import fs from 'node:fs';
import { io, type Socket } from 'socket.io-client';

const env = process.env as Record<string, string>;
const [count, plies, rounds, think] = [Number(env.COUNT), Number(env.PLIES), Number(env.ROUNDS), Number(env.THINK)];
/** A player's pause before each move (and an echo loop's before each send), spread so that clients do not march in step. */
const pause = () => new Promise((resolve) => setTimeout(resolve, think * (0.5 + Math.random())));
const shuffle = ['g1f3', 'g8f6', 'f3g1', 'f6g8', 'b1c3', 'b8c6', 'c3b1', 'c6b8'];

interface GameRecord {
  id: string;
  turn: 'white' | 'black';
  finish: boolean;
  played: unknown[];
  white: { uid: string };
}

const connect = (): Promise<Socket> =>
  new Promise((resolve) => {
    const socket = io(env.URL, { transports: ['websocket'], reconnection: false, forceNew: true });
    socket.once('connect', () => resolve(socket));
  });

const elapsed = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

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

/** Plays one side of every round of a game; resolves with that side's round trips. */
function play(socket: Socket, color: 'white' | 'black'): Promise<number[]> {
  const times: number[] = [];
  let round = 0;
  let pending: { ply: number; start: bigint } | null = null;
  let gid = '';
  return new Promise((resolve) => {
    socket.on('startGame', (gid: string) => socket.emit('initGame', gid, () => {}));
    socket.on('game', (record: GameRecord) => {
      gid = record.id;
      if (pending && record.played.length === pending.ply + 1) {
        times.push(elapsed(pending.start));
        pending = null;
      }
      if (record.finish) {
        round += 1;
        if (round === rounds) return resolve(times);
        if (color === 'black')
          socket.emit('createChallenge', { uid: record.white.uid, color: 'black', game: 7 }, () => {});
        return;
      }
      if (record.turn !== color || pending) return;
      const ply = record.played.length;
      if (ply === plies) return socket.emit('offerDraw', record.id, () => {});
      if (ply === Math.floor(plies / 2) && round === 0 && env.PAYLOAD)
        fs.writeFileSync(env.PAYLOAD, JSON.stringify(record));
      const squares = shuffle[ply % shuffle.length];
      pending = { ply, start: 0n };
      const move = { id: record.id, start: squares.slice(0, 2), end: squares.slice(2) };
      void pause().then(() => {
        pending!.start = process.hrtime.bigint();
        socket.emit('moveGame', move, () => {});
      });
    });
    socket.on('offerDraw', () => socket.emit('acceptDraw', gid, () => {}));
    socket.on('challenges', (list: { uid: string; create: boolean }[]) => {
      for (const challenge of list) if (!challenge.create) socket.emit('startChallenge', challenge.uid, () => {});
    });
  });
}

async function echoLoop(payload: unknown): Promise<number[]> {
  const socket = await connect();
  const times: number[] = [];
  for (let i = 0; i < plies * rounds; i++) {
    await pause();
    const start = process.hrtime.bigint();
    await new Promise((resolve) => {
      socket.once('echo', resolve);
      socket.emit('echo', payload);
    });
    times.push(elapsed(start));
  }
  socket.disconnect();
  return times;
}

const print = (value: unknown) => console.log(JSON.stringify(value));

if (env.MODE === 'echo') {
  const payload = JSON.parse(fs.readFileSync(env.PAYLOAD, 'utf8')) as unknown;
  const loops = await Promise.all(Array.from({ length: count }, () => echoLoop(payload)));
  print({ times: loops.flat(), size: JSON.stringify(payload).length });
} else {
  const color = env.MODE as 'white' | 'black';
  const players = await Promise.all(Array.from({ length: count }, (_, i) => signIn(`bench ${env.TAG} ${i} ${color}`)));
  const games = players.map(({ socket }) => play(socket, color));
  if (color === 'white') {
    const open = { color: 'white', game: 7, pointsMin: null, pointsMax: null };
    await Promise.all(players.map(({ socket }) => socket.emitWithAck('createGame', open)));
    print({ uids: players.map((player) => player.uid) });
  } else {
    const whites = env.WHITES.split(',');
    players.forEach(({ socket }, i) => socket.emit('startGame', whites[i], () => {}));
  }
  print({ times: (await Promise.all(games)).flat() });
}
process.exit(0);

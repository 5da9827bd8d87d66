/**
 * One client process of the load benchmark. It signs in COUNT players (or 2 × COUNT for games),
 * prints {ready}, starts its measures at the line "go" on its input and ends them at "stop", then
 * prints its figures as one JSON line and exits. ROLE is what its players do:
 * - `idle`: stay signed in; from "go" on, CHURN of them a second sign out and as many new ones sign in.
 * - `lobby`: sit in the lobby; counts the bytes each receives.
 * - `games`: play COUNT games at about one move a second each, timing `moveGame` to the mover's record;
 *   a game that ends (the shuffle of knights repeats five times) is left and followed by a new one. At the end
 *   each game's acknowledged moves are compared with its last record: none lost, none twice.
 * - `slow`: follow the games in GIDS, then stop reading, as phones gone to sleep; counts those the
 *   server closed.
 */
import readline from 'node:readline';
import type net from 'node:net';
import { io, type Socket } from 'socket.io-client';
import type { BenchRecord } from './clientProcess.js';

const env = process.env as Record<string, string>;
const count = Number(env.COUNT);
const print = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);
const shuffle = ['g1f3', 'g8f6', 'b1c3', 'b8c6', 'f3g1', 'f6g8', 'c3b1', 'c6b8'];
const open = { color: 'white', game: 7, pointsMin: null, pointsMax: null };

let measuring = false;
let dropped = 0;

async function signIn(name: string): Promise<{ socket: Socket; uid: string }> {
  const response = await fetch(`${env.URL}/auth/local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', name }),
  });
  const { idToken, userId, imageUrl, displayName } = (await response.json()) as Record<string, string>;
  const socket = io(env.URL, { transports: ['websocket'], reconnection: false, forceNew: true });
  const connected = new Promise<{ uid: string }>((resolve) => socket.once('connected', resolve));
  const credentials = { accessToken: idToken, id: userId, avatar: imageUrl, name: displayName, lang: 'en' };
  socket.emit('googleConnect', credentials, () => {});
  const { uid } = await connected;
  socket.on('disconnect', (reason) => {
    if (reason !== 'io client disconnect') dropped += 1;
  });
  return { socket, uid };
}

/** Signs in the named players, a few dozen at a time, as a busy evening brings them. */
async function signInAll(names: string[]) {
  const players: { socket: Socket; uid: string }[] = [];
  for (let i = 0; i < names.length; i += 50) {
    players.push(...(await Promise.all(names.slice(i, i + 50).map(signIn))));
  }
  return players;
}

const names = (role: string, n: number) => Array.from({ length: n }, (_, i) => `${env.TAG} ${role} ${i}`);
const elapsed = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** Two players of this process in games one after the other; the figures of all their games. */
function pair(white: { socket: Socket; uid: string }, black: { socket: Socket; uid: string }) {
  const times: number[] = [];
  const acked = new Map<string, number>();
  const last = new Map<string, number>();
  let doubled = 0;
  let playing = true;
  const gids: string[] = [];

  const start = () => {
    if (!playing) return;
    white.socket.emit('createGame', open, () => black.socket.emit('startGame', white.uid, () => {}));
  };
  for (const [side, color] of [
    [white, 'white'],
    [black, 'black'],
  ] as const) {
    const seen = new Set<string>();
    let pending: bigint | null = null;
    side.socket.on('startGame', (gid: string) => {
      if (color === 'white') gids.push(gid);
      side.socket.emit('initGame', gid, () => {});
    });
    side.socket.on('game', (record: BenchRecord | null) => {
      if (!record) return;
      const key = `${record.id} ${record.played.length} ${record.finish}`;
      if (seen.has(key)) doubled += 1;
      seen.add(key);
      if (color === 'white') last.set(record.id, Math.max(last.get(record.id) ?? 0, record.played.length));
      if (record.finish) {
        // Leaving the finished game's screen, as the client does, lets the server archive it.
        side.socket.emit('leaveGame', record.id, () => {});
        if (color === 'white') setTimeout(start, 200);
        return;
      }
      if (record.turn !== color || pending !== null || !playing) return;
      const squares = shuffle[record.played.length % shuffle.length];
      const move = { id: record.id, start: squares.slice(0, 2), end: squares.slice(2) };
      pending = 0n;
      // Each side thinks about a second, so the game makes about one move a second.
      setTimeout(
        () => {
          const sent = process.hrtime.bigint();
          pending = sent;
          side.socket.emit('moveGame', move, (answer: { ok?: true }) => {
            if (answer.ok) acked.set(move.id, (acked.get(move.id) ?? 0) + 1);
          });
          const onRecord = (mine: BenchRecord | null) => {
            if (!mine || mine.id !== move.id || mine.played.length <= record.played.length) return;
            side.socket.off('game', onRecord);
            if (measuring) times.push(elapsed(sent));
            pending = null;
          };
          side.socket.on('game', onRecord);
        },
        1000 * (0.5 + Math.random()),
      );
    });
  }
  start();
  return {
    gids,
    stop() {
      playing = false;
    },
    figures() {
      let lost = 0;
      for (const [gid, moves] of acked) {
        const shown = last.get(gid) ?? 0;
        if (shown < moves) lost += moves - shown;
        if (shown > moves) doubled += shown - moves;
      }
      return { times, lost, doubled };
    },
  };
}

const lines = readline.createInterface({ input: process.stdin })[Symbol.asyncIterator]();
const waitFor = async (word: string) => {
  for (;;) {
    const { value, done } = await lines.next();
    if (done) process.exit(0);
    if (value === word) return;
  }
};

const role = env.ROLE;
if (role === 'games') {
  const players = await signInAll(names('player', 2 * count));
  const pairs = Array.from({ length: count }, (_, i) => pair(players[2 * i], players[2 * i + 1]));
  // Wait for every game to begin before saying ready.
  while (pairs.some((game) => game.gids.length === 0)) await new Promise((resolve) => setTimeout(resolve, 100));
  print({ ready: true, gids: pairs.map((game) => game.gids[0]) });
  await waitFor('go');
  measuring = true;
  await waitFor('stop');
  measuring = false;
  for (const game of pairs) game.stop();
  // What is in flight settles before the records are compared.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const figures = pairs.map((game) => game.figures());
  print({
    times: figures.flatMap((f) => f.times),
    lost: figures.reduce((sum, f) => sum + f.lost, 0),
    doubled: figures.reduce((sum, f) => sum + f.doubled, 0),
    dropped,
  });
} else if (role === 'lobby') {
  const players = await signInAll(names('lobby', count));
  let bytes = 0;
  for (const { socket } of players) {
    socket.io.engine.on('packet', (packet: { data?: string }) => {
      if (measuring) bytes += packet.data?.length ?? 0;
    });
    socket.emit('joinHome', null, () => {});
  }
  print({ ready: true });
  await waitFor('go');
  measuring = true;
  const started = performance.now();
  await waitFor('stop');
  const seconds = (performance.now() - started) / 1000;
  print({ bytesPerSecond: bytes / count / seconds, dropped });
} else if (role === 'idle') {
  const held = await signInAll(names('idle', count));
  print({ ready: true });
  await waitFor('go');
  let next = 0;
  let arrived = 0;
  let refused = 0;
  const churn = setInterval(
    () => {
      const [gone] = held.splice(Math.floor(Math.random() * held.length), 1);
      gone.socket.disconnect();
      const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer')), 10_000));
      Promise.race([signIn(`${env.TAG} newcomer ${next++}`), timeout]).then(
        (player) => {
          held.push(player);
          arrived += 1;
        },
        () => (refused += 1),
      );
    },
    1000 / Number(env.CHURN),
  );
  await waitFor('stop');
  clearInterval(churn);
  print({ dropped, arrived, refused });
} else if (role === 'slow') {
  const players = await signInAll(names('slow', count));
  const gids = env.GIDS.split(',');
  for (const { socket } of players) for (const gid of gids) socket.emit('initGame', gid, () => {});
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // The raw socket under the WebSocket, while the connection has one: a closed transport has none.
  const rawSocket = (socket: (typeof players)[number]['socket']) =>
    (socket.io.engine?.transport as unknown as { ws: { _socket: net.Socket } | null } | undefined)?.ws?._socket;
  // How each connection first ended: a reader the server closed sees the close once resumed; over a long run
  // its client may instead have given up on the server's pings, which it did not read.
  const ended = new Map<number, string>();
  players.forEach(({ socket }, i) => socket.once('disconnect', (reason) => ended.set(i, reason)));
  for (const { socket } of players) rawSocket(socket)?.pause();
  print({ ready: true });
  await waitFor('go');
  await waitFor('stop');
  for (const { socket } of players) rawSocket(socket)?.resume();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const timedOut = [...ended.values()].filter((reason) => reason === 'ping timeout').length;
  print({ closed: ended.size - timedOut, timedOut });
}
process.exit(0);

/*
 * Sends one server a table of requests that it must refuse, and checks for each both the error and
 * that the observed state stayed the same. The setup runs once and leaves a finished game and a
 * running one, whose position, turn and open draw offer the cases depend on. Each case takes a
 * snapshot, sends its request, compares the answer, then takes a second snapshot. All cases share
 * these games, so a request that got through could also upset the cases after it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newGame, send, startServer, type Client, type TestServer } from './harness.js';

let server: TestServer;
let clients: Record<'white' | 'black' | 'stranger', Client>;
let gid: string;
let finished: string;
/**
 * In the order white, black, stranger. The snapshot reads these three players, and one case uses
 * the first as the uid of a challenger who has challenged nobody.
 */
let uids: string[];

beforeAll(async () => {
  server = await startServer();
  // A draw agreed before any move is enough to make a finished game, which the cases on late moves
  // and late messages need.
  const done = await newGame(server, 0, ['Done1', 'Done2']);
  await send(done.white.client, 'offerDraw', done.gid);
  await send(done.black.client, 'acceptDraw', done.gid);
  finished = done.gid;
  const game = await newGame(server, 0, ['White', 'Black']);
  gid = game.gid;
  const stranger = await server.signIn('facebook', 'Stranger');
  clients = { white: game.white.client, black: game.black.client, stranger: stranger.client };
  uids = [game.white.connected.uid, game.black.connected.uid, stranger.connected.uid];
  // After e2e4 and e7e5 white is on turn. That makes black's g8f6 fail on the turn, white's e4 to
  // e5 fail on the blocked square, and white's e5 to e4 fail because the pawn there is black's.
  await send(clients.white, 'moveGame', { id: gid, start: 'e2', end: 'e4' });
  await send(clients.black, 'moveGame', { id: gid, start: 'e7', end: 'e5' });
  // This offer has to stay open: it is what makes white's second offer a repeat, and white's own
  // acceptance one that must be refused.
  await send(clients.white, 'offerDraw', gid);
  // Gives the snapshot a stored message to compare, so a changed or lost message would show as
  // well as an added one.
  await send(clients.white, 'sendMessageGame', { gid, message: 'hello' });
});
afterAll(() => server.stop());

/** Everything a refused request could have touched. */
async function snapshot() {
  // Reads the server's own objects directly instead of asking through a client, so looking at the
  // state sends no further events.
  const { store, games } = server.server.hub;
  return JSON.stringify({
    stored: await Promise.all([gid, finished].map((id) => store.games.get(id))),
    live: games.live(gid)?.record,
    drawOffer: games.live(gid)?.drawOffer,
    players: await Promise.all(uids.map((uid) => store.players.get(uid))),
    messages: await store.games.messages(gid, 1000),
  });
}

/**
 * A function, because the table below is built before `beforeAll` has assigned `gid`. Cases whose
 * whole payload is the game id pass it as it is.
 */
const id = () => gid;
/**
 * Each entry holds the test's name, the client that sends, the event, a function building the
 * payload, and a text the error must contain. The payload is built only when the test runs, since
 * `gid`, `finished` and `uids` have no value yet while the table is read.
 */
const cases: [string, keyof typeof clients, string, () => unknown, string][] = [
  ['a move of the wrong type', 'white', 'moveGame', () => 'g1f3', 'invalid payload'],
  ['a move without its end', 'white', 'moveGame', () => ({ id: id(), start: 'g1' }), 'invalid payload'],
  ['a square off the board', 'white', 'moveGame', () => ({ id: id(), start: 'g1', end: 'i3' }), 'invalid payload'],
  [
    'a move with a field too many',
    'white',
    'moveGame',
    () => ({ id: id(), start: 'g1', end: 'f3', x: 1 }),
    'invalid payload',
  ],
  ['a move out of turn', 'black', 'moveGame', () => ({ id: id(), start: 'g8', end: 'f6' }), 'not your turn'],
  ['an illegal move', 'white', 'moveGame', () => ({ id: id(), start: 'e4', end: 'e5' }), 'illegal move'],
  ['a move of an empty square', 'white', 'moveGame', () => ({ id: id(), start: 'e3', end: 'e4' }), 'illegal move'],
  ['a move of an opponent piece', 'white', 'moveGame', () => ({ id: id(), start: 'e5', end: 'e4' }), 'illegal move'],
  [
    'a promotion that is none',
    'white',
    'moveGame',
    () => ({ id: id(), start: 'd2', end: 'd3', promotion: 'queen' }),
    'illegal move',
  ],
  [
    'a move in another player’s game',
    'stranger',
    'moveGame',
    () => ({ id: id(), start: 'g1', end: 'f3' }),
    'not a player of this game',
  ],
  [
    'a move in an unknown game',
    'white',
    'moveGame',
    () => ({ id: 'no-such-game', start: 'g1', end: 'f3' }),
    'unknown game',
  ],
  [
    'a move in a finished game',
    'white',
    'moveGame',
    () => ({ id: finished, start: 'g1', end: 'f3' }),
    'game is finished',
  ],
  ['a replayed move', 'black', 'moveGame', () => ({ id: id(), start: 'e7', end: 'e5' }), 'not your turn'],
  ['a replayed draw offer', 'white', 'offerDraw', id, 'draw already offered'],
  ['the offerer accepting their own offer', 'white', 'acceptDraw', id, 'no draw to accept'],
  ['an early resignation', 'black', 'resign', id, 'too early to resign'],
  ['a resignation in another player’s game', 'stranger', 'resign', id, 'not a player of this game'],
  [
    'a message too long',
    'white',
    'sendMessageGame',
    () => ({ gid: id(), message: 'x'.repeat(501) }),
    'invalid payload',
  ],
  ['a message that is a number', 'white', 'sendMessageGame', () => ({ gid: id(), message: 42 }), 'invalid payload'],
  [
    'a message to a finished game',
    'white',
    'sendMessageGame',
    () => ({ gid: finished, message: 'hi' }),
    'not following',
  ],
  ['a game id too long', 'white', 'initGame', () => 'x'.repeat(65), 'invalid payload'],
  ['an unknown open game', 'stranger', 'startGame', () => 'nobody', 'no such open game'],
  [
    'an open game of an unknown time control',
    'stranger',
    'createGame',
    () => ({ color: null, game: 50, pointsMin: null, pointsMax: null }),
    'unknown time control',
  ],
  [
    'an open game while playing',
    'white',
    'createGame',
    () => ({ color: null, game: 0, pointsMin: null, pointsMax: null }),
    'you are in a game',
  ],
  ['a challenge without a player', 'stranger', 'createChallenge', () => ({ game: 0 }), 'invalid payload'],
  [
    'a challenge to an unknown player',
    'stranger',
    'createChallenge',
    () => ({ uid: 'nobody', game: 0 }),
    'unknown player',
  ],
  ['an unknown challenge accepted', 'stranger', 'startChallenge', () => uids[0], 'no such challenge'],
  [
    'settings with a language too long',
    'white',
    'updateUser',
    () => ({ edited: true, lang: 'x'.repeat(9), colorGame: 'a', sound: true }),
    'invalid payload',
  ],
  [
    'settings in a language without a dictionary',
    'white',
    'updateUser',
    () => ({ edited: true, lang: 'xx', colorGame: 'green', sound: true }),
    'unknown language',
  ],
  [
    'settings with an unknown theme',
    'white',
    'updateUser',
    () => ({ edited: true, lang: 'fr', colorGame: 'plaid', sound: true }),
    'unknown theme',
  ],
  [
    'preferences with an unknown theme',
    'white',
    'updateUser',
    () => ({ dataGame: { color: null, game: 0, pointsMin: null, pointsMax: null }, colorGame: 'plaid', sound: true }),
    'unknown theme',
  ],
  [
    'preferences of an unknown time control',
    'white',
    'updateUser',
    () => ({ dataGame: { color: null, game: 60, pointsMin: null, pointsMax: null }, colorGame: null, sound: null }),
    'unknown time control',
  ],
  ['a lobby entry with a text', 'white', 'joinHome', () => 'yes', 'invalid payload'],
];

// The casts let one call send any event with a malformed payload, which the typed `send` would
// otherwise reject at compile time.
it.each(cases)('refuses %s and changes nothing', async (_name, who, event, payload, reason) => {
  const before = await snapshot();
  const answer = await send(clients[who], event as 'moveGame', payload() as never);
  // Matches part of the error, so 'not following' accepts the longer 'not following this game'.
  expect(answer).toEqual({ error: expect.stringContaining(reason) });
  // Compares serialized text, so a difference in any value, or in the order of a list, fails the
  // case.
  expect(await snapshot()).toBe(before);
});

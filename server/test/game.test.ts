/*
 * Plays games over client connections and checks the records the server sends: whole games with
 * their ratings, archive and chat, then draws and resignation, then the clocks. Each group starts
 * a server before each of its tests, the clocks group with two short time controls added, and the
 * shared hook stops it. A test usually opens a game with newGame, sets a listener with next, and
 * only then acts through play or send, since a record that came before its listener would be lost.
 * Some tests reach into the server's hub for what a client cannot see, such as the stored game or
 * the pending writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameRecord } from '@chess/protocol';
import { collect, newGame, next, play, send, startServer, type TestServer } from './harness.js';

let server: TestServer;
afterEach(() => server.stop());

// En passant (e5f6), a promotion taking a rook (g7h8q), castling on both sides, then a smothered mate.
const smothered = [
  'e2e4',
  'd7d5',
  'e4e5',
  'f7f5',
  'e5f6',
  'b8c6',
  'f6g7',
  'c8f5',
  'g7h8q',
  'd8d7',
  'g1f3',
  'e8c8',
  'f1e2',
  'e7e5',
  'e1g1',
  'g8h6',
  'g1h1',
  'h6g4',
  'f1g1',
  'g4f2',
];

describe('a whole game', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('ends in checkmate, and a spectator sees every record', async () => {
    const { white, black, gid } = await newGame(server);
    const spectator = await server.signIn('vkontakte', 'Watcher');
    // Both listeners are set before initGame, which is answered with the game and its messages.
    const first = next(spectator.client, 'game');
    const messages = next(spectator.client, 'messagesGame');
    await send(spectator.client, 'initGame', gid);
    expect((await first)?.played).toEqual([]);
    expect(await messages).toEqual([]);
    // Collecting starts after the first, empty record has arrived, so seen[i] is the record after
    // move i + 1.
    const seen = collect(spectator.client, 'game') as GameRecord[];
    const mated = next(spectator.client, 'game', (game) => game!.played.length === smothered.length);

    const started = Date.now();
    await play({ white: white.client, black: black.client }, gid, smothered);
    // The players' acknowledgements say nothing about the spectator's connection, so the last
    // record is awaited there before `seen` is read.
    await mated;

    // The lengths must run 1, 2, 3 up to 20: one record for each move, in order, none skipped or
    // sent twice.
    expect(seen.map((record) => record.played.length)).toEqual(smothered.map((_, i) => i + 1));
    const passant = seen[4];
    expect(passant.played[4]).toMatchObject({ start: 'e5', end: 'f6', notation: 'exf6' });
    // The captured pawn stood on f5, not on the square the capture ends on, so f5 has to be
    // emptied separately.
    expect(passant.pieces.f5).toBeUndefined();
    const promoted = seen[8];
    // Index 8 is 'g7h8q', whose fifth letter picks the queen.
    expect(promoted.played[8]).toMatchObject({ promotion: 'queen', notation: 'gxh8=Q' });
    expect(promoted.pieces.h8).toMatchObject({ name: 'queen', color: 'white' });
    expect(seen[11].pieces.c8).toMatchObject({ name: 'king', color: 'black' });
    // Castling names only the king's squares, e8c8; the rook must have come along from a8 to d8.
    expect(seen[11].pieces.d8).toMatchObject({ name: 'rook', color: 'black' });
    expect(seen[11].played[11].notation).toBe('O-O-O');
    expect(seen[14].pieces.g1).toMatchObject({ name: 'king', color: 'white' });
    expect(seen[14].pieces.f1).toMatchObject({ name: 'rook', color: 'white' });

    // While the game runs, only the side to move carries targets, both lists present.
    const running = seen[0];
    expect(running.turn).toBe('black');
    expect(running.pieces.g8).toMatchObject({ name: 'knight', color: 'black', capture: [] });
    // The g8 knight reaches f6 and h6, while e7 holds its own pawn. A copy is sorted because the
    // order of the targets is not fixed.
    expect([...running.pieces.g8.deplace!].sort()).toEqual(['f6', 'h6']);
    // A piece of the side not on turn has neither target list, not even an empty one.
    expect(running.pieces.e4).toEqual({ name: 'pawn', color: 'white' });
    // The last record is left out, as the mate has finished the game there.
    for (const record of seen.slice(0, -1)) {
      expect(record.finish).toBe(false);
      expect(record.lastTime).toBeGreaterThanOrEqual(record.startTime);
      expect(record.played.at(-1)!.time).toBe(record.lastTime);
    }
    expect(seen.slice(0, -1).some((record) => record.check)).toBe(false);

    const end = seen.at(-1)!;
    // The result value is 2 when black wins, 1 when white wins and 0 for a draw.
    expect(end).toMatchObject({ finish: true, archived: false, check: true, result: { value: 2, name: 'checkmate' } });
    expect(end.played.at(-1)!.notation).toBe('Nxf2#');
    expect(end.rematch).toEqual({ uid: end.white.uid, color: 'black', game: 0 });
    expect(end.startTime).toBeGreaterThanOrEqual(started - 5000);
    // White made 10 of the 20 moves, so its clock can hold at most the starting time plus ten
    // increments.
    expect(end.white.time).toBeLessThanOrEqual(end.time + 10 * end.increment);
  });

  it('changes both ratings once and counts the game', async () => {
    const { white, black, gid } = await newGame(server);
    // Set before play, because the new ratings are sent when the game ends. The filter passes over
    // user events without a blitz rating.
    const whiteUser = next(white.client, 'user', (user) => user.blitz !== undefined);
    const blackUser = next(black.client, 'user', (user) => user.blitz !== undefined);
    await play({ white: white.client, black: black.client }, gid, smothered);
    const [afterWhite, afterBlack] = await Promise.all([whiteUser, blackUser]);
    expect(afterWhite.blitz!.points).toBeLessThan(1500);
    expect(afterBlack.blitz!.points).toBeGreaterThan(1500);
    expect(afterBlack.blitz!.ranking).toBe(1);
    // Read from the store as well, so the change is known to be kept and not merely sent.
    const stored = (await server.server.hub.store.players.get(black.connected.uid))!;
    expect(stored.blitz).toMatchObject({ games: 1, wins: 1, losses: 0 });
    expect(stored.rapid.games).toBe(0);
    expect(await send(white.client, 'moveGame', { id: gid, start: 'a2', end: 'a3' })).toEqual({
      error: 'game is finished',
    });
    // Read after the refused move: the count still stands at 1, so the attempt did not rate the
    // game a second time.
    expect((await server.server.hub.store.players.get(white.connected.uid))!.blitz).toMatchObject({
      games: 1,
      losses: 1,
    });
  });

  it('archives a finished game once both players have left it, and closes its chat', async () => {
    const { white, black, gid } = await newGame(server);
    await send(white.client, 'offerDraw', gid);
    await send(black.client, 'acceptDraw', gid);
    // The game is finished, but its chat stays open as long as it is not archived.
    expect(await send(white.client, 'sendMessageGame', { gid, message: 'gg' })).toEqual({ ok: true });
    expect(await send(white.client, 'leaveGame', gid)).toEqual({ ok: true });
    expect(await send(white.client, 'leaveGame', gid)).toEqual({ error: 'not following this game' });
    const stillLive = next(white.client, 'game');
    await send(white.client, 'initGame', gid);
    // Black has not left yet, so white's leaving alone does not archive the game. White follows
    // again here and must leave a second time below.
    expect(await stillLive).toMatchObject({ finish: true, archived: false });
    await send(white.client, 'leaveGame', gid);
    await send(black.client, 'leaveGame', gid);
    const archived = next(white.client, 'game');
    const messages = next(white.client, 'messagesGame');
    await send(white.client, 'initGame', gid);
    // With both players gone the record comes back as archived, and its chat can still be read but
    // not written.
    expect(await archived).toMatchObject({ finish: true, archived: true, result: { value: 0 } });
    expect((await messages).map((message) => message.message)).toEqual(['gg']);
    expect(await send(white.client, 'sendMessageGame', { gid, message: 'hello?' })).toEqual({
      error: 'chat is closed',
    });
  });

  it('shows a follower no move before it is on disk', async () => {
    const { white, gid } = await newGame(server);
    const spectator = await server.signIn('vkontakte', 'Watcher');
    const { hub, io } = server.server;
    const socket = io.of('/').sockets.get(spectator.client.id!)!;
    const seen: Promise<{ sent: number; stored: number }>[] = [];
    // The store is asked at the instant of the send; what it answers is awaited afterwards.
    const stored = async (sent: number) => ({ sent, stored: (await hub.store.games.get(gid))!.record.played.length });
    // Replaces emit on the server's end of the spectator's connection, so the store is queried at
    // the moment of sending. A check made on the client would come later, when a late write might
    // already have landed.
    socket.emit = ((event: string, record: GameRecord) => {
      if (event === 'game') seen.push(stored(record.played.length));
      return true;
    }) as typeof socket.emit;
    // The move and the follower's request are handled in the same turn of the event loop.
    const moved = hub.games.move(white.connected.uid, { id: gid, start: 'e2', end: 'e4' });
    // Handed straight to the handlers: over the network the request would arrive in a later turn,
    // perhaps after the move was stored. The move is deliberately not awaited before this.
    const answered = new Promise((resolve) => server.server.handlers.deliver(socket, ['initGame', gid, resolve]));
    expect(await answered).toEqual({ ok: true });
    await moved;
    // One record was sent, and the move it shows was in the store by then.
    expect(await Promise.all(seen)).toEqual([{ sent: 1, stored: 1 }]);
  });

  it('answers a follower while other writes keep the writer busy', async () => {
    const { gid } = await newGame(server);
    const spectator = await server.signIn('vkontakte', 'Watcher');
    const { writer } = server.server.hub;
    // Each write queues the next as it commits, so the writer is never without work.
    let busy = true;
    // Calls itself after each write until `busy` turns false, then resolves. An answer that waited
    // for an idle writer would never come while this runs.
    const keepBusy = (): Promise<void> => (busy ? writer.write(() => {}).then(keepBusy) : Promise.resolve());
    const writes = keepBusy();
    const record = next(spectator.client, 'game');
    expect(await send(spectator.client, 'initGame', gid)).toEqual({ ok: true });
    expect((await record)!.id).toBe(gid);
    busy = false;
    // Lets the last queued write finish before the hook stops the server.
    await writes;
  });

  it('tells the player of a running game its id on connected', async () => {
    const { white, gid } = await newGame(server);
    white.client.disconnect();
    const again = await server.signIn('google', 'White');
    expect(again.connected.gid).toBe(gid);
  });
});

describe('draws and resignation', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('draws by agreement after an offer, within the offer limit', async () => {
    const { white, black, gid } = await newGame(server);
    const offered = next(black.client, 'offerDraw');
    // offerDraw counts the offers a side has made, so 1 marks the record that follows this offer.
    const record = next(black.client, 'game', (game) => game!.white.offerDraw === 1);
    expect(await send(white.client, 'offerDraw', gid)).toEqual({ ok: true });
    await offered;
    // possibleDraw says that a side may take a draw now, hasOfferDraw that its own offer stands.
    // White's offer therefore sets the first for black and the second for white.
    expect(await record).toMatchObject({
      black: { possibleDraw: true, hasOfferDraw: false },
      white: { possibleDraw: false, hasOfferDraw: true },
    });
    expect(await send(white.client, 'offerDraw', gid)).toEqual({ error: 'draw already offered' });
    // The side that made the offer cannot accept it itself.
    expect(await send(white.client, 'acceptDraw', gid)).toEqual({ error: 'no draw to accept' });
    const end = next(white.client, 'game', (game) => game!.finish);
    expect(await send(black.client, 'acceptDraw', gid)).toEqual({ ok: true });
    expect(await end).toMatchObject({ result: { value: 0, name: 'draw_agreement' }, white: { hasOfferDraw: false } });
  });

  it('lets an offer lapse when the other side moves, and stops at the limit', async () => {
    const { white, black, gid } = await newGame(server);
    const moves = ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'g8f6'];
    // This is the hub's live record, which changes in place, so the checks in the loop see each
    // new state without waiting for an event.
    const record = server.server.hub.games.live(gid)!.record;
    for (let i = 0; i < 3; i++) {
      expect(await send(white.client, 'offerDraw', gid)).toEqual({ ok: true });
      // White's own move leaves the offer standing; black's lets it lapse.
      await play({ white: white.client, black: black.client }, gid, moves.slice(2 * i, 2 * i + 1));
      expect(record.white.hasOfferDraw).toBe(true);
      // The last argument names the side that moves first in the list; without it the lone black
      // move would be played as white's.
      await play({ white: white.client, black: black.client }, gid, moves.slice(2 * i + 1, 2 * i + 2), 'black');
      expect(record.white.hasOfferDraw).toBe(false);
    }
    expect(record.black.possibleDraw).toBe(false);
    expect(await send(black.client, 'acceptDraw', gid)).toEqual({ error: 'no draw to accept' });
    // The three rounds used up white's offers. The limit holds even though all three lapsed.
    expect(await send(white.client, 'offerDraw', gid)).toEqual({ error: 'no draw offers left' });
  });

  it('offers the claim of a threefold repetition to the player on turn, who claims it', async () => {
    const { white, black, gid } = await newGame(server);
    // Both knights go out and back, so the starting position returns after every four moves: it
    // stands for the second time after 4 and the third after 8.
    const shuffle = ['g1f3', 'g8f6', 'f3g1', 'f6g8'];
    await play({ white: white.client, black: black.client }, gid, shuffle);
    expect(server.server.hub.games.live(gid)!.record.white.possibleDraw).toBe(false);
    expect(await send(white.client, 'acceptDraw', gid)).toEqual({ error: 'no draw to accept' });
    const possible = next(white.client, 'possibleDraw');
    const claimable = next(black.client, 'game', (game) => game!.played.length === 8);
    await play({ white: white.client, black: black.client }, gid, shuffle);
    expect(await possible).toEqual({ reason: 'threefold_repetition' });
    expect(await claimable).toMatchObject({ white: { possibleDraw: true }, black: { possibleDraw: false } });
    // Black has the same position on the board but is not on turn, so the claim is not black's to
    // make.
    expect(await send(black.client, 'acceptDraw', gid)).toEqual({ error: 'no draw to accept' });
    const end = next(black.client, 'game', (game) => game!.finish);
    expect(await send(white.client, 'acceptDraw', gid)).toEqual({ ok: true });
    // The result names the repetition, not an agreement, though both are taken with acceptDraw.
    expect((await end)!.result).toEqual({ value: 0, name: 'threefold_repetition' });
  });

  it('ends the game at once as a draw on the fifth repetition, claimed or not', async () => {
    const { white, black, gid } = await newGame(server);
    const shuffle = ['g1f3', 'g8f6', 'f3g1', 'f6g8'];
    const end = next(black.client, 'game', (game) => game!.finish);
    // Sixteen moves bring the starting position after 0, 4, 8, 12 and 16, five times in all.
    // Nobody claims at the third, so play goes on until the fifth ends it.
    await play({ white: white.client, black: black.client }, gid, [...shuffle, ...shuffle, ...shuffle, ...shuffle]);
    expect((await end)!.result).toEqual({ value: 0, name: 'fivefold_repetition' });
    expect(await send(white.client, 'moveGame', { id: gid, start: 'g1', end: 'f3' })).toEqual({
      error: 'game is finished',
    });
  });

  it('allows resignation only after four moves and thirty seconds', async () => {
    const { white, black, gid } = await newGame(server);
    await play({ white: white.client, black: black.client }, gid, ['e2e4', 'e7e5', 'g1f3']);
    // The thirty seconds are over, so the refusal can only come from the move count, which stands
    // at three.
    server.advance(31_000);
    expect(await send(black.client, 'resign', gid)).toEqual({ error: 'too early to resign' });
    // The fourth move, counting both sides together, lifts the last bar.
    await play({ white: white.client, black: black.client }, gid, ['b8c6'], 'black');
    const end = next(white.client, 'game', (game) => game!.finish);
    expect(await send(black.client, 'resign', gid)).toEqual({ ok: true });
    // Black resigns, so the win is white's: value 1.
    expect((await end)!.result).toEqual({ value: 1, name: 'resign' });
    expect(await send(black.client, 'resign', gid)).toEqual({ error: 'game is finished' });
  });

  it('refuses resignation in the first thirty seconds', async () => {
    const { white, black, gid } = await newGame(server);
    await play({ white: white.client, black: black.client }, gid, ['e2e4', 'e7e5', 'g1f3', 'b8c6']);
    // Four moves are played, so time is the only ground left for refusing. The second to spare
    // covers the time the test itself takes.
    server.advance(29_000);
    expect(await send(white.client, 'resign', gid)).toEqual({ error: 'too early to resign' });
  });
});

describe('clocks', () => {
  // 2 s of game time, 1 s per move.
  const extraGames = {
    98: { type: 'blitz' as const, time: 2, increment: 1, timeTurn: 1 },
    97: { type: 'blitz' as const, time: 10, increment: 0, timeTurn: 10 },
  };

  beforeEach(async () => {
    // The settings are in seconds, the records in milliseconds: game 98 starts each side at 2000
    // with 1000 for a move, game 97 at 10000 for both.
    server = await startServer({ extraGames });
  });

  it('charges the mover, adds the increment and resets the move allowance', async () => {
    const { white, black, gid } = await newGame(server, 98);
    const record = next(black.client, 'game', (game) => game!.played.length === 1);
    server.advance(300);
    await send(white.client, 'moveGame', { id: gid, start: 'e2', end: 'e4' });
    const after = (await record)!;
    expect(after.white.time).toBeGreaterThan(2000 - 1000 + 1000 - 500);
    // White starts at 2000, is charged at least the 300 advanced and gains 1000, so at most 2700
    // can be left. The lower bound of 1500 leaves room for a slow run.
    expect(after.white.time).toBeLessThan(2000 - 300 + 1000 + 1);
    // Black has not moved: its total is untouched and its allowance for the coming move is full.
    expect(after.black).toMatchObject({ time: 2000, timeTurn: 1000 });
    expect(after.lastTime).toBe(after.played[0].time);
  });

  it('draws when the side on turn runs out of time against a lone king', async () => {
    // Black gives away everything but the king; then white, on turn, lets the clock run out.
    const giveaway = [
      'a2a3',
      'g8h6',
      'h2h4',
      'g7g5',
      'h4g5',
      'f7f6',
      'g5h6',
      'f8g7',
      'h6g7',
      'h8f8',
      'g7f8n',
      'h7h5',
      'f8d7',
      'e7e5',
      'd7b8',
      'h5h4',
      'h1h4',
      'd8d7',
      'b8d7',
      'c7c5',
      'd7f6',
      'e8d8',
      'f6e8',
      'c8g4',
      'h4g4',
      'e5e4',
      'g4e4',
      'c5c4',
      'e4c4',
      'a8c8',
      'c4c8',
      'd8e7',
      'c8c7',
      'e7f8',
      'c7b7',
      'a7a5',
      'c2c3',
      'a5a4',
      'd1a4',
      'f8g8',
    ];
    const { white, black, gid } = await newGame(server, 98);
    await play({ white: white.client, black: black.client }, gid, giveaway);
    // The listener may be set after the moves here, because the finish comes only when white's
    // allowance of one second has run out.
    const end = (await next(black.client, 'game', (game) => game!.finish, 3000))!;
    // White's flag falls, which would normally be a win for black, but a lone king cannot mate, so
    // the value is 0.
    expect(end.result).toEqual({ value: 0, name: 'time' });
    // Confirms that the long list of moves really left black with nothing but the king.
    expect(Object.values(end.pieces).filter((piece) => piece.color === 'black')).toEqual([
      { name: 'king', color: 'black' },
    ]);
  });

  it('ends the game on time when the player on turn accepts a draw after the clock ran out', async () => {
    const { white, black, gid } = await newGame(server, 98);
    // Black offers while white is on turn, so white has an offer it could otherwise accept.
    expect(await send(black.client, 'offerDraw', gid)).toEqual({ ok: true });
    // The clock has run out, but the game's own timer has not fired yet.
    server.advance(1100);
    const end = next(black.client, 'game', (game) => game!.finish);
    // The advance of 1100 ms exceeds the 1000 ms allowance. Accepting must check the clock first,
    // or a player could escape a lost game through a standing offer.
    expect(await send(white.client, 'acceptDraw', gid)).toEqual({ error: 'time is up' });
    expect((await end)!.result).toEqual({ value: 2, name: 'time' });
  });

  it('flags on time when the server clock jumped ahead while a longer timer was set', async () => {
    const { white, black, gid } = await newGame(server, 97);
    await play({ white: white.client, black: black.client }, gid, ['e2e4']);
    // Black spends 9.7 of its 10 seconds with no increment, so about 0.3 s remain after e7e5.
    server.advance(9_700);
    await play({ white: white.client, black: black.client }, gid, ['e7e5'], 'black');
    // White's 10 s timer is set; the clock jumps, and black is left 0.3 s, due just after that timer.
    server.advance(9_800);
    // White's timer still has almost 10 s of real time to run, as advance moves only the server's
    // clock. If black's turn relied on that timer, this wait of 3000 ms would end first.
    const end = next(black.client, 'game', (game) => game!.finish, 3000);
    await play({ white: white.client, black: black.client }, gid, ['g1f3']);
    expect((await end)!.result).toEqual({ value: 1, name: 'time' });
  });

  it('ends a game on time by its own timer when nobody is connected', async () => {
    const { white, black, gid } = await newGame(server, 98, ['Gone', 'Away']);
    await play({ white: white.client, black: black.client }, gid, ['e2e4']);
    white.client.disconnect();
    black.client.disconnect();
    // The game's own timer fires a second after the move, with nobody there to hear it.
    await vi.waitFor(async () => expect((await server.server.hub.games.shown(gid))?.record.finish).toBe(true), {
      timeout: 5000,
    });
    const back = await server.signIn('google', 'Gone');
    // A finished game is no longer given as the player's running one, but it can still be opened
    // by its id.
    expect(back.connected.gid).toBeUndefined();
    const record = next(back.client, 'game');
    await send(back.client, 'initGame', gid);
    const end = (await record)!;
    expect(end).toMatchObject({ finish: true, result: { value: 1, name: 'time' } });
    expect(end.black.timeTurn).toBe(0);
    // Black used up the 1000 ms allowance of one move, and 2000 - 1000 leaves 1000. The allowance
    // alone ends the game, even with total time left, and no increment is added.
    expect(end.black.time).toBe(1000);
  });
});

/*
 * Checks the server's rules from a new game through to the lists of legal targets. One scripted
 * game, `game`, is replayed through `engine`, which returns a new state, and again through
 * `advance`, which rewrites the state it is given; both must agree after each move. Moves are
 * written as start square, end square and an optional promotion letter, such as `g7h8n`. Tables of
 * single positions cover notation, illegal moves and special targets.
 */
import type { Position } from '@chess/protocol';
import { describe, expect, it } from 'vitest';
import { serverRules as rules, play, promotionNames, startGame } from '../../test/rules.js';

const names: Record<string, string> = { p: 'pawn', n: 'knight', b: 'bishop', r: 'rook', q: 'queen', k: 'king' };

/** The position of the board field of a position text, as `pieces` should hold it. */
function positionOf(board: string): Position {
  // The first row is rank 8, so the rank is 8 minus the row's index. In `2kr1b1N` the 2 skips a8
  // and b8, k lands on c8, r on d8, the 1 skips e8, and N ends on h8.
  const pieces: Position = {};
  board.split('/').forEach((row, index) => {
    let file = 0;
    for (const letter of row) {
      if (/\d/.test(letter)) file += Number(letter);
      else {
        const lower = letter.toLowerCase();
        pieces['abcdefgh'[file++] + (8 - index)] = {
          name: names[lower] as Position[string]['name'],
          color: letter === lower ? 'black' : 'white',
        };
      }
    }
  });
  return pieces;
}

// Both castlings, an en passant capture and an under-promotion that takes a rook.
const game = [
  ['e2e4', 'e4'],
  ['d7d5', 'd5'],
  ['e4e5', 'e5'],
  ['f7f5', 'f5'],
  ['e5f6', 'exf6'],
  ['d8d6', 'Qd6'],
  ['f6g7', 'fxg7'],
  ['b8c6', 'Nc6'],
  ['g1f3', 'Nf3'],
  ['c8d7', 'Bd7'],
  ['f1e2', 'Be2'],
  ['e8c8', 'O-O-O'],
  ['e1g1', 'O-O'],
  ['g8f6', 'Nf6'],
  ['g7h8n', 'gxh8=N'],
];

describe('newGame', () => {
  it('starts in the usual position with white to move', () => {
    const state = startGame(rules);
    expect(Object.keys(state.pieces)).toHaveLength(32);
    expect(state.pieces.e1).toEqual({ name: 'king', color: 'white' });
    expect(state.pieces.d8).toEqual({ name: 'queen', color: 'black' });
    expect([state.turn, state.check, state.ending, state.claimable, state.notation]).toEqual([
      'white',
      false,
      null,
      null,
      undefined,
    ]);
    // The starting position is already an entry, which repetition counting relies on.
    expect(state.history).toHaveLength(1);
  });

  // The second text has four ranks instead of eight; the third has a well-formed board but no
  // kings.
  it.each(['', 'rnbqkbnr/pppppppp/8/8 w KQkq - 0 1', '8/8/8/8/8/8/8/8 w - - 0 1'])(
    'throws on the position text "%s"',
    (fen) => {
      expect(() => startGame(rules, fen)).toThrow();
    },
  );
});

describe('engine', () => {
  it('replays a game to the right position and notation', () => {
    const states = [startGame(rules)];
    // Each move starts from the state before it, so `states[n]` is the position after n moves and
    // `states[0]` has no notation.
    for (const [move] of game) states.push(play(rules, states[states.length - 1], [move]));
    const last = states[states.length - 1];

    expect(states.slice(1).map((state) => state.notation)).toEqual(game.map(([, notation]) => notation));
    expect(last.pieces).toEqual(positionOf('2kr1b1N/pppbp2p/2nq1n2/3p4/8/5N2/PPPPBPPP/RNBQ1RK1'));
    // The fifth move, e5f6, captures en passant: the pawn lands on f6 while the one it takes
    // disappears from f5.
    expect(states[5].pieces.f5).toBeUndefined();
    expect(states[5].pieces.f6).toEqual({ name: 'pawn', color: 'white' });
    expect(last.pieces.h8).toEqual({ name: 'knight', color: 'white' });
    // Fifteen half-moves leave Black to play move 8. The clock is 0 because the last move was a
    // pawn's capture, and castling has used up the rights of both sides.
    expect(last.fen).toBe('2kr1b1N/pppbp2p/2nq1n2/3p4/8/5N2/PPPPBPPP/RNBQ1RK1 b - - 0 8');
    expect([last.turn, last.check, last.ending, last.claimable]).toEqual(['black', false, null, null]);
    expect(last.history).toHaveLength(game.length + 1);
  });

  it('leaves the state it was given as it was, so two moves can follow one position', () => {
    const start = startGame(rules);
    // A deep copy, since comparing `start` with itself would not show a change made inside its
    // pieces or history.
    const before = structuredClone(start);
    const afterE4 = rules.chess.engine(start, 'e2', 'e4');
    const afterD4 = rules.chess.engine(start, 'd2', 'd4');

    expect(start).toEqual(before);
    expect(afterE4.pieces.e4).toEqual({ name: 'pawn', color: 'white' });
    expect(afterD4.pieces.e4).toBeUndefined();
    expect(afterD4.pieces.d4).toEqual({ name: 'pawn', color: 'white' });
    expect(afterE4.history).toHaveLength(2);
    expect(start.history).toHaveLength(1);
  });

  it('continues from a copy of a state, as one kept in a database', () => {
    const middle = play(
      rules,
      startGame(rules),
      game.slice(0, 10).map(([move]) => move),
    );
    // The JSON round trip keeps plain data alone, so whatever the remaining moves need must be
    // found in the state's own fields. Those five moves include both castlings and the promotion,
    // which depend on more than where the pieces stand.
    const copy = JSON.parse(JSON.stringify(middle));
    const moves = game.slice(10).map(([move]) => move);

    expect(play(rules, copy, moves)).toEqual(play(rules, middle, moves));
  });

  it('ignores a promotion piece given for a move that does not promote', () => {
    const state = rules.chess.engine(startGame(rules), 'e2', 'e4', 'queen');
    expect(state.pieces.e4).toEqual({ name: 'pawn', color: 'white' });
  });

  // A rival on neither the mover's rank nor its file, or on the rank alone, calls for the file
  // letter; one on the file alone calls for the rank digit. With queens on a4, a1 and d1 the mover
  // shares a file with one and a rank with the other, so the whole square is written: Qa1d4+. The
  // knight on c6 is pinned by the bishop on b5, so g8e7 is plain Ne7.
  it.each([
    ['two knights reach one square', 'k7/8/8/8/8/8/8/KN3N2 w - - 0 1', 'b1d2', 'Nbd2'],
    ['two rooks on one rank', 'k7/8/8/8/8/8/R7/KR6 w - - 0 1', 'a2b2', 'Rab2'],
    ['two rooks on one file, with check', 'k7/8/8/R7/8/8/8/R6K w - - 0 1', 'a1a3', 'R1a3+'],
    ['rivals on the rank and on the file', 'k7/8/8/8/Q7/8/8/Q2Q3K w - - 0 1', 'a1d4', 'Qa1d4+'],
    ['a pinned rival does not count', 'r1bqkbnr/ppp2ppp/2n5/1B1pP3/4P3/8/PPPP2PP/RNBQK1NR b KQkq - 2 4', 'g8e7', 'Ne7'],
    ['mate', '7k/8/6K1/8/8/8/8/R7 w - - 0 1', 'a1a8', 'Ra8#'],
    ['promoting', '8/P6k/8/8/8/8/8/K7 w - - 0 1', 'a7a8q', 'a8=Q'],
  ])('writes the notation when %s', (_case, fen, move, notation) => {
    expect(play(rules, startGame(rules, fen), [move]).notation).toBe(notation);
  });

  // In the castling row the rook on f2 attacks f1, which the king must cross. The promotion row
  // fails because the generated moves to a8 each carry a piece and none matches a missing one. The
  // last row starts already mated, so `engine` refuses it before looking at the move.
  it.each([
    ['a piece of the side not to move', undefined, 'e7e5'],
    ['an empty square', undefined, 'e3e4'],
    ['a square off the board', undefined, 'e2e9'],
    ['a move that leaves the king in check', 'r1bqkbnr/ppp2ppp/2n5/1B1pP3/4P3/8/PPPP2PP/RNBQK1NR b KQkq - 2 4', 'c6e7'],
    ['castling through an attacked square', 'r3k2r/8/8/8/8/8/5r2/R3K2R w KQkq - 0 1', 'e1g1'],
    ['a promotion without a piece', '8/P6k/8/8/8/8/8/K7 w - - 0 1', 'a7a8'],
    ['a move after mate', 'R6k/8/6K1/8/8/8/8/8 b - - 0 1', 'h8g8'],
  ])('throws on %s', (_case, fen, move) => {
    // Built outside the `expect`, so that an error in setting up the position fails the test
    // instead of passing for the expected throw.
    const state = startGame(rules, fen);
    expect(() => play(rules, state, [move])).toThrow();
  });
});

describe('advance', () => {
  const shuffle = ['g1f3', 'g8f6', 'f3g1', 'f6g8'];
  it.each([
    ['castlings, en passant and an under-promotion', game.map(([move]) => move), null],
    [
      'a repetition to claim, then one that ends the game',
      [...shuffle, ...shuffle, ...shuffle, ...shuffle],
      'fivefold_repetition',
    ],
    ['a mate', ['f2f3', 'e7e5', 'g2g4', 'd8h4'], 'checkmate'],
  ])('rewrites the state into the one that engine gives, move by move: %s', (_case, moves, end) => {
    const state = startGame(rules);
    // A separate object, because `advance` changes `state` in place and a shared one would be
    // compared with itself.
    let expected = startGame(rules);
    for (const move of moves) {
      const [start, end, promotion] = [move.slice(0, 2), move.slice(2, 4), promotionNames[move[4]]];
      expected = rules.chess.engine(expected, start, end, promotion);
      // `toBe` checks identity: the caller gets back the object it passed in, not a copy.
      expect(rules.chess.advance(state, start, end, promotion)).toBe(state);
      expect(state).toEqual(expected);
      if (!state.ending) expect(rules.chess.moves(state)).toEqual(rules.chess.moves(expected));
    }
    // Here `end` is the expected ending from the table; inside the loop the same name is the
    // move's target square.
    expect(state.ending).toBe(end);
  });

  it('throws on an illegal move and leaves the state able to go on', () => {
    const state = play(rules, startGame(rules), ['e2e4', 'e7e5']);
    const before = structuredClone(state);

    // A pawn blocked by the pawn on e5, a king's step of two squares, and a move of Black's queen
    // on White's turn. `makeMove` looks the move up before it touches the board, so a throw
    // changes nothing.
    for (const move of ['e4e5', 'e1e3', 'd8h4']) {
      expect(() => rules.chess.advance(state, move.slice(0, 2), move.slice(2))).toThrow();
    }
    expect(state).toEqual(before);
    expect(rules.chess.advance(state, 'g1', 'f3').pieces.f3).toEqual({ name: 'knight', color: 'white' });
  });
});

describe('moves', () => {
  it('lists both lists for every piece of the side to move', () => {
    const targets = rules.chess.moves(startGame(rules));

    // Pieces that cannot move have an entry too, with two empty lists, as the rook on a1 shows;
    // the opponent's pieces have none.
    expect(Object.keys(targets)).toHaveLength(16);
    expect(targets.e2).toEqual({ deplace: ['e3', 'e4'], capture: [] });
    expect(targets.g1).toEqual({ deplace: ['f3', 'h3'], capture: [] });
    expect(targets.a1).toEqual({ deplace: [], capture: [] });
    expect(targets.e7).toBeUndefined();
  });

  // In the third row b5 taking c6 would clear both pawns from the fifth rank and open it from the
  // rook on h5 to the king on a5. In the last, a8 and b8 each allow four promotions but appear
  // once, since `moves` keeps the queen's alone.
  it.each([
    ['en passant as a capture', 'rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3', 'e5', ['e6'], ['f6']],
    [
      'castling as a move of the king',
      'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1',
      'e1',
      ['c1', 'd1', 'd2', 'e2', 'f2', 'f1', 'g1'],
      [],
    ],
    ['no en passant that opens the rank to the king', '8/8/8/KPp4r/8/8/8/7k w - c6 0 1', 'b5', ['b6'], []],
    ['a promotion once per square', '1n5k/P7/8/8/8/8/8/K7 w - - 0 1', 'a7', ['a8'], ['b8']],
  ])('lists %s', (_case, fen, square, deplace, capture) => {
    const targets = rules.chess.moves(startGame(rules, fen))[square];
    // The order of quiet targets is no part of the contract, so sorted copies are compared.
    expect([...targets.deplace].sort()).toEqual([...deplace].sort());
    expect(targets.capture).toEqual(capture);
  });
});

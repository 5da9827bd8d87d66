/*
 * Drives the move input as a board would, by taps, picks and drops, and checks its reactive state
 * and the moves it sends. The records come from replayed move lists, while the turn, the player's
 * colour, the sender and the promotion chooser are supplied by a helper. Each test hands over a
 * record first, since nothing can be picked before one is set. The second group plays black and
 * swaps records to bring the turn round, which is what releases or drops a premove.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Color, GameRecord, PromotionPiece } from '@chess/protocol';
import { pieceDraggable } from './pieceDraggable';
import { runningRecord, toPromotion, type MoveStep } from './testing/records';

/**
 * The turn may be a function, so that a test can change it between records; a plain boolean stays
 * fixed even after a move is sent.
 */
function input(onTurn: boolean | (() => boolean) = true, color: Color | false = 'white') {
  const moveGame = vi.fn();
  let choose: ((piece: PromotionPiece) => void) | undefined;
  const ctrl = pieceDraggable({
    isPlayerTurn: typeof onTurn === 'function' ? onTurn : () => onTurn,
    playerColor: () => color,
    moveGame,
    // Holds the chooser's callback instead of answering it, so a test can look at the state
    // between the opening of the chooser and the choice.
    choosePromotion: (callback) => (choose = callback),
  });
  return {
    ctrl,
    moveGame,
    choose: (piece: PromotionPiece) => choose?.(piece),
    chooserOpen: () => choose !== undefined,
  };
}

describe('pieceDraggable', () => {
  it('marks the targets of a tapped piece and sends the move at the tap on one of them', () => {
    const { ctrl, moveGame } = input();
    ctrl.setRecord(runningRecord());
    ctrl.tap('e2');
    expect([ctrl.state.selected, [...ctrl.state.targets]]).toEqual(['e2', ['e3', 'e4']]);
    ctrl.tap('e4');
    expect(moveGame).toHaveBeenCalledExactlyOnceWith({ id: 'g1', start: 'e2', end: 'e4' });
    // Sending clears the selection at once, without waiting for the server's next record.
    expect([ctrl.state.selected, ctrl.state.targets.size]).toEqual([null, 0]);
  });

  it('deselects on a second tap and moves the selection to another piece of the same side', () => {
    const { ctrl } = input();
    ctrl.setRecord(runningRecord());
    ctrl.tap('g1');
    ctrl.tap('g1');
    expect([ctrl.state.selected, ctrl.state.targets.size]).toEqual([null, 0]);
    ctrl.tap('g1');
    // The b1 square is not a target of the knight on g1, so the tap falls through to the piece
    // there and replaces the selection.
    ctrl.tap('b1');
    expect([ctrl.state.selected, [...ctrl.state.targets].sort()]).toEqual(['b1', ['a3', 'c3']]);
  });

  it('opens the chooser for a pawn reaching the last rank and sends exactly one move once a piece is chosen', () => {
    const { ctrl, moveGame, choose, chooserOpen } = input();
    ctrl.setRecord(runningRecord(toPromotion));
    ctrl.tap('c7');
    ctrl.tap('b8');
    expect(chooserOpen()).toBe(true);
    // The move has to wait for the choice, because the promotion piece travels in the same
    // message.
    expect(moveGame).not.toHaveBeenCalled();
    choose('knight');
    expect(moveGame).toHaveBeenCalledExactlyOnceWith({ id: 'g1', start: 'c7', end: 'b8', promotion: 'knight' });
  });

  it('takes no taps after a move is sent until the next record, which enables the pieces again', () => {
    const { ctrl, moveGame } = input();
    const record = runningRecord();
    ctrl.setRecord(record);
    ctrl.tap('e2');
    ctrl.tap('e4');
    // The turn still reads as the player's here; these taps fail because sending emptied the set
    // of tappable squares, and only the next record fills it again.
    ctrl.tap('d2');
    ctrl.tap('d4');
    expect([moveGame.mock.calls.length, ctrl.state.selected]).toEqual([1, null]);
    ctrl.setRecord(runningRecord());
    ctrl.tap('d2');
    expect(ctrl.state.selected).toBe('d2');
  });

  // A selection for a normal move outlives a new record, whereas one begun as a premove is cleared
  // by it.
  it('keeps a selection made before a new record arrives', () => {
    const { ctrl } = input();
    ctrl.setRecord(runningRecord());
    ctrl.tap('e2');
    ctrl.setRecord(runningRecord());
    expect([ctrl.state.selected, ctrl.state.targets.size]).toEqual(['e2', 2]);
  });

  // The rows reach the refusal by different ways: the wrong colour, no colour at all, a square
  // that is not tappable on the player's own turn, or a finished record.
  it.each([
    ['the opponent’s turn, on the opponent’s piece', false, runningRecord(), 'e2', 'black'],
    ['a spectator’s view', false, runningRecord(), 'e2', false],
    ['a piece of the side not on move', true, runningRecord(), 'e7', 'white'],
    ['a piece without targets', true, runningRecord(), 'e1', 'white'],
    ['a finished game', true, runningRecord([], { finish: true }), 'e2', 'white'],
  ] as const)('ignores taps in %s', (_case, onTurn, record, square, color) => {
    const { ctrl } = input(onTurn, color);
    ctrl.setRecord(record);
    ctrl.tap(square);
    expect(ctrl.state.selected).toBeNull();
  });

  it('clears a selection when the game finishes', () => {
    const { ctrl } = input();
    ctrl.setRecord(runningRecord());
    ctrl.tap('e2');
    ctrl.setRecord(runningRecord([], { finish: true }));
    expect([ctrl.state.selected, ctrl.state.targets.size, ctrl.state.tappable.size]).toEqual([null, 0, 0]);
  });

  it('moves by a drag: the pick selects, a drop beside the targets keeps it, a drop on one sends it', () => {
    const { ctrl, moveGame } = input();
    ctrl.setRecord(runningRecord());
    ctrl.pick('g1');
    expect([...ctrl.state.targets].sort()).toEqual(['f3', 'h3']);
    // The g4 square is not among the targets f3 and h3, so the drop changes nothing.
    ctrl.drop('g4');
    expect([ctrl.state.selected, moveGame.mock.calls.length]).toEqual(['g1', 0]);
    // Picking the selected piece again must not act as a second tap, which would deselect it just
    // as the drag begins.
    ctrl.pick('g1');
    expect(ctrl.state.selected).toBe('g1');
    ctrl.drop('f3');
    expect(moveGame).toHaveBeenCalledExactlyOnceWith({ id: 'g1', start: 'g1', end: 'f3' });
  });

  it('marks captures apart from quiet targets', () => {
    const { ctrl } = input();
    ctrl.setRecord(runningRecord(opening));
    ctrl.tap('e4');
    // A capture is listed in both sets: d5 is a target and also a capture, while e5 is only a
    // target.
    expect([[...ctrl.state.targets].sort(), [...ctrl.state.captures]]).toEqual([['d5', 'e5'], ['d5']]);
  });
});

/**
 * Test bodies run after the whole module has been evaluated, so the test above can read this
 * constant.
 */
const opening: MoveStep[] = [
  ['e2', 'e4'],
  ['d7', 'd5'],
];

describe('premove', () => {
  /** Black, who waits while white is on turn. */
  function black() {
    let record: GameRecord = runningRecord();
    const view = input(() => record.turn === 'black', 'black');
    // The variable is replaced before the input is told, because the turn is read from it while
    // the new record is being handled.
    const receive = (next: GameRecord) => {
      record = next;
      view.ctrl.setRecord(next);
    };
    receive(record);
    return { ...view, receive };
  }

  it('is picked on the opponent’s turn and sent by the record that gives the turn, not before', () => {
    const { ctrl, moveGame, receive } = black();
    ctrl.tap('e7');
    // Premove targets include the diagonals d6 and f6 although both are empty, since white may
    // have moved a piece there by the time the premove is played.
    expect([...ctrl.state.targets].sort()).toEqual(['d6', 'e5', 'e6', 'f6']);
    ctrl.tap('e5');
    expect([ctrl.state.premove, ctrl.state.selected]).toEqual([{ start: 'e7', end: 'e5' }, null]);
    // A record on which white is still on turn, as after a draw offer, sends nothing.
    receive(runningRecord([], { white: { ...runningRecord().white, offerDraw: 1 } }));
    expect(moveGame).not.toHaveBeenCalled();
    receive(runningRecord([['e2', 'e4']]));
    expect(moveGame).toHaveBeenCalledExactlyOnceWith({ id: 'g1', start: 'e7', end: 'e5' });
    // Playing the premove uses up the turn, so no piece becomes tappable from this record.
    expect([ctrl.state.premove, ctrl.state.tappable.size]).toEqual([null, 0]);
  });

  it('is dropped quietly when the turn comes and the move is not legal, leaving the pieces to tap', () => {
    // The knight may not land on its own pawn, which nothing has taken meanwhile.
    const other = black();
    other.ctrl.tap('g8');
    // The e7 square is already a premove target of the knight, so this tap sets the premove g8 to
    // e7 instead of selecting the pawn.
    other.ctrl.tap('e7');
    other.receive(runningRecord([['e2', 'e4']]));
    expect([other.moveGame.mock.calls.length, other.ctrl.state.premove]).toEqual([0, null]);
    other.ctrl.tap('g8');
    expect([...other.ctrl.state.targets].sort()).toEqual(['f6', 'h6']);
  });

  it.each([
    ['an empty square', 'e4'],
    ['one of the player’s own pieces', 'a7'],
  ])('is cancelled by a tap on %s', (_case, square) => {
    const { ctrl, moveGame, receive } = black();
    ctrl.tap('e7');
    ctrl.tap('e5');
    // The tap is spent on cancelling, so even an own piece is not selected by it; a second tap
    // would be needed.
    ctrl.tap(square);
    expect([ctrl.state.premove, ctrl.state.selected]).toEqual([null, null]);
    receive(runningRecord([['e2', 'e4']]));
    expect(moveGame).not.toHaveBeenCalled();
  });

  it('promotes to a queen without the chooser, and is cancelled by Escape or the end of the game', () => {
    // Black's h-pawn stands on h2, ready to take g1 or push to h1 on its next move.
    const toH2: MoveStep[] = [
      ['a2', 'a3'],
      ['h7', 'h5'],
      ['a3', 'a4'],
      ['h5', 'h4'],
      ['a4', 'a5'],
      ['h4', 'h3'],
      ['a5', 'a6'],
      ['h3', 'g2'],
      ['a6', 'b7'],
    ];
    // After eight half-moves white is on turn, so the two taps make a premove; the ninth, a6 to
    // b7, gives black the turn and releases it.
    let record = runningRecord(toH2.slice(0, 8));
    const { ctrl, moveGame } = input(() => record.turn === 'black', 'black');
    ctrl.setRecord(record);
    ctrl.tap('g2');
    ctrl.tap('h1');
    record = runningRecord(toH2);
    ctrl.setRecord(record);
    // The helper's chooser never answers by itself, so a move sent here shows that the queen was
    // chosen without it.
    expect(moveGame).toHaveBeenCalledExactlyOnceWith({ id: 'g1', start: 'g2', end: 'h1', promotion: 'queen' });

    const later = black();
    later.ctrl.tap('e7');
    later.ctrl.tap('e5');
    later.ctrl.cancel();
    expect(later.ctrl.state.premove).toBeNull();
    later.ctrl.tap('e7');
    later.ctrl.tap('e5');
    // The end of the game drops the premove even though white is still on turn in this record.
    later.receive(runningRecord([], { finish: true }));
    expect(later.ctrl.state.premove).toBeNull();
  });
});

import { describe, expect, it, vi } from 'vitest';
import type { PromotionPiece } from '@chess/protocol';
import { pieceDraggable } from './pieceDraggable';
import { runningRecord, type MoveStep } from './testing/records';

function input(onTurn = true) {
  const moveGame = vi.fn();
  let choose: ((piece: PromotionPiece) => void) | undefined;
  const ctrl = pieceDraggable({
    isPlayerTurn: () => onTurn,
    moveGame,
    choosePromotion: (callback) => (choose = callback),
  });
  return {
    ctrl,
    moveGame,
    choose: (piece: PromotionPiece) => choose?.(piece),
    chooserOpen: () => choose !== undefined,
  };
}

// White's b-pawn has reached b7 and may promote on a8 (capture) or b8.
const toPromotion: MoveStep[] = [
  ['b2', 'b4'],
  ['g8', 'f6'],
  ['b4', 'b5'],
  ['f6', 'g8'],
  ['b5', 'b6'],
  ['g8', 'f6'],
  ['b6', 'c7'],
  ['f6', 'g8'],
  ['c7', 'b8', 'queen'],
];

describe('pieceDraggable', () => {
  it('marks the targets of a tapped piece and sends the move at the tap on one of them', () => {
    const { ctrl, moveGame } = input();
    ctrl.setRecord(runningRecord());
    ctrl.tap('e2');
    expect([ctrl.state.selected, [...ctrl.state.targets]]).toEqual(['e2', ['e3', 'e4']]);
    ctrl.tap('e4');
    expect(moveGame).toHaveBeenCalledExactlyOnceWith({ id: 'g1', start: 'e2', end: 'e4' });
    expect([ctrl.state.selected, ctrl.state.targets.size]).toEqual([null, 0]);
  });

  it('deselects on a second tap and moves the selection to another piece of the same side', () => {
    const { ctrl } = input();
    ctrl.setRecord(runningRecord());
    ctrl.tap('g1');
    ctrl.tap('g1');
    expect([ctrl.state.selected, ctrl.state.targets.size]).toEqual([null, 0]);
    ctrl.tap('g1');
    ctrl.tap('b1');
    expect([ctrl.state.selected, [...ctrl.state.targets].sort()]).toEqual(['b1', ['a3', 'c3']]);
  });

  it('opens the chooser for a pawn reaching the last rank and sends exactly one move once a piece is chosen', () => {
    const { ctrl, moveGame, choose, chooserOpen } = input();
    ctrl.setRecord(runningRecord(toPromotion.slice(0, 8)));
    ctrl.tap('c7');
    ctrl.tap('b8');
    expect(chooserOpen()).toBe(true);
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
    ctrl.tap('d2');
    ctrl.tap('d4');
    expect([moveGame.mock.calls.length, ctrl.state.selected]).toEqual([1, null]);
    ctrl.setRecord(runningRecord());
    ctrl.tap('d2');
    expect(ctrl.state.selected).toBe('d2');
  });

  it('keeps a selection made before a new record arrives', () => {
    const { ctrl } = input();
    ctrl.setRecord(runningRecord());
    ctrl.tap('e2');
    ctrl.setRecord(runningRecord());
    expect([ctrl.state.selected, ctrl.state.targets.size]).toEqual(['e2', 2]);
  });

  it.each([
    ['the opponent’s turn', false, runningRecord(), 'e2'],
    ['a piece of the side not on move', true, runningRecord(), 'e7'],
    ['a piece without targets', true, runningRecord(), 'e1'],
    ['a finished game', true, runningRecord([], { finish: true }), 'e2'],
  ])('ignores taps in %s', (_case, onTurn, record, square) => {
    const { ctrl } = input(onTurn);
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
});

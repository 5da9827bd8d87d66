import type { Color, GameRecord, PieceName } from '@chess/protocol';
import type { LostPieces } from '../global/gameRecord';
import { lowTime, type ClockReading } from './clocks';
import type { Received } from '../global/received';

/** The logic of one player panel. */
export interface PanelSide {
  color(): Color;
  game(): Received<GameRecord>;
  clock(): ClockReading;
  lostPieces(): LostPieces;
}

export function profileGameCtrl(side: PanelSide) {
  const isPlayerTurn = () => side.game().turn === side.color();
  return {
    isPlayerTurn,
    /** The clock's mark: "danger" on turn and short of time, "turn" on turn, else none. */
    clockMark(field: 'time' | 'timeTurn'): 'danger' | 'turn' | undefined {
      if (!isPlayerTurn()) return undefined;
      return side.clock()[field] < lowTime ? 'danger' : 'turn';
    },
    /** One entry per picture to show. */
    getLostPieces: (n: number | undefined) => Array.from({ length: n ?? 0 }, (_, i) => i),
    lostPieces: () => Object.entries(side.lostPieces()) as [PieceName, number][],
  };
}

import type { GamePlayer, GameRecord, PieceName } from '@chess/protocol';
import { lowTime, type ClockReading } from './clocks';

/** The logic of one player panel. */
export function profileGameCtrl(player: () => GamePlayer, game: () => GameRecord, clock: () => ClockReading) {
  const isPlayerTurn = () => game().turn === player().color;
  return {
    isPlayerTurn,
    /** The clock's mark: "danger" on turn and short of time, "turn" on turn, else none. */
    clockMark(field: 'time' | 'timeTurn'): 'danger' | 'turn' | undefined {
      if (!isPlayerTurn()) return undefined;
      return clock()[field] < lowTime ? 'danger' : 'turn';
    },
    /** One entry per picture to show. */
    getLostPieces: (n: number | undefined) => Array.from({ length: n ?? 0 }, (_, i) => i),
    lostPieces: () => Object.entries(player().lostPieces ?? {}) as [PieceName, number][],
  };
}

import { isRightToLeft, type Color, type GamePlayer, type GameRecord } from '@chess/protocol';
import type { Received } from '../global/received';

const files = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
const ranks = [8, 7, 6, 5, 4, 3, 2, 1];

export interface Orientation {
  /** The bottom panel. */
  player1: Received<GamePlayer>;
  color1: Color;
  /** The top panel. */
  player2: Received<GamePlayer>;
  color2: Color;
  /** Files in reading order. */
  letters: string[];
  /** Ranks from top to bottom. */
  numbers: number[];
}

/** Black's player sees the board from black's side; white's player and spectators from white's. */
export function orientation(
  record: Received<GameRecord>,
  uid: string | undefined,
  lang: string | undefined,
): Orientation {
  const asBlack = uid !== undefined && record.black.uid === uid;
  const letters = asBlack ? [...files].reverse() : [...files];
  // The right-to-left layout draws each row from the right, so it takes the files the other way round.
  if (isRightToLeft(lang)) letters.reverse();
  return {
    player1: asBlack ? record.black : record.white,
    color1: asBlack ? 'black' : 'white',
    player2: asBlack ? record.white : record.black,
    color2: asBlack ? 'white' : 'black',
    letters,
    numbers: asBlack ? [...ranks].reverse() : [...ranks],
  };
}

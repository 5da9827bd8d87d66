import { watch } from 'vue';
import type { GameRecord } from '@chess/protocol';
import type { Announcer } from './announcer';
import { selectionText, type Translate } from './boardSpeech';
import type { PieceDraggable } from './pieceDraggable';
import { typedMove } from './typedMove';
import type { Received } from '../global/received';

export interface KeyboardPlayDeps {
  record(): Received<GameRecord> | undefined;
  isPlayerTurn(): boolean;
  input: PieceDraggable;
  speech: Announcer;
  translate: Translate;
}

/**
 * Play without the board's picture: every pick and premove is said, and a move typed in standard
 * notation goes to the server when it names a move of the record, or is answered with why not.
 * Call inside the screen's effect scope, which ends the watchers.
 */
export function keyboardPlay({ record, isPlayerTurn, input, speech, translate }: KeyboardPlayDeps) {
  watch(
    () => input.state.selected,
    (square) => {
      const piece = square && record()?.pieces[square];
      if (piece) speech.say(selectionText(translate, square, piece, input.state.targets));
    },
  );
  watch(
    () => input.state.premove,
    (premove) => premove && speech.say(translate('a11y.premove_set', { ...premove })),
  );

  /** Answers whether the typed move went to the server. */
  return function typeMove(text: string): boolean {
    const current = record();
    if (!current || current.finish) return false;
    if (!isPlayerTurn()) {
      speech.say(translate('a11y.not_your_turn'));
      return false;
    }
    const move = typedMove(current, text);
    if ('error' in move) {
      speech.say(translate(`a11y.${move.error}_move`));
      return false;
    }
    return input.play(move);
  };
}

import { reactive } from 'vue';
import type { GameRecord } from '@chess/protocol';
import { resultPrintOf } from '../global/gameRecord';
import { moveText, type Translate } from './boardSpeech';
import { formatTime, lowTime, type ClockReadings } from './clocks';
import type { Received } from '../global/received';

export interface AnnouncerDeps {
  translate: Translate;
  uid(): string | undefined;
}

const kept = 5;

/**
 * The texts of the game screen's polite live region: the opponent's move and check, the result, a draw
 * offer, low time once a turn, and whatever the player asks for (the clocks, a selection). Nothing is
 * said on a clock tick unless the player's time has just run low.
 */
export function announcer(deps: AnnouncerDeps) {
  const t = deps.translate;
  // A few recent texts, each its own node, so that a repeated text is read again.
  const state = reactive({ messages: [] as { id: number; text: string }[] });
  let count = 0;
  let lowTimeSaid = false;

  function say(text: string): void {
    state.messages = [...state.messages.slice(1 - kept), { id: ++count, text }];
  }

  return {
    state,
    say,
    record(record: Received<GameRecord>, previous: Received<GameRecord> | undefined): void {
      if (!previous || record.turn !== previous.turn || record.played.length !== previous.played.length) {
        lowTimeSaid = false;
      }
      if (!previous) return;
      const move = record.played.at(-1);
      if (move && record.played.length === previous.played.length + 1 && previous[previous.turn].uid !== deps.uid()) {
        say(moveText(t, move, previous, record));
      }
      if (record.finish && !previous.finish) say(`${t(record.result?.name ?? 'game_over')}, ${resultPrintOf(record)}`);
    },
    offerDraw(name: string): void {
      say(`${name} ${t('offers_a_draw')}`);
    },
    /** Run at each tick: speaks once when the signed-in player, on turn, falls below the low-time mark. */
    tick(record: Received<GameRecord> | undefined, readings: ClockReadings | undefined, signedInOnTurn: boolean): void {
      if (lowTimeSaid || !record || !readings || record.finish || !signedInOnTurn) return;
      const own = readings[record.turn];
      if (own.time < lowTime || own.timeTurn < lowTime) {
        lowTimeSaid = true;
        say(t('a11y.low_time'));
      }
    },
    clocks(readings: ClockReadings | undefined): void {
      if (!readings) return;
      say(`${t('white')} ${formatTime(readings.white.time)}, ${t('black')} ${formatTime(readings.black.time)}`);
    },
  };
}

export type Announcer = ReturnType<typeof announcer>;

/*
 * Feeds an announcer hand-made pairs of records and reads back the texts it would speak. Each
 * `record` call gets the new record and the one before it, since the announcer works from the
 * difference between them. Low-time speech depends on the order of calls: `record` clears the
 * once-a-turn flag that `tick` sets, so the last case interleaves the two.
 */
import { describe, expect, it } from 'vitest';
import type { GameRecord } from '@chess/protocol';
import { announcer } from './announcer';
import { readingsOf } from './clocks';
import { finishedRecord, player, runningRecord, scholarsMate } from './testing/records';

/** Texts as keys with their parameters, so the test reads what would be said in any language. */
const t = (key: string, params?: Record<string, unknown>) =>
  params ? `${key}(${Object.values(params).join(' ')})` : key;

function listener(uid = 'b') {
  const speech = announcer({ translate: t, uid: () => uid });
  const said = () => speech.state.messages.map((message) => message.text);
  return { speech, said };
}

describe('announcer', () => {
  it('says the opponent’s move with its capture and check, not the player’s own, and then the result', () => {
    const { speech, said } = listener('b');
    const before = runningRecord(scholarsMate.slice(0, 6));
    // With no previous record nothing is said, so joining after six moves stays silent.
    speech.record(before, undefined);
    speech.record(runningRecord(scholarsMate.slice(0, 5)), runningRecord(scholarsMate.slice(0, 4)));
    expect(said()).toEqual(['a11y.move(a11y.pieces.white_bishop f1 c4)']);
    // The sixth move is black's, and black's uid is the listener's, so the count stays at one.
    speech.record(before, runningRecord(scholarsMate.slice(0, 5)));
    expect(said()).toHaveLength(1);
    const mate = finishedRecord(scholarsMate, 1, {
      check: true,
      result: { value: 1, name: 'checkmate' },
    });
    speech.record(mate, before);
    expect(said().slice(1)).toEqual([
      'a11y.move_capture(a11y.pieces.white_queen h5 f7 a11y.pieces.black_pawn), a11y.check',
      'checkmate, 1-0',
    ]);
  });

  it('says every move to a spectator and keeps only the last few texts', () => {
    const { speech, said } = listener('s');
    for (let n = 1; n <= scholarsMate.length; n++) {
      speech.record(runningRecord(scholarsMate.slice(0, n)), runningRecord(scholarsMate.slice(0, n - 1)));
    }
    // Seven moves are said and five kept, so the first two are gone and the list opens with the
    // third, the queen to h5.
    expect(said()).toHaveLength(5);
    expect(said()[0]).toBe('a11y.move(a11y.pieces.white_queen d1 h5)');
  });

  it('says low time once a turn, only to the player on turn, and reads the clocks on demand', () => {
    const { speech, said } = listener('w');
    const low = (fields: Partial<GameRecord> = {}): GameRecord =>
      runningRecord([], { white: player('w', { time: 9_000 }), ...fields });
    const record = low();
    speech.record(record, undefined);
    speech.tick(record, readingsOf(record), false);
    expect(said()).toEqual([]);
    speech.tick(record, readingsOf(record), true);
    speech.tick(record, readingsOf(record), true);
    expect(said()).toEqual(['a11y.low_time']);
    const next = runningRecord([['e2', 'e4']], { white: player('w', { time: 9_000 }) });
    // White's move changes the turn and the number of moves, which rearms the warning; the move
    // itself is the listener's own and goes unsaid.
    speech.record(next, record);
    const back = low({ white: player('w', { time: 8_000 }) });
    speech.record(back, next);
    speech.tick(back, readingsOf(back), true);
    expect(said()).toEqual(['a11y.low_time', 'a11y.low_time']);
    speech.clocks(readingsOf(back));
    expect(said().at(-1)).toBe('white 00:08.0, black 03:00.0');
  });
});

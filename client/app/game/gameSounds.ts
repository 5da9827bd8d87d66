import type { GameRecord } from '@chess/protocol';
import type { SoundName } from '../global/sound';
import type { MoveSound } from './ingest';
import type { Received } from '../global/received';

/**
 * The sounds a new record calls for: the start of a fresh game, the move it adds (a check sounds as
 * a check rather than as the move) and the end of a game that was running before; `move` is the
 * record's move sound, from its ingestion.
 */
export function gameSounds(
  record: Received<GameRecord>,
  previous: Received<GameRecord> | undefined,
  move?: MoveSound,
): SoundName[] {
  const sounds: SoundName[] = [];
  if (!previous && !record.finish && record.played.length === 0) sounds.push('start');
  if (move) sounds.push(record.check ? 'check' : move);
  if (previous && !previous.finish && record.finish) sounds.push('end');
  return sounds;
}

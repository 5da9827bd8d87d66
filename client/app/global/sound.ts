import { effectScope, watch } from 'vue';
import { AppState } from '../AppState';
import { host } from '../config';
import { preferences } from './preferences';

export const soundNames = ['timer', 'deplace', 'capture', 'check', 'start', 'end'] as const;
export type SoundName = (typeof soundNames)[number];

/** The part of an audio player that an effect uses. */
export interface AudioPlayer {
  readonly ended: boolean;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
}

export interface SoundSwitch {
  readonly on: boolean;
}

/** One effect with its own player; `play` obeys the shared switch, `pause` does not. */
export class SoundEffect {
  constructor(
    private readonly player: AudioPlayer,
    private readonly soundSwitch: SoundSwitch,
  ) {}

  play(): this {
    if (!this.soundSwitch.on) return this;
    if (this.player.ended) this.player.currentTime = 0;
    // A refused playback (no user gesture yet) stays silent.
    Promise.resolve(this.player.play()).catch(() => {});
    return this;
  }

  pause(): this {
    this.player.pause();
    return this;
  }
}

/**
 * The switch that every effect obeys: the stored preference when first used, then every boolean that
 * the player record's `sound` takes; other values, such as the field's absence after a logout, leave it.
 * It lasts the run: the game screen that first asks for a sound must not take the switch down with it.
 */
export function createSoundSwitch(stored: () => unknown, current: () => unknown): SoundSwitch {
  const soundSwitch = { on: stored() === true };
  effectScope(true).run(() =>
    watch(
      current,
      (value) => {
        if (typeof value === 'boolean') soundSwitch.on = value;
      },
      { flush: 'sync' },
    ),
  );
  return soundSwitch;
}

let sharedSwitch: SoundSwitch | undefined;

/** An effect for one of the game's sounds, played from the game server. */
export function sound(name: SoundName): SoundEffect {
  sharedSwitch ??= createSoundSwitch(preferences.getSound, () => AppState.user.sound);
  return new SoundEffect(new Audio(`${host}/sounds/${name}.mp3`), sharedSwitch);
}

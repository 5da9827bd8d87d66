/*
 * Tests the shared sound switch and the effects that obey it, with a fake audio player whose
 * `play` and `pause` only record their calls. `setup` joins a stored preference, a reactive player
 * record and one effect. A test changes `state.user` and checks the switch or the player straight
 * after, with no waiting, because the watcher runs synchronously.
 */
import { effectScope, reactive } from 'vue';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { createSoundSwitch, SoundEffect, type AudioPlayer } from './sound';

function player(): AudioPlayer & { play: Mock<() => Promise<void>>; pause: Mock<() => void> } {
  return { ended: false, currentTime: 0, play: vi.fn(async () => {}), pause: vi.fn() };
}

function setup(stored: unknown) {
  const state = reactive({ user: { friends: [] } as { friends: string[]; sound?: unknown } });
  const soundSwitch = createSoundSwitch(
    () => stored,
    () => state.user.sound,
  );
  const audio = player();
  return { state, soundSwitch, audio, effect: new SoundEffect(audio, soundSwitch) };
}

describe('sound', () => {
  it.each([
    [null, false],
    [true, true],
    ['yes', false],
  ])('starts from the stored preference %s', (stored, on) => {
    // Only a stored `true` turns the switch on; `null`, the result for an absent preference,
    // counts as off.
    expect(setup(stored).soundSwitch.on).toBe(on);
  });

  it('plays nothing while off, and turning it on does not start a paused effect', () => {
    const { state, audio, effect } = setup(false);
    effect.play();
    expect(audio.play).not.toHaveBeenCalled();
    state.user.sound = true;
    expect(audio.play).not.toHaveBeenCalled();
    effect.play().pause();
    expect([audio.play.mock.calls.length, audio.pause.mock.calls.length]).toEqual([1, 1]);
  });

  it('follows booleans only: a logout or another value leaves the switch', () => {
    const { state, soundSwitch } = setup(true);
    // The new record has no `sound`, so the watched value becomes undefined, which leaves the
    // switch on.
    state.user = { friends: [] };
    state.user.sound = 'loud';
    expect(soundSwitch.on).toBe(true);
    state.user.sound = false;
    expect(soundSwitch.on).toBe(false);
  });

  it('keeps following the player record after the screen that first asked for it has ended', () => {
    const state = reactive({ user: { sound: true as boolean } });
    const screen = effectScope();
    const soundSwitch = screen.run(() =>
      createSoundSwitch(
        () => true,
        () => state.user.sound,
      ),
    )!;
    // A watcher belonging to this scope would stop here; the switch's own detached scope keeps it
    // alive.
    screen.stop();
    state.user.sound = false;
    expect(soundSwitch.on).toBe(false);
  });

  it('starts a sound that has played to its end from the beginning, and pauses whatever the switch says', () => {
    const { state, audio, effect } = setup(true);
    // `ended` is read-only in `AudioPlayer`, so it is set through `Object.assign`.
    Object.assign(audio, { ended: true, currentTime: 2.5 });
    effect.play();
    expect(audio.currentTime).toBe(0);
    state.user.sound = false;
    effect.pause();
    expect(audio.pause).toHaveBeenCalledTimes(1);
  });
});

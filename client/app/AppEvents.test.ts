/*
 * Pins down how the bus delivers: a post is synchronous, so each test compares the recorded calls
 * right after posting, and ending a Lifetime silences whatever was observed under it.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './AppEvents';
import { Lifetime } from './global/owner';

describe('AppEvents', () => {
  it('runs every observer in the order of observation before the post returns', () => {
    const bus = new EventBus<{ page: number }>();
    const seen: string[] = [];
    bus.on('page', (page) => seen.push(`first ${page}`));
    bus.on('page', (page) => seen.push(`second ${page}`));
    bus.post('page', 2);
    expect(seen).toEqual(['first 2', 'second 2']);
  });

  it('ends the observers of an owner with it, also one due later in a running post', () => {
    const bus = new EventBus<{ unload: void }>();
    const card = new Lifetime();
    const seen: string[] = [];
    bus.on('unload', () => {
      seen.push('closer');
      // The running post walks a copy of the list that still holds the card's entry, so only its
      // cleared active flag keeps it from running.
      card.end();
    });
    // Must be observed after the closer; placed before it, 'card' would be recorded once in the
    // first post.
    bus.on('unload', () => seen.push('card'), card);
    bus.on('unload', () => seen.push('other'));
    bus.post('unload');
    bus.post('unload');
    expect(seen).toEqual(['closer', 'other', 'closer', 'other']);
  });

  it('observes a table of observers, each under its own name, until the owner ends', () => {
    const bus = new EventBus<{ page: number; unload: void }>();
    const screen = new Lifetime();
    const seen: string[] = [];
    bus.onAll({ page: (page) => seen.push(`page ${page}`), unload: () => seen.push('unload') }, screen);
    bus.post('page', 2);
    bus.post('unload');
    screen.end();
    bus.post('page', 3);
    expect(seen).toEqual(['page 2', 'unload']);
  });
});

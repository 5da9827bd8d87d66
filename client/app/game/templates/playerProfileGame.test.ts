// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { filters } from '../../global/filters';
import type { LostPieces } from '../../global/gameRecord';
import { readingsOf } from '../clocks';
import { runningRecord } from '../testing/records';
import PlayerProfileGame from './playerProfileGame.vue';

/**
 * Mounts the panel for white in a game without moves, so it is white's turn. The game and the
 * clocks are reactive and returned, which lets a test change them after mounting and watch the
 * panel follow.
 */
function panel(fields: { resultPoints?: number; lostPieces?: LostPieces } = {}) {
  const game = reactive(runningRecord());
  const clocks = reactive(readingsOf(game));
  const { resultPoints, lostPieces = {} } = fields;
  const result = resultPoints === undefined ? undefined : { isWinner: false, resultPoints };
  const wrapper = mount(PlayerProfileGame, {
    props: { player: game.white, game, color: 'white', clock: clocks.white, result, lostPieces },
    global: { mocks: filters },
  });
  return { wrapper, game, clocks };
}

describe('playerProfileGame', () => {
  it.each([
    [0, undefined, undefined],
    [12, '+12', 'gain'],
    [-7, '-7', 'loss'],
  ])('shows a rating change of %s as %s', (resultPoints, text, tone) => {
    // The tone is read as the element's second class, after result-points itself. A change of 0
    // renders no element, hence the pair of undefined values.
    const change = panel({ resultPoints }).wrapper.find('.result-points');
    expect(change.exists() ? [change.text(), change.classes()[1]] : [undefined, undefined]).toEqual([text, tone]);
  });

  it('shows the missing pieces in the panel player’s colour, pawns first', () => {
    // Each count becomes that many pictures, in the order of the keys: 3 pawns and 1 queen give
    // four, and the zero counts give none.
    const { wrapper } = panel({ lostPieces: { pawn: 3, bishop: 0, knight: 0, rook: 0, queen: 1 } });
    const pictures = wrapper.findAll('.lost-piece').map((picture) => picture.attributes('src'));
    expect(pictures).toEqual([
      'images/game-1/pawn-white.svg',
      'images/game-1/pawn-white.svg',
      'images/game-1/pawn-white.svg',
      'images/game-1/queen-white.svg',
    ]);
  });

  it('writes a new clock value straight into the clock, and marks it red on turn below ten seconds', async () => {
    const { wrapper, game, clocks } = panel();
    const clock = wrapper.find('[data-clock="time"]');
    expect([clock.text(), clock.classes()]).toEqual(['03:00.0', ['game-clock', 'turn']]);
    clocks.white.time = 10_000;
    // Read before nextTick on purpose: the text has to change at once, without waiting for a
    // render, while the class changes only with the next one.
    expect(clock.text()).toBe('00:10.0');
    await nextTick();
    expect(clock.classes()).toContain('turn');
    // The limit itself is not yet short of time: 10,000 ms keeps "turn" and 9,999 ms gives
    // "danger". Tenths are cut off, not rounded, so the text is 00:09.9.
    clocks.white.time = 9_999;
    await nextTick();
    expect([clock.text(), clock.classes()]).toEqual(['00:09.9', ['game-clock', 'danger']]);
    game.turn = 'black';
    await nextTick();
    expect(clock.classes()).toEqual(['game-clock']);
  });
});

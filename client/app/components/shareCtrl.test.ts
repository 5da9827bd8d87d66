/*
 * Exercises the share controller with a ref as its record and a mock in place of Facebook's
 * dialog. A watcher joins the record's link to the host in `state.link`, and `share` sends that
 * link to the dialog, so the tests change the record, wait a tick and then read the state or
 * share.
 */
import { nextTick, reactive, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { shareCtrl, type ShareRecord } from './shareCtrl';

function setup(initial: ShareRecord | undefined) {
  const record = ref(initial);
  const showDialog = vi.fn(async () => {});
  const ctrl = shareCtrl({ record, host: 'https://chess.test', facebookDialogs: { showDialog } });
  return { record, ctrl, showDialog };
}

describe('the share component', () => {
  it('shares the site root for a record without a link, and sets its link', () => {
    const given: ShareRecord = { title: 'other field' };
    const { ctrl, showDialog } = setup(given);
    // The watch is immediate, so the default was filled in during setup, through the ref's
    // reactive proxy into this plain object.
    expect(given.link).toBe('/');
    ctrl.share();
    expect(showDialog).toHaveBeenCalledWith({ method: 'share', href: 'https://chess.test/', hashtag: '#chess' });
  });

  it('follows a record whose link changes in place, and one put in its place', async () => {
    const given = reactive<ShareRecord>({ link: '/en/game/g1' });
    const { record, ctrl } = setup(given);
    expect(ctrl.state.link).toBe('https://chess.test/en/game/g1');
    // The ref still holds the same record here, so only a deep watch notices the change.
    given.link = '/fr/game/g1';
    await nextTick();
    expect(ctrl.state.link).toBe('https://chess.test/fr/game/g1');
    record.value = { link: '/en/user/u1/trophies/3' };
    await nextTick();
    expect(ctrl.state.link).toBe('https://chess.test/en/user/u1/trophies/3');
  });

  it('opens nothing before a record is given', async () => {
    const { record, ctrl, showDialog } = setup(undefined);
    // No record has been resolved yet, so `state.link` is undefined and `share` returns early.
    ctrl.share();
    expect(showDialog).not.toHaveBeenCalled();
    record.value = {};
    await nextTick();
    ctrl.share();
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ href: 'https://chess.test/' }));
  });
});

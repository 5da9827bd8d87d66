/*
 * Tests the VK invitation dialog with the provider's answers held back, so that each test decides
 * when and how a request ends. The dialog is first opened, the friends list then answered, and
 * invitations sent to entries taken from the dialog's own state. The checks cover what happens
 * before an answer, after a success and after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VkontakteFriend } from './vkontakte';
import { errorText, modalVkontakteInviteCtrl } from './modalVkontakteInviteCtrl';

const friend = (id: number): VkontakteFriend => ({ id, first_name: 'F', last_name: `${id}`, photo_50: '' });

/**
 * Keeps the callbacks of the latest list request and the latest invitation. `list()` and
 * `invite()` are functions because nothing is there to return until the dialog has made its
 * request; calling them earlier gives undefined.
 */
function setup() {
  let answerList: { success: (answer: unknown) => void; error: (reason: unknown) => void } | undefined;
  let answerInvite: { success: (answer: unknown) => void; error: (reason: unknown) => void } | undefined;
  const vkontakte = {
    getFriendsList: vi.fn((success: (answer: unknown) => void, error: (reason: unknown) => void) => {
      answerList = { success, error };
    }),
    inviteFriend: vi.fn((_uid: number, success: (answer: unknown) => void, error: (reason: unknown) => void) => {
      answerInvite = { success, error };
    }),
  };
  const showDialog = vi.fn();
  const alert = vi.fn();
  const ctrl = modalVkontakteInviteCtrl({ vkontakte, showDialog, alert });
  return { ctrl, vkontakte, showDialog, alert, list: () => answerList!, invite: () => answerInvite! };
}

describe('the VK invitation dialog', () => {
  it('loads the friends list once per run and shows it at every notification', () => {
    const { ctrl, vkontakte, showDialog, list } = setup();
    ctrl.open();
    // The dialog waits for the list, so it never opens empty while loading.
    expect(showDialog).not.toHaveBeenCalled();
    list().success({ count: 2, items: [friend(1), friend(2)] });
    ctrl.open();
    ctrl.open();
    expect(vkontakte.getFriendsList).toHaveBeenCalledOnce();
    // One showing comes from the list's arrival and two from the later calls, which find the list
    // already kept.
    expect(showDialog).toHaveBeenCalledTimes(3);
    expect(ctrl.state.friends?.map((entry) => entry.id)).toEqual([1, 2]);
  });

  it('shows nothing when the list fails, and tries again at the next notification', () => {
    const { ctrl, vkontakte, showDialog, list } = setup();
    ctrl.open();
    // A failure has to clear the loading mark as well, or the next `open` would return without
    // asking.
    list().error('network');
    expect(showDialog).not.toHaveBeenCalled();
    ctrl.open();
    expect(vkontakte.getFriendsList).toHaveBeenCalledTimes(2);
  });

  it('asks once while the list is on its way', () => {
    const { ctrl, vkontakte } = setup();
    ctrl.open();
    ctrl.open();
    expect(vkontakte.getFriendsList).toHaveBeenCalledOnce();
  });

  it('disables a friend once invited, and cannot invite them twice', () => {
    const { ctrl, vkontakte, list, invite } = setup();
    ctrl.open();
    list().success({ items: [friend(7)] });
    const [olga] = ctrl.state.friends!;
    ctrl.sendInvite(olga);
    // No answer has come yet: the friend is disabled only because their id is among those being
    // sent.
    expect(ctrl.isDisabled(olga)).toBe(true);
    ctrl.sendInvite(olga);
    invite().success(123);
    // Success moves the block from the pending ids to the friend's own flag, which outlasts the
    // request.
    expect(olga.disabled).toBe(true);
    ctrl.sendInvite(olga);
    // Three attempts reach the provider once: the second is stopped by the pending id, the third
    // by the flag.
    expect(vkontakte.inviteFriend).toHaveBeenCalledOnce();
    expect(vkontakte.inviteFriend).toHaveBeenCalledWith(7, expect.any(Function), expect.any(Function));
  });

  it('alerts the plugin error of a failed invitation and leaves the button enabled', () => {
    const { ctrl, alert, list, invite } = setup();
    ctrl.open();
    list().success({ items: [friend(7)] });
    const [olga] = ctrl.state.friends!;
    ctrl.sendInvite(olga);
    invite().error({ error_code: 15, error_msg: 'Access denied' });
    expect(alert).toHaveBeenCalledWith('{"error_code":15,"error_msg":"Access denied"}');
    // The id has left the pending list and no flag was set, so the invitation can be tried again.
    expect(ctrl.isDisabled(olga)).toBe(false);
    expect(olga.disabled).toBeUndefined();
  });

  it('keeps an answer without items as an empty list', () => {
    const { ctrl, list } = setup();
    ctrl.open();
    // An empty list still counts as loaded, so later openings show it without another request.
    list().success('not a list');
    expect(ctrl.state.friends).toEqual([]);
  });

  // The last row needs the fallback to `String`, because `JSON.stringify(undefined)` gives
  // undefined and not a text.
  it.each([
    ['denied', 'denied'],
    [new Error('no network'), 'no network'],
    [{ error_msg: 'x' }, '{"error_msg":"x"}'],
    [undefined, 'undefined'],
  ])('shows the error %j as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

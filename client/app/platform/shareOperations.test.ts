/*
 * Checks which facility sharing and inviting choose for each login and platform, and that a
 * failing facility stays silent. Each case builds new operations over mocks with `setup`, calls
 * one operation and reads the mocks. The operations return nothing, so a case that depends on a
 * settled promise has to wait for it by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShareOperations } from './shareOperations';

/**
 * `login` decides what the two login checks answer, and a facility switched off is passed as null,
 * the way a platform without it reports it.
 */
function setup(login: string | false, { withSheet = true, withClipboard = true } = {}) {
  const share = vi.fn(async () => {});
  const showDialog = vi.fn(async () => {});
  const writeText = vi.fn(async (_text: string) => {});
  const notify = vi.fn();
  const inviteVkontakteFriends = vi.fn();
  const operations = createShareOperations({
    shareSheet: withSheet ? { share } : null,
    clipboard: withClipboard ? { writeText } : null,
    notify,
    facebookDialogs: { showDialog },
    // Keeps the key visible in the result, so an expectation such as "text of title" proves which
    // key was looked up.
    translate: (key) => `text of ${key}`,
    host: 'https://chess.test',
    isFacebookLogin: () => login === 'facebook',
    isVkontakteLogin: () => login === 'vkontakte',
    inviteVkontakteFriends,
  });
  return { operations, share, showDialog, writeText, notify, inviteVkontakteFriends };
}

describe('inviting friends', () => {
  it('opens the Facebook app requests for a Facebook login', () => {
    const { operations, showDialog, inviteVkontakteFriends } = setup('facebook');
    operations.inviteFriends();
    expect(showDialog).toHaveBeenCalledWith({
      method: 'apprequests',
      title: 'text of title',
      message: 'text of description',
    });
    expect(inviteVkontakteFriends).not.toHaveBeenCalled();
  });

  it('asks the VK invitation dialog to open for a VK login', () => {
    const { operations, showDialog, inviteVkontakteFriends } = setup('vkontakte');
    operations.inviteFriends();
    expect(inviteVkontakteFriends).toHaveBeenCalledOnce();
    expect(showDialog).not.toHaveBeenCalled();
  });

  // Neither login check answers true for these two, so `inviteFriends` falls through both of its
  // branches.
  it.each(['google', false] as const)('does nothing for the login %j', (login) => {
    const { operations, showDialog, inviteVkontakteFriends } = setup(login);
    operations.inviteFriends();
    expect(showDialog).not.toHaveBeenCalled();
    expect(inviteVkontakteFriends).not.toHaveBeenCalled();
  });

  it('says nothing when the dialog fails', async () => {
    const { operations, showDialog } = setup('facebook');
    showDialog.mockRejectedValueOnce(new Error('cancelled'));
    const unhandled = vi.fn();
    // Listening has to start before the call, since the rejection happens during the wait below.
    process.on('unhandledRejection', unhandled);
    operations.inviteFriends();
    // `inviteFriends` hands back no promise. The timer gives Node time to report an unhandled
    // rejection before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('sharing the app', () => {
  it('opens the share sheet with the description, the title, no file and the address of the service', () => {
    const { operations, share } = setup(false);
    operations.share();
    expect(share).toHaveBeenCalledWith({
      message: 'text of description',
      subject: 'text of title',
      files: null,
      url: 'https://chess.test',
    });
  });

  it('without a share sheet copies the address and tells the player once it is copied', async () => {
    const { operations, writeText, notify } = setup(false, { withSheet: false });
    operations.share();
    expect(writeText).toHaveBeenCalledWith('https://chess.test');
    // The copy starts synchronously, but the notice follows in its `then`, so it has to be waited
    // for.
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('text of link_copied'));
  });

  it('says nothing when the copy is refused, and does nothing with neither facility', async () => {
    const refused = setup(false, { withSheet: false });
    refused.writeText.mockRejectedValueOnce(new Error('denied'));
    refused.operations.share();
    // Without this wait the check would pass merely because the refused copy had not settled yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(refused.notify).not.toHaveBeenCalled();
    const bare = setup(false, { withSheet: false, withClipboard: false });
    bare.operations.share();
    expect(bare.notify).not.toHaveBeenCalled();
  });
});

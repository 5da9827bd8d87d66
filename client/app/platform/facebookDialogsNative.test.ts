/*
 * Opens each kind of dialog with a fake `open` and takes the resulting address apart to check its
 * path and its query fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeFacebookDialogs } from './facebookDialogsNative';

function openedUrl(options: Parameters<ReturnType<typeof nativeFacebookDialogs>['showDialog']>[0]) {
  const open = vi.fn(async (_options: { url: string }) => {});
  const dialogs = nativeFacebookDialogs({ appId: '123', redirectUri: 'https://chess.test' }, { open });
  // Parsing the address again undoes the escaping, so the fields can be compared as they were
  // given.
  return dialogs.showDialog(options).then(() => new URL(open.mock.calls[0][0].url));
}

describe("Facebook's dialogs on the phone", () => {
  // The `#` in the hashtag and the `&` in the title would break the query if left unescaped:
  // `#chess` would turn into a fragment, and `Chess & co` would be cut at the `&`.
  it.each([
    [
      { method: 'share', href: 'https://chess.test/en/game/g1', hashtag: '#chess' } as const,
      { href: 'https://chess.test/en/game/g1', hashtag: '#chess' },
    ],
    [
      { method: 'apprequests', title: 'Chess & co', message: 'Play with me?' } as const,
      { title: 'Chess & co', message: 'Play with me?' },
    ],
  ])('opens the %o dialog in the system browser with the app and every field', async (options, fields) => {
    const url = await openedUrl(options);
    expect(`${url.origin}${url.pathname}`).toBe(`https://www.facebook.com/dialog/${options.method}`);
    // Compares the complete set of parameters, so an additional one fails the test just as a
    // lacking one does.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      app_id: '123',
      display: 'touch',
      redirect_uri: 'https://chess.test',
      ...fields,
    });
  });
});

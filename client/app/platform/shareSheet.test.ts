/*
 * Checks that the browser's sheet exists only with Web Share, and how the share options map to its
 * fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './shareSheet';

describe('the share sheet of a browser', () => {
  it('is absent where the browser has no Web Share', () => {
    expect(webShareSheet({})).toBeNull();
    expect(webShareSheet(undefined)).toBeNull();
  });

  it('gives the subject as title, the message as text and the link, called on the browser itself', async () => {
    const browser = {
      share: vi.fn(async function (this: unknown) {
        // Browsers reject a `share` detached from its navigator, so it must be called as a method
        // of the object.
        expect(this).toBe(browser);
      }),
    };
    await webShareSheet(browser)!.share({ message: 'Play', subject: 'Chess', files: null, url: 'https://chess.test' });
    expect(browser.share).toHaveBeenCalledWith({ title: 'Chess', text: 'Play', url: 'https://chess.test' });
  });
});

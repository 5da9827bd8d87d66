/*
 * Checks the fields handed to the Capacitor share plugin, and that its failure reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeShareSheet } from './shareSheetNative';

const options = { message: 'Play', subject: 'Chess', files: null, url: 'https://chess.test' };

describe('the share sheet on the phone', () => {
  it('gives the subject as title, the message as text and the link', async () => {
    const share = vi.fn(async () => ({}));
    await nativeShareSheet({ share }).share(options);
    expect(share).toHaveBeenCalledWith({
      title: 'Chess',
      text: 'Play',
      url: 'https://chess.test',
      dialogTitle: 'Chess',
    });
  });

  it('passes a cancelled sheet on as a rejection, which sharing ignores', async () => {
    // The wrapper must not swallow this: handling a rejection is left to `createShareOperations`,
    // which passes the promise to `quietly`.
    const share = vi.fn(async () => Promise.reject(new Error('Share canceled')));
    await expect(nativeShareSheet({ share }).share(options)).rejects.toThrow('Share canceled');
  });
});

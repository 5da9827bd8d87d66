import type { FacebookDialogs } from './facebookDialogs';
import { recordCall } from './localRecord';
import { showPlaceholder } from './localPlaceholder';

/** This machine reaches no Facebook: the dialog is recorded and shown as a plain box with what it was given. */
export const localFacebookDialogs: FacebookDialogs = {
  async showDialog(options) {
    await recordCall('facebook', options.method, options);
    const kind = `local-facebook-dialog local-facebook-${options.method}`;
    if (options.method === 'share') {
      return showPlaceholder({ kind, lines: ['Facebook · share', options.hashtag], link: options.href });
    }
    return showPlaceholder({ kind, lines: ['Facebook · apprequests', options.title, options.message] });
  },
};

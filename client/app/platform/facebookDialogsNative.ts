import { Browser } from '@capacitor/browser';
import type { FacebookDialogs } from './facebookDialogs';

export interface FacebookDialogSettings {
  appId: string;
  /** Where Facebook goes when the dialog is done: the service's web site. */
  redirectUri: string;
}

/**
 * Facebook's web dialogs, opened in the system browser, where the player is usually signed in to Facebook
 * already; the social login plugin has no dialogs of its own.
 */
export function nativeFacebookDialogs(
  settings: FacebookDialogSettings,
  browser: Pick<typeof Browser, 'open'> = Browser,
): FacebookDialogs {
  return {
    async showDialog(options) {
      const { method, ...fields } = options;
      const url = new URL(`https://www.facebook.com/dialog/${method}`);
      url.searchParams.set('app_id', settings.appId);
      url.searchParams.set('display', 'touch');
      url.searchParams.set('redirect_uri', settings.redirectUri);
      for (const [name, value] of Object.entries(fields)) url.searchParams.set(name, value);
      await browser.open({ url: url.href });
    },
  };
}

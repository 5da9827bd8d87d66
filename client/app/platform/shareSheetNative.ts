import { Share } from '@capacitor/share';
import type { ShareSheet } from './shareSheet';

/** The phone's own share sheet; the subject also titles the sheet where the phone shows a title. */
export function nativeShareSheet(plugin: Pick<typeof Share, 'share'> = Share): ShareSheet {
  return {
    async share({ message, subject, url }) {
      await plugin.share({ title: subject, text: message, url, dialogTitle: subject });
    },
  };
}

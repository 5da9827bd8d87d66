import type { AdvertisingPlugin } from './ads';
import type { Clipboard } from './clipboard';
import type { FacebookDialogs } from './facebookDialogs';
import type { FacebookPlugin } from './facebookPlugin';
import type { GooglePlugin } from './googlePlugin';
import type { ShareSheet } from './shareSheet';
import type { VkontaktePlugin } from './vkontaktePlugin';

/** The phone's facilities, as one platform gives them; null stands for a missing one. */
export interface Platform {
  facebookPlugin: FacebookPlugin;
  googlePlugin: GooglePlugin;
  vkontaktePlugin: VkontaktePlugin;
  shareSheet: ShareSheet | null;
  clipboard: Clipboard | null;
  facebookDialogs: FacebookDialogs;
  advertisingPlugin: AdvertisingPlugin | null;
}

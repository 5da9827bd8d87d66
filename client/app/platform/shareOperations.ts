import { quietly } from '../global/quietly';
import type { Clipboard } from './clipboard';
import type { FacebookDialogs } from './facebookDialogs';
import type { ShareSheet } from './shareSheet';

export interface ShareOperationDeps {
  shareSheet: ShareSheet | null;
  clipboard: Clipboard | null;
  /** A short confirmation for the player. */
  notify(text: string): void;
  facebookDialogs: FacebookDialogs;
  translate(key: string): string;
  /** The service's web address. */
  host: string;
  isFacebookLogin(): boolean;
  isVkontakteLogin(): boolean;
  /** Asks the VK invitation dialog to open. */
  inviteVkontakteFriends(): void;
}

/** `share` and `inviteFriends` of the application state. */
export function createShareOperations(deps: ShareOperationDeps) {
  const { translate } = deps;
  return {
    /** Without a share sheet the link is copied, and the player told so. */
    share(): void {
      if (!deps.shareSheet) {
        if (deps.clipboard)
          quietly(
            deps.clipboard.writeText(deps.host).then(() => deps.notify(translate('link_copied'))),
            'copying the link',
          );
        return;
      }
      quietly(
        deps.shareSheet.share({
          message: translate('description'),
          subject: translate('title'),
          files: null,
          url: deps.host,
        }),
        'the share sheet',
      );
    },
    inviteFriends(): void {
      if (deps.isFacebookLogin()) {
        quietly(
          deps.facebookDialogs.showDialog({
            method: 'apprequests',
            title: translate('title'),
            message: translate('description'),
          }),
          "Facebook's invitation dialog",
        );
      } else if (deps.isVkontakteLogin()) {
        deps.inviteVkontakteFriends();
      }
    },
  };
}

/** Facebook's dialogs, as the client opens them; failures inside them are not reported. */
export type FacebookDialogOptions =
  { method: 'share'; href: string; hashtag: string } | { method: 'apprequests'; title: string; message: string };

export interface FacebookDialogs {
  showDialog(options: FacebookDialogOptions): Promise<unknown>;
}

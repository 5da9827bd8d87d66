/** The phone's share sheet. */
export interface ShareOptions {
  message: string;
  subject: string;
  files: null;
  url: string;
}

export interface ShareSheet {
  share(options: ShareOptions): Promise<void>;
}

/** The browser's Web Share, where the browser has it; absent otherwise. */
export function webShareSheet(
  browser: Partial<Pick<Navigator, 'share'>> | undefined = globalThis.navigator,
): ShareSheet | null {
  if (typeof browser?.share !== 'function') return null;
  return {
    share: ({ message, subject, url }) => browser.share!({ title: subject, text: message, url }),
  };
}

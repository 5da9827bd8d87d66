/** Where a link goes when there is no share sheet to take it. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard, where the page may write to it; absent otherwise. */
export function browserClipboard(
  browser: Partial<Pick<Navigator, 'clipboard'>> | undefined = globalThis.navigator,
): Clipboard | null {
  const clipboard = browser?.clipboard;
  if (typeof clipboard?.writeText !== 'function') return null;
  return { writeText: (text) => clipboard.writeText(text) };
}

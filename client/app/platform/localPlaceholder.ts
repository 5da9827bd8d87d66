/** Plain stand-ins of our own for what a plugin draws over the application: a box above a dimmed window. */

const styleText = `
.local-placeholder { position: fixed; inset: 0; z-index: 1000; display: flex; align-items: center;
  justify-content: center; background: rgba(0, 0, 0, 0.6); font-family: system-ui, sans-serif; }
.local-placeholder-box { position: relative; min-width: 240px; max-width: 90vw; padding: 24px 24px 16px;
  background: #fff; border-radius: 4px; text-align: center; overflow-wrap: anywhere; }
.local-placeholder-box p { margin: 8px 0; }
.local-placeholder-close { position: absolute; top: 4px; inset-inline-end: 4px; width: 32px; height: 32px;
  border: 0; background: transparent; font-size: 20px; cursor: pointer; }
.local-ad-banner { position: fixed; inset-inline: 0; bottom: 0; z-index: 20; display: flex; align-items: center;
  justify-content: center; height: 50px; background: #eceff1; color: #455a64; border-top: 1px solid #cfd8dc;
  font: 14px system-ui, sans-serif; }
`;

function addStyle(page: Document): void {
  if (page.getElementById('local-placeholder-style')) return;
  const style = page.createElement('style');
  style.id = 'local-placeholder-style';
  style.textContent = styleText;
  page.head.append(style);
}

export interface PlaceholderContent {
  /** A class naming what is shown, for whoever looks at the page. */
  kind: string;
  lines: string[];
  /** An address shown as a link that opens outside the application. */
  link?: string;
}

/** Shows a box that stays until its close control is tapped; resolves then. */
export function showPlaceholder(content: PlaceholderContent, page: Document = document): Promise<void> {
  addStyle(page);
  const overlay = page.createElement('div');
  overlay.className = `local-placeholder ${content.kind}`;
  overlay.setAttribute('role', 'dialog');
  const box = page.createElement('div');
  box.className = 'local-placeholder-box';
  for (const line of content.lines) {
    const paragraph = page.createElement('p');
    paragraph.textContent = line;
    box.append(paragraph);
  }
  if (content.link) {
    const anchor = page.createElement('a');
    anchor.href = content.link;
    anchor.target = '_blank';
    anchor.rel = 'noopener';
    anchor.textContent = content.link;
    box.append(anchor);
  }
  const close = page.createElement('button');
  close.type = 'button';
  close.className = 'local-placeholder-close';
  close.setAttribute('aria-label', 'close');
  close.textContent = '×';
  box.prepend(close);
  overlay.append(box);
  page.body.append(overlay);
  return new Promise((resolve) =>
    close.addEventListener('click', () => {
      overlay.remove();
      resolve();
    }),
  );
}

/** A strip along the bottom of the window; the window's content ends above it. */
export function showBannerStrip(text: string, page: Document = document): void {
  addStyle(page);
  const strip = page.createElement('div');
  strip.className = 'local-ad-banner';
  strip.textContent = text;
  page.body.append(strip);
  page.body.style.height = 'calc(100% - 50px)';
}

/**
 * Draws the phone apps' launcher icons and launch screens from our logo, with Chromium, at every size the
 * Android and iOS projects ask for. Run it again after the logo changes:
 *   node --import tsx client/scripts/phoneImages.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const clientDir = fileURLToPath(new URL('..', import.meta.url));
const logo = fs.readFileSync(path.join(clientDir, 'public/images/logo.svg'), 'utf8');
const brown = '#795548';
const cream = '#FFF8E1';

interface Picture {
  file: string;
  width: number;
  height: number;
  /** The logo's diameter as a share of the shorter side. */
  logoShare: number;
  /** null leaves the picture transparent around the logo. */
  background: string | null;
}

const android = (dir: string) => path.join(clientDir, 'android/app/src/main/res', dir);
const ios = (file: string) => path.join(clientDir, 'ios/App/App/Assets.xcassets', file);

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const pictures: Picture[] = [
  ...Object.entries(densities).flatMap(([density, scale]) => [
    // The logo is round already, so the square and the round icon are the same picture.
    ...['ic_launcher.png', 'ic_launcher_round.png'].map((name) => ({
      file: path.join(android(`mipmap-${density}`), name),
      width: 48 * scale,
      height: 48 * scale,
      logoShare: 1,
      background: null,
    })),
    // An adaptive icon's foreground keeps what matters within the middle 66 of its 108 units.
    {
      file: path.join(android(`mipmap-${density}`), 'ic_launcher_foreground.png'),
      width: 108 * scale,
      height: 108 * scale,
      logoShare: 66 / 108,
      background: null,
    },
  ]),
  ...[
    ['drawable', 480, 320],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
  ].map(([dir, width, height]) => ({
    file: path.join(android(dir as string), 'splash.png'),
    width: width as number,
    height: height as number,
    logoShare: 0.4,
    background: cream,
  })),
  // iOS wants its icon without transparency.
  { file: ios('AppIcon.appiconset/AppIcon-512@2x.png'), width: 1024, height: 1024, logoShare: 0.9, background: brown },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: ios(`Splash.imageset/${name}`),
    width: 2732,
    height: 2732,
    logoShare: 0.2,
    background: cream,
  })),
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const picture of pictures) {
  const size = Math.round(Math.min(picture.width, picture.height) * picture.logoShare);
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(
    `<body style="margin:0;display:flex;align-items:center;justify-content:center;width:100vw;height:100vh;
      background:${picture.background ?? 'transparent'}"><div style="width:${size}px;height:${size}px">${logo
        .replace(/width="\d+"/, 'width="100%"')
        .replace(/height="\d+"/, 'height="100%"')}</div></body>`,
  );
  await page.screenshot({ path: picture.file, omitBackground: picture.background === null });
}
await browser.close();
fs.writeFileSync(
  path.join(android('values'), 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${brown}</color>\n</resources>\n`,
);
console.log(`${pictures.length} pictures drawn`);

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons } from './build/appIcons.js';
import { earlyStartScript } from './build/earlyStartScript.js';
import { preloadStart } from './build/preloadStart.js';
import { startChunkGroup } from './build/startChunk.js';

// During development the server's own address stands in for the page's origin.
const devServer = process.env.CHESS_SERVER ?? 'http://127.0.0.1:8080';
const root = fileURLToPath(new URL('.', import.meta.url));
const rulesBundle = fileURLToPath(new URL('../server/dist/chess-rules.js', import.meta.url));

/**
 * The rules module is the server's: the offline copy is renewed whenever its content changes. A build
 * without it (the phone's, which fetches it from `host`) keeps no offline copy.
 */
function rulesEntries() {
  if (!fs.existsSync(rulesBundle)) {
    console.warn('the rules module is not built: the service worker will not keep it (npm run build -w server)');
    return [];
  }
  return [
    { url: '/chess-rules.js', revision: createHash('sha256').update(fs.readFileSync(rulesBundle)).digest('hex') },
  ];
}

const themeColor = '#2e7d32';

/** The game server's address as the build knows it; empty for the page's own origin. */
const gameServer = (mode: string): string => loadEnv(mode, root, 'VITE_').VITE_HOST || '';

export default defineConfig(({ mode, command }) => ({
  root,
  plugins: [
    vue(),
    // The game server's address as the client reads it: the setting, else the page's own origin.
    preloadStart({
      start: 'app/startup.ts',
      rulesUrl: `${gameServer(mode)}/chess-rules.js`,
    }),
    earlyStartScript(gameServer(mode)),
    appIcons([
      { source: 'icons/icon.svg', size: 192, fileName: 'icons/icon-192.png' },
      { source: 'icons/icon.svg', size: 512, fileName: 'icons/icon-512.png' },
      { source: 'icons/icon-maskable.svg', size: 192, fileName: 'icons/icon-maskable-192.png' },
      { source: 'icons/icon-maskable.svg', size: 512, fileName: 'icons/icon-maskable-512.png' },
      { source: 'icons/icon-maskable.svg', size: 180, fileName: 'icons/apple-touch-icon.png' },
    ]),
    VitePWA({
      // The client registers the worker itself, once the lobby is there, so that it never slows the first load.
      injectRegister: false,
      manifest: {
        name: 'Chess online',
        short_name: 'Chess',
        description: 'Timed, rated blitz and rapid chess against players online.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor,
        background_color: '#fafafa',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, every screen, the dictionaries, the sounds and the pictures (the manifest comes
        // with the plugin); no compressed copies.
        globPatterns: ['**/*.{html,js,css,json,svg,png,mp3}'],
        additionalManifestEntries: command === 'build' ? rulesEntries() : [],
        // Only the app's own files are answered from the cache: the socket, sign-in, the clock exchange and
        // the public pages of shared links always go to the server.
        navigateFallback: null,
        inlineWorkboxRuntime: true,
        // A new version waits until every window of the old one is closed, then serves the next start whole.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // Every component is written with `setup`, so the options API stays out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser that runs this target knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [startChunkGroup(`${root}app/main.ts`, `${root}app/startup.ts`)],
        },
      },
    },
  },
  server: {
    proxy: {
      '/chess-rules.js': devServer,
      '/timesync': devServer,
      '/socket.io': { target: devServer, ws: true },
      '/auth': devServer,
    },
  },
}));

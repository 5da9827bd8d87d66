import { defineConfig, loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { preloadStart } from './build/preloadStart.js';
import { startChunkGroup } from './build/startChunk.js';

// During development the server's own address stands in for the page's origin.
const devServer = process.env.CHESS_SERVER ?? 'http://127.0.0.1:8080';
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => ({
  root,
  plugins: [
    vue(),
    // The game server's address as the client reads it: the setting, else the page's own origin.
    preloadStart({
      start: 'app/startup.ts',
      rulesUrl: `${loadEnv(mode, root, 'VITE_').VITE_HOST || ''}/chess-rules.js`,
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

import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';

// During development the server's own address stands in for the page's origin.
const devServer = process.env.CHESS_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  server: {
    proxy: {
      '/chess-rules.js': devServer,
      '/timesync': devServer,
      '/socket.io': { target: devServer, ws: true },
      '/auth': devServer,
    },
  },
});

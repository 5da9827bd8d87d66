import { defineProject } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';

// Tests run in Node; a test that needs a DOM asks for happy-dom in its own header.
export default defineProject({
  plugins: [vue()],
  test: {
    name: 'client',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['app/**/*.test.ts'],
    testTimeout: 20000,
  },
});

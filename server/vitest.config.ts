/*
 * Declares the server's test project and shares its timeouts, in milliseconds.
 */
import { defineProject } from 'vitest/config';

export const timeouts = { testTimeout: 20000, hookTimeout: 30000 };

export default defineProject({
  test: { name: 'server', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], ...timeouts },
});

/*
 * Registers this package's tests as "protocol"; finding none still passes.
 */
import { defineProject } from 'vitest/config';

export default defineProject({ test: { name: 'protocol', include: ['src/**/*.test.ts'], passWithNoTests: true } });

import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { postgresBin } from './server/test/postgres.js';
import { timeouts } from './server/vitest.config.js';

// The server's integration tests run once more on PostgreSQL, on a throwaway cluster the run starts itself.
const postgres: TestProjectInlineConfiguration[] = [
  {
    root: './server',
    test: {
      name: 'server-postgres',
      include: ['test/**/*.test.ts'],
      ...timeouts,
      env: { TEST_STORE: 'postgres' },
      globalSetup: ['./test/postgresSetup.ts'],
    },
  },
];
const withPostgres = Boolean(process.env.TEST_POSTGRES_URL || postgresBin());
if (!withPostgres) {
  console.warn('PostgreSQL not found (no initdb, no TEST_POSTGRES_URL): the server tests run on SQLite only');
}

export default defineConfig({
  test: {
    projects: ['protocol', 'server', 'client', ...(withPostgres ? postgres : [])],
  },
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { findPostgresBin } from './server/db/testCluster.ts';

// The backend and DataStore suites run a second time on a real PostgreSQL server when one is at
// hand: the one in VALTOR_TEST_DATABASE_URL, or a throw-away cluster from the local binaries.
const ON_POSTGRES = [
  'server/db/pool.test.ts',
  'server/db/connectionLoss.test.ts',
  'server/db/rls.test.ts',
  'server/db/procedures.test.ts',
  'server/rest/**/*.test.ts',
  'server/storage/**/*.test.ts',
  'server/auth/**/*.test.ts',
  'server/functions.test.ts',
  'src/store/**/*.test.ts',
];
const postgresAvailable = Boolean(process.env.VALTOR_TEST_DATABASE_URL) || findPostgresBin() !== null;
if (!postgresAvailable)
  console.warn('PostgreSQL not found: the backend suites run on the embedded database only');

// Two projects: plain Node for pure code, backend and server tests (*.test.ts),
// jsdom for components (*.test.tsx). End-to-end tests under e2e/ run in their own config.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'supabase/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['server/db/pool.test.ts', 'server/db/connectionLoss.test.ts', '**/node_modules/**'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      ...(postgresAvailable
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                environment: 'node',
                include: ON_POSTGRES,
                globalSetup: ['server/db/testCluster.setup.ts'],
                env: { VALTOR_TEST_ENGINE: 'postgres' },
                testTimeout: 30_000,
                hookTimeout: 60_000,
              },
            },
          ]
        : []),
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setupDom.ts'],
          testTimeout: 30_000,
        },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';

// Service tests that do not touch the database run once; the rest run on each engine.
const engineFree = [
  'server/test/compose.test.ts',
  'server/test/csv-cell.test.ts',
  'server/test/console-client.test.ts',
  'server/test/files.test.ts',
  'server/test/kill.test.ts',
  'server/test/postgres-cluster.test.ts',
  'server/test/report-pdf.test.ts',
  'server/test/report-scripts.test.ts',
  'server/test/report-text-layer.test.ts',
  'server/test/report.test.ts',
  'server/test/seed.test.ts',
  'server/test/settings.test.ts',
  'server/test/webhook-addresses.test.ts',
  'server/test/webhook-send.test.ts',
  'server/test/webhook-signature.test.ts',
  'server/test/start-command.test.ts',
  'server/test/workbook.test.ts',
  'server/test/checklist-json.test.ts',
];
// Several instances on one database need PostgreSQL; the schema comparison opens both engines.
const postgresOnly = ['server/test/instances.test.ts', 'server/test/schema-engines.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'forks',
    // Generous bounds: CI shares its cores with other work, and a render or a 100,000-row sheet can take
    // several times its quiet-machine time there. Speed is measured in the benchmarks, not here.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      // components are tested by `ng test`, compiled as the app is and on a DOM of happy-dom
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], exclude: ['src/**/*.component.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'console',
          include: ['console/src/**/*.test.ts'],
          exclude: ['console/src/**/*.component.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          exclude: postgresOnly,
          env: { ORTAVIA_TEST_ENGINE: 'sqlite' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          exclude: engineFree,
          env: { ORTAVIA_TEST_ENGINE: 'postgres' },
          // Starts one throw-away cluster for the run; fails the project when PostgreSQL is missing.
          globalSetup: ['server/test/postgres-setup.ts'],
          hookTimeout: 60_000,
        },
      },
    ],
  },
});

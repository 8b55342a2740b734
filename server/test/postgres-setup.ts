// Global set-up of the PostgreSQL test project: one cluster for the run; each service under test gets
// its own database in it.
import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startPostgres();
  project.provide('postgresUrl', cluster.url());
  return () => cluster.stop();
}

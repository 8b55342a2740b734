import { DEVELOPER_EMAIL } from './developer';

export const environment = {
  /** null: the service that serves the app (the demo and the end-to-end tests). */
  defaultBaseUrl: null as string | null,
  developerEmail: DEVELOPER_EMAIL,
  /** Demo builds hand the shared store to end-to-end tests and benchmarks as window.ortaviaTestHooks. */
  exposeForTests: true,
};

import { DEVELOPER_EMAIL } from './developer';

export const environment = {
  /** Shipped service API address; a demo build uses the address it is served from instead. */
  defaultBaseUrl: 'https://service.ortavia.app/api/v3/' as string | null,
  developerEmail: DEVELOPER_EMAIL,
  /** Demo builds hand the shared store to end-to-end tests and benchmarks as window.ortaviaTestHooks. */
  exposeForTests: false,
};

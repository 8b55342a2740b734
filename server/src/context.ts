import type { Accounts } from './accounts';
import type { Brandings } from './branding';
import type { Db } from './db';
import type { Entries } from './entries';
import type { FaultSwitch } from './faults';
import type { FileStore } from './files';
import type { Library } from './library';
import type { Mailer } from './mail';
import type { RenderPool } from './report/render-pool';
import type { ReportWorker } from './report-worker';
import type { ServerSettings } from './settings';
import type { AuthThrottle } from './throttle';

/** What the routes share: one per app. */
export interface ServiceContext {
  settings: ServerSettings;
  db: Db;
  accounts: Accounts;
  brandings: Brandings;
  library: Library;
  entries: Entries;
  /** Uploaded pictures under their stored names, and rendered reports. */
  files: { pictures: FileStore; reports: FileStore };
  mailer: Mailer;
  faults: FaultSwitch;
  throttle: AuthThrottle;
  /** Lays reports out in worker threads. */
  renderer: RenderPool;
  /** Records completions and takes their report jobs. */
  reports: ReportWorker;
}

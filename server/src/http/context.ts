import type { Accounts } from '../accounts/accounts';
import type { Brandings } from '../report/branding';
import type { Db } from '../storage/db';
import type { Entries } from '../entries/entries';
import type { FaultSwitch } from './faults';
import type { FileStore } from '../files/file-store';
import type { Library } from '../library/library';
import type { Mailer } from '../mail/mailer';
import type { RenderPool } from '../report/render-pool';
import type { ReportWorker } from '../report/report-worker';
import type { ServerSettings } from '../settings';
import type { AuthThrottle } from '../accounts/sign-in-throttle';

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

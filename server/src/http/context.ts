import type { Accounts } from '../accounts/accounts';
import type { Brandings } from '../report/branding';
import type { Checklists } from '../checklists/checklists';
import type { Categories, Identifiers, Reasons } from '../library/reference-data';
import type { Db } from '../storage/db';
import type { Entries } from '../entries/entries';
import type { FaultSwitch } from './faults';
import type { FileStore } from '../files/file-store';
import type { Library } from '../library/library';
import type { Mailer } from '../mail/mailer';
import type { RenderPool } from '../report/render-pool';
import type { ReportWorker } from '../report/report-worker';
import type { JobRunner } from '../jobs/job-runner';
import type { ResendJob } from '../report/resend';
import type { WebhookDelivery, Webhooks } from '../webhooks/webhooks';
import type { ServerSettings } from '../settings';
import type { AuthThrottle } from '../accounts/sign-in-throttle';
import type { Signups } from '../accounts/signup';
import type { ApiKeys } from '../accounts/api-keys';
import type { PasswordTokens } from '../accounts/password-tokens';
import type { Users } from '../accounts/users';
import type { AuditLog } from '../audit/audit-log';
import type { Organisation } from '../organisation/organisation';

/** What the routes share: one per app. */
export interface ServiceContext {
  settings: ServerSettings;
  db: Db;
  accounts: Accounts;
  brandings: Brandings;
  library: Library;
  /** Drafts, versions and archiving of the checklists. */
  checklists: Checklists;
  /** The reference data as the office edits it. */
  reasons: Reasons;
  categories: Categories;
  identifiers: Identifiers;
  entries: Entries;
  /** Uploaded pictures under their stored names, and rendered reports. */
  files: { pictures: FileStore; reports: FileStore };
  mailer: Mailer;
  faults: FaultSwitch;
  throttle: AuthThrottle;
  /** Sign-ups by mailed link, and new passwords. */
  signups: Signups;
  /** The sign-in throttle of the console's office users. */
  userThrottle: AuthThrottle;
  /** Lays reports out in worker threads. */
  renderer: RenderPool;
  /** Records completions and takes their report jobs. */
  reports: ReportWorker;
  webhooks: Webhooks;
  /** Sends the webhook deliveries. */
  webhookSender: JobRunner<WebhookDelivery>;
  /** Takes the reports sent again from the console. */
  resends: JobRunner<ResendJob>;
  /** The console's office users, their set-password links and API keys. */
  users: Users;
  passwordTokens: PasswordTokens;
  apiKeys: ApiKeys;
  audit: AuditLog;
  organisation: Organisation;
}

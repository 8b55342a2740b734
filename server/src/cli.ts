// Commands for whoever runs the service: npx tsx server/src/cli.ts create-admin EMAIL
import { PasswordTokens } from './accounts/password-tokens';
import { Users } from './accounts/users';
import { AuditLog } from './audit/audit-log';
import { setPasswordUrl } from './http/console/password-links';
import { settingsFromEnv } from './settings';
import { openDatabase } from './storage/db';

const USAGE = 'usage: npx tsx server/src/cli.ts create-admin EMAIL';
const EMAIL = /^[^\s@]+@[^\s@]+$/;

// Run as CommonJS by tsx, which has no top-level await.
void main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(`Failed: ${(err as Error).message}`);
    process.exit(1);
  },
);

/**
 * Resolves to the exit code: 0 when a link was printed, 2 for unusable arguments. Anything thrown
 * rejects instead, and the caller turns that into exit code 1.
 */
async function main(args: string[]): Promise<number> {
  const [command, email, ...rest] = args;
  if (command !== 'create-admin' || !email || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  // Checked before the settings are read and the database is opened, so a mistyped address changes
  // nothing.
  if (!EMAIL.test(email) || email.length > 254) {
    console.error(`Not an e-mail address: ${email}`);
    return 2;
  }
  const settings = settingsFromEnv();
  const db = await openDatabase({ databaseUrl: settings.databaseUrl, dbPath: settings.dbPath, poolSize: 2 });
  try {
    const users = new Users(db, settings.passwordHashCost);
    const audit = new AuditLog(db);
    const cli = { kind: 'system', id: null, name: 'command line' } as const;
    // Running the command again for the same address creates no second user: it leaves the role as
    // it is and only issues another link.
    let user = await users.findByEmail(email);
    if (user) {
      console.log(`${user.email} is a user already (${user.role}); here is a new link to set the password.`);
    } else {
      // The part before the @ becomes the name, `kim` for `kim@b`; EMAIL has ensured it is not
      // empty.
      user = await users.create({ email, name: email.split('@')[0]!, role: 'admin' });
      await audit.record(cli, {
        kind: 'user.create',
        target: `user:${user.id}`,
        changes: { email: { from: null, to: email }, role: { from: null, to: 'admin' } },
      });
      console.log(`Created the administrator ${user.email}.`);
    }
    if (user.account_id)
      console.log('The address is an inspector account too: the password set here is also the app password.');
    // The token belongs to the inspector account when the user has one, otherwise to the user,
    // never to both.
    const owner = user.account_id ? { account_id: user.account_id } : { user_id: user.id };
    const { token, expiresAt } = await new PasswordTokens(db).issue(owner);
    await audit.record(cli, {
      kind: 'user.password_link',
      target: `user:${user.id}`,
      changes: { delivery: 'show' },
    });
    console.log(`Open this link once, before ${expiresAt.toISOString()}, to set the password:`);
    console.log(setPasswordUrl(settings.publicUrl, token));
    return 0;
  } finally {
    // Awaited before main settles, so the database is closed before process.exit ends the process,
    // on failure too.
    await db.close();
  }
}

// The demo: builds the app for the demo and the console, and runs them on the reference service with
// demo data.
import { spawn, spawnSync } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

// the service's own default, so that what is printed is what the seed used
const { DEFAULT_DEMO_PASSWORD } = await tsImport('../server/src/settings.ts', import.meta.url);

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
for (const [what, args] of [
  ['the app', ['ng', 'build', '--configuration', 'demo']],
  ['the console', ['ng', 'build', 'console']],
]) {
  console.log(`Building ${what}…`);
  const build = spawnSync(npx, args, {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// the service itself, not a launcher around it: a signal sent to it reaches the service
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { STATIC_DIR: 'dist/ortavia/browser', CONSOLE_DIR: 'dist/console/browser', ...process.env },
});

// The service's own lines pass through; once it listens, the console's address and the demo
// administrator follow. A password from the environment is a secret and is not printed.
let seen = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (seen === null) return;
  seen += chunk.toString();
  const listening = /Listening on (\S+)/.exec(seen);
  if (!listening || !seen.includes('\n\n', listening.index)) return;
  seen = null;
  const own = process.env.DEMO_PASSWORD_ADMIN ?? process.env.DEMO_PASSWORD;
  const password =
    own === undefined ? DEFAULT_DEMO_PASSWORD : '(set by DEMO_PASSWORD_ADMIN or DEMO_PASSWORD)';
  console.log(
    [
      'Ortavia console',
      `  Address:      ${listening[1]}/console/`,
      process.env.SEED_DEMO === '0'
        ? '  Sign-in:      no demo administrator (SEED_DEMO=0); see docs/deploy.md, create-admin'
        : `  Sign-in:      admin@ortavia.test  ${password}   (demo administrator)`,
      '',
    ].join('\n'),
  );
});

// Ctrl-C reaches the service from the terminal as well; it is asked to stop once, then waited for
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.kill('SIGTERM');
  });
}
// a service ended by a signal was stopped on request: that is a clean end
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));

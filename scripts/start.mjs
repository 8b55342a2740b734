// The demo: builds the app for the demo and runs it on the reference service with demo data.
import { spawn, spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
console.log('Building the app…');
const build = spawnSync(npx, ['ng', 'build', '--configuration', 'demo'], {
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(npx, ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { STATIC_DIR: 'dist/ortavia/browser', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

// The demo: builds the app for the demo and runs it on the reference service with demo data.
import { spawn, spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
console.log('Building the app…');
const build = spawnSync(npx, ['ng', 'build', '--configuration', 'demo'], {
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// the service itself, not a launcher around it: a signal sent to it reaches the service
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { STATIC_DIR: 'dist/ortavia/browser', ...process.env },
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

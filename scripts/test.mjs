// Every check, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const results = 'test-results';
const unitReport = `${results}/unit.json`;
const e2eReport = `${results}/e2e.json`;
const componentReport = `${results}/components.json`;
const consoleComponentReport = `${results}/console-components.json`;
// Old reports are removed up front because summary() counts each report file it finds. Without
// this, a run that stops at lint would print the test numbers of an earlier run. `force` accepts a
// file that does not exist.
rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });
rmSync(componentReport, { force: true });
rmSync(consoleComponentReport, { force: true });

/**
 * Each entry is a name for the log and the arguments for npx. The three test steps that write JSON
 * take their file names from the constants above, which summary() reads again, so a path must
 * change in both places at once.
 */
const steps = [
  ['format check', ['prettier', '--check', '.']],
  ['lint', ['eslint', '.']],
  ['type check (app)', ['tsc', '-p', 'tsconfig.check.json']],
  ['type check (tests, server, tools)', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['import circles', ['node', 'scripts/import-circles.mjs']],
  [
    'unit and server tests',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  ],
  // components, compiled as the app is, on a DOM of happy-dom
  [
    'component tests',
    ['ng', 'test', 'ortavia', '--reporters=json', '--reporters=default', `--output-file=${componentReport}`],
  ],
  [
    'console component tests',
    [
      'ng',
      'test',
      'console',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${consoleComponentReport}`,
    ],
  ],
  ['production build', ['ng', 'build', '--configuration', 'demo']],
  ['console build', ['ng', 'build', 'console']],
  ['end-to-end tests', ['playwright', 'test']],
];

// Checked before the first step, so a missing browser shows at once and not after the earlier
// steps have run.
if (!findChromium()) {
  console.error(
    'No Chromium found: set CHROMIUM_PATH or put chromium on PATH (Debian: apt-get install chromium).',
  );
  process.exit(1);
}

for (const [name, args] of steps) {
  console.log(`\n=== ${name}: npx ${args.join(' ')}`);
  const run = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  // A step ended by a signal has status null: the message then names the signal, and `|| 1` turns
  // the null into exit code 1.
  if (run.status !== 0) {
    console.error(`\n${name} failed (exit ${run.status ?? run.signal}).`);
    // The totals must be printed before process.exit, which ends the script there. They cover the
    // reports written so far.
    summary();
    process.exit(run.status || 1);
  }
}
summary();

function summary() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const report of [unitReport, componentReport, consoleComponentReport]) {
    if (!existsSync(report)) continue;
    const unit = JSON.parse(readFileSync(report, 'utf8'));
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
    skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  }
  if (existsSync(e2eReport)) {
    const e2e = JSON.parse(readFileSync(e2eReport, 'utf8'));
    // Playwright calls a test flaky when it failed first and passed on a retry, so it counts as
    // passed here. With 40 expected and 1 flaky, 41 are added.
    passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
    failed += e2e.stats?.unexpected ?? 0;
    skipped += e2e.stats?.skipped ?? 0;
  }
  console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
}

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../../scripts/find-chromium.mjs';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * A Chromium of our own, on a profile that outlives it, so that a test can SIGKILL the browser
 * process like a phone killing the app and start it again on the same profile.
 */
export class KillableBrowser {
  readonly profile = mkdtempSync(join(tmpdir(), 'ortavia-profile-'));
  private process: ChildProcess | null = null;
  private browser: Browser | null = null;

  async start(): Promise<Page> {
    const port = await freePort();
    const executable = (findChromium as () => string | null)();
    if (!executable) throw new Error('No Chromium found');
    const args = [
      '--headless=new',
      // as Playwright's own headless launch: scrollbars that take layout width change the screens
      '--hide-scrollbars',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${this.profile}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    // its own process group, so that a kill also takes its renderer and helper processes, which would
    // otherwise live on for a moment, writing into the profile
    this.process = spawn(executable, args, { stdio: 'ignore', detached: true });
    for (let attempt = 0; ; attempt++) {
      try {
        this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        break;
      } catch (error) {
        if (attempt > 100) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const context = this.browser.contexts()[0] ?? (await this.browser.newContext());
    return context.pages()[0] ?? (await context.newPage());
  }

  /** Ends the browser at once, as the OS kills an app: no unload, no flush. */
  async kill(): Promise<void> {
    const child = this.process;
    this.process = null;
    this.browser = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-(child.pid as number), 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
    await exited;
  }

  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

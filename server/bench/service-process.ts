// The reference service as a real process, on its own database file and folders, for the tests and
// benchmarks that kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

export interface ServiceProcessOptions {
  /** The checkout whose server/src/main.ts runs; this one by default. */
  root: string;
  /** PORT, DB_PATH and the other settings. */
  env: Record<string, string>;
  /** Gets what the process writes, line by line. */
  output?: (line: string) => void;
}

export class ServiceProcess {
  private child: ChildProcess | null = null;
  private port = 0;
  base = '';

  constructor(private readonly options: ServiceProcessOptions) {}

  /** Starts the service and resolves once it listens; a restart keeps the port of the first start. */
  async start(): Promise<void> {
    if (this.child) throw new Error('the service is running');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: this.options.root,
      env: { ...process.env, ...this.options.env, ...(this.port ? { PORT: String(this.port) } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const listening = new Promise<string>((resolve, reject) => {
      let banner = '';
      const forward = (chunk: Buffer) => {
        for (const line of chunk.toString().split('\n')) if (line) this.options.output?.(line);
      };
      const onBanner = (chunk: Buffer) => {
        banner += chunk.toString();
        const match = /Listening on (http:\/\/\S+)/.exec(banner);
        if (match) {
          child.stdout!.off('data', onBanner);
          resolve(match[1]!);
        }
      };
      child.stdout!.on('data', onBanner);
      child.stdout!.on('data', forward);
      child.stderr!.on('data', forward);
      child.once('exit', (code, signal) =>
        reject(new Error(`the service stopped before it listened (${code ?? signal})`)),
      );
    });
    this.base = await listening;
    this.port = Number(new URL(this.base).port);
  }

  /** kill -9, and waits until the process is gone. */
  async kill(): Promise<void> {
    await this.end('SIGKILL');
  }

  /** Lets the service shut down as on Ctrl-C. */
  async stop(): Promise<void> {
    await this.end('SIGTERM');
  }

  get running(): boolean {
    return this.child !== null;
  }

  private async end(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, 'exit');
      child.kill(signal);
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    }
  }
}

// A service instance in a process of its own, as production runs it, for the tests and benchmarks
// that need several instances with nothing shared but the database and the bucket.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

export interface InstanceProcess {
  base: string;
  child: ChildProcess;
  /** Everything it wrote, standard output and error together. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** The service's own process id (tsx runs it in a child process), from its banner. */
  servicePid(): number;
  /** Sends the signal and waits for the end; SIGKILL to the whole group after `graceMs`. */
  stop(signal?: NodeJS.Signals, graceMs?: number): Promise<number | null>;
}

export async function startInstance(
  env: Record<string, string>,
  timeoutMs = 30_000,
): Promise<InstanceProcess> {
  const child = spawn(tsx, [main], {
    cwd: root,
    env: { PATH: process.env['PATH'] ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own: tsx runs the service in a child process, which SIGKILL of tsx would orphan.
    detached: true,
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const killGroup = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // The group is gone already.
    }
  };
  const stop = async (signal: NodeJS.Signals = 'SIGTERM', graceMs = 15_000) => {
    if (child.exitCode === null && child.signalCode === null) {
      // tsx passes SIGTERM on to the service; SIGKILL goes to the whole group.
      if (signal === 'SIGKILL') killGroup();
      else child.kill(signal);
    }
    const timer = setTimeout(killGroup, graceMs);
    try {
      return await exited;
    } finally {
      clearTimeout(timer);
      // Whatever of the group outlived tsx goes too.
      killGroup();
    }
  };
  try {
    const base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no address within ${timeoutMs} ms:\n${text}`)),
        timeoutMs,
      );
      const look = () => {
        const match = /Listening on (http:\/\/[^\s]+)/.exec(text);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      };
      child.stdout!.on('data', look);
      void exited.then((code) => {
        clearTimeout(timer);
        reject(new Error(`the instance ended (${code}) before listening:\n${text}`));
      });
    });
    return { base, child, output: () => text, exited, stop, servicePid: () => servicePid(text) };
  } catch (err) {
    await stop('SIGKILL');
    throw err;
  }
}

function servicePid(output: string): number {
  const match = /Process: +(\d+)/.exec(output);
  if (!match) throw new Error('no process id in the banner');
  return Number(match[1]);
}

/** Whether a process with this id still runs; a zombie, dead but not yet reaped, does not. */
export function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const stat = (() => {
    try {
      return readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      return null;
    }
  })();
  // The state follows the parenthesised command name.
  return stat === null ? true : stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
}

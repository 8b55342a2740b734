// The service as a real process on a loopback port, for the checks that need one (memory, load).
import { type ChildProcess, spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  /** Everything the process wrote, standard output and error together. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts node on the service's source directly, so that ending it ends the service itself. */
export async function startServiceProcess(
  env: Record<string, string>,
  root = repositoryRoot,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(text);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the service exited (${code}):\n${text}`)));
  });
  return {
    child,
    base,
    output: () => text,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

async function statusField(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (!match) throw new Error(`no ${field} in /proc/${pid}/status`);
  return Number(match[1]) * 1024;
}

/** Resident memory now, in bytes (Linux). */
export const residentBytes = (pid: number) => statusField(pid, 'VmRSS');

/**
 * The highest resident memory of the process while `work` ran, in bytes: the kernel's peak mark,
 * reset before, and samples every 10 ms where the mark cannot be reset.
 */
export async function peakResidentDuring(pid: number, work: () => Promise<void>): Promise<number> {
  const canReset = await writeFile(`/proc/${pid}/clear_refs`, '5').then(
    () => true,
    () => false,
  );
  let peak = await residentBytes(pid);
  const sampler = setInterval(() => {
    residentBytes(pid).then(
      (now) => (peak = Math.max(peak, now)),
      () => undefined,
    );
  }, 10);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  if (canReset) peak = Math.max(peak, await statusField(pid, 'VmHWM'));
  return Math.max(peak, await residentBytes(pid));
}

/** `count` uploads of `bytes` each at once, the way the app's file transfer sends them; their statuses. */
export async function parallelUploads(
  url: string,
  fields: Record<string, string>,
  count: number,
  bytes: number,
): Promise<number[]> {
  // One blob for all: the memory that counts is the service's, not this process's.
  const blob = new Blob([new Uint8Array(bytes).fill(0xab)], { type: 'image/jpeg' });
  return Promise.all(
    Array.from({ length: count }, async () => {
      const form = new FormData();
      form.append('file', blob, 'big.jpg');
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      try {
        const response = await fetch(url, { method: 'POST', body: form });
        await response.arrayBuffer();
        return response.status;
      } catch {
        // The service may close the connection before the whole body is sent.
        return 0;
      }
    }),
  );
}

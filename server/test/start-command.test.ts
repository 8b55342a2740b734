// The documented ways to start the service pass SIGTERM on to it: the stop ends the service itself,
// with no process left listening.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startServiceProcess } from './service-process';

const root = fileURLToPath(new URL('../../', import.meta.url));

async function documentedCommands(): Promise<[string, string[]][]> {
  const readme = await readFile(join(root, 'server/README.md'), 'utf8');
  // The first command of the table that starts the service alone.
  const alone = /^\| `([^`|]*server\/src\/main\.ts)`\s*\|/m.exec(readme)?.[1];
  const dockerfile = await readFile(join(root, 'deploy/Dockerfile'), 'utf8');
  const cmd = /^CMD (\[.*\])$/m.exec(dockerfile)?.[1];
  if (!alone || !cmd) throw new Error('no documented start command found');
  return [
    ['server/README.md', alone.split(/\s+/)],
    ['deploy/Dockerfile', JSON.parse(cmd) as string[]],
  ];
}

describe('the documented start command', async () => {
  it.each(await documentedCommands())('of %s ends the service on SIGTERM', async (_where, command) => {
    const dir = await mkdtemp(join(tmpdir(), 'ortavia-start-'));
    // Its own process group, so that whatever it started can be ended below even if the test fails.
    const child = spawn(command[0]!, command.slice(1), {
      cwd: root,
      detached: true,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_PATH: ':memory:',
        STATIC_DIR: join(dir, 'static'),
        OUTBOX_DIR: join(dir, 'outbox'),
        PICTURES_DIR: join(dir, 'pictures'),
        PASSWORD_HASH_COST: '1024',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let text = '';
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      const base = await new Promise<string>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          text += chunk.toString();
          const match = /Listening on (http:\/\/\S+)/.exec(text);
          if (match) resolve(match[1]!);
        };
        child.stdout!.on('data', read);
        child.stderr!.on('data', read);
        child.once('exit', (code) => reject(new Error(`exited (${code}) before listening:\n${text}`)));
      });
      expect((await fetch(`${base}/api/health`)).status).toBe(200);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      // Nothing answers any more: no service was left behind as an orphan.
      await expect(fetch(`${base}/api/health`)).rejects.toThrow();
    } finally {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group is gone already.
      }
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('a service with an S3 bucket', () => {
  it('starts without the storage SDK’s warning about Node versions', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ortavia-start-s3-'));
    const service = await startServiceProcess({
      DB_PATH: ':memory:',
      STATIC_DIR: join(dir, 'static'),
      OUTBOX_DIR: join(dir, 'outbox'),
      PASSWORD_HASH_COST: '1024',
      // Nobody serves it: the health check still makes the client send a request.
      S3_ENDPOINT: 'http://127.0.0.1:9',
      S3_BUCKET: 'gone',
      S3_ACCESS_KEY_ID: 'key',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_FORCE_PATH_STYLE: '1',
    });
    try {
      expect((await fetch(`${service.base}/api/health`)).status).toBe(503);
      expect(service.output()).not.toMatch(/NodeVersionSupportWarning|require node >=/);
    } finally {
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

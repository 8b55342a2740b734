// An S3-compatible server on a free loopback port, its objects in a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../src/files/file-store';

export interface TestS3 {
  settings: S3Settings;
  /** The environment that selects this bucket. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export async function startS3(bucket = 'ortavia-test'): Promise<TestS3> {
  // The random suffix gives each server its own folder, so servers running at the same time don't
  // share objects.
  const dir = await mkdtemp(join(tmpdir(), 'ortavia-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory: dir,
    silent: true,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  // Port 0 lets the system pick a free port, which is known only once run() resolves. The endpoint
  // in the settings must therefore be built after this line.
  const { port } = await server.run();
  // s3rver's fixed development keys.
  const settings: S3Settings = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    region: 'us-east-1',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    forcePathStyle: true,
  };
  return {
    settings,
    env: {
      S3_ENDPOINT: settings.endpoint!,
      S3_BUCKET: bucket,
      S3_REGION: settings.region,
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: '1',
    },
    async stop() {
      // The folder goes even when closing the server fails. It goes after the close, so the server
      // no longer uses it, and force accepts a folder that is already gone.
      try {
        await server.close();
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}

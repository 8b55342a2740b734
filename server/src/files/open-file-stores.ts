import { LocalFileStore, S3FileStore, within, type FileStore } from './file-store';
import type { ServerSettings } from '../settings';

/** The pictures and reports stores the settings ask for: one bucket with two prefixes, or two folders. */
export function openFileStores(settings: ServerSettings): {
  pictures: FileStore;
  reports: FileStore;
  close(): void;
} {
  if (settings.s3) {
    const bucket = new S3FileStore(settings.s3);
    return {
      pictures: within(bucket, 'pictures/'),
      reports: within(bucket, 'reports/'),
      close: () => bucket.close(),
    };
  }
  return {
    pictures: new LocalFileStore(settings.picturesDir),
    reports: new LocalFileStore(settings.reportsDir),
    close: () => undefined,
  };
}

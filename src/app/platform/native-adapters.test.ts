/*
 * Exercises two device stores, one for texts by key in files and one for the password, against
 * in-memory replacements for their plugins. For the file store, store() builds a fresh filesystem
 * per test, whose flags and counter make a chosen step fail and whose call log shows how a text
 * was split. The central rule is that a failed write leaves the previous text readable.
 */
import { describe, expect, it } from 'vitest';
import { NativeCredentialStore } from './native-credential-store';
import { NativeKeyValueStore, WRITE_BATCH } from './native-key-value-store';

/** A stand-in for the Filesystem plugin: files in a map, rename as the atomic step. */
class FakeFilesystem {
  files = new Map<string, string>();
  failWrites = false;
  failRename = false;
  /** Fail the n-th append (1 = the first). */
  failAppend = 0;
  /** The length of the data of every write and append, in order. */
  calls: number[] = [];

  readFile = async ({ path }: { path: string }) => {
    const data = this.files.get(path);
    // The store recognises a missing file by its message alone, so this wording must keep matching
    // its pattern; otherwise get would reject instead of returning null.
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  };

  writeFile = async ({ path, data }: { path: string; data: string }) => {
    if (this.failWrites) throw new Error('No space left on device');
    this.calls.push(data.length);
    this.files.set(path, data as string);
    return { uri: `file:///data/${path}` };
  };

  appendFile = async ({ path, data }: { path: string; data: string }) => {
    this.calls.push(data.length);
    // The log also holds the writeFile that began the file, so append n is entry n + 1, provided
    // the log was emptied just before. The default 0 never matches, since a write always precedes
    // an append.
    if (this.calls.length - 1 === this.failAppend) throw new Error('No space left on device');
    this.files.set(path, (this.files.get(path) ?? '') + data);
  };

  rename = async ({ from, to }: { from: string; to: string }) => {
    if (this.failRename) throw new Error('rename failed');
    const data = this.files.get(from);
    if (data === undefined) throw new Error('File does not exist.');
    this.files.delete(from);
    this.files.set(to, data);
  };

  deleteFile = async ({ path }: { path: string }) => {
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  };
}

function store() {
  const fs = new FakeFilesystem();
  return {
    fs,
    kv: new NativeKeyValueStore(fs as unknown as ConstructorParameters<typeof NativeKeyValueStore>[0]),
  };
}

describe('NativeKeyValueStore', () => {
  it('reads null for a missing key and the written text afterwards', async () => {
    const { kv, fs } = store();
    expect(await kv.get('data')).toBeNull();
    await kv.set('data', '{"a":1}');
    expect(await kv.get('data')).toBe('{"a":1}');
    // No data.json.tmp remains, because the rename moved it onto the final name.
    expect([...fs.files.keys()]).toEqual(['data.json']);
  });

  it.each([
    ['the write of the temporary file', 'failWrites'],
    ['the rename over the old file', 'failRename'],
  ] as const)('keeps the previous text when %s fails', async (_step, fault) => {
    const { kv, fs } = store();
    await kv.set('data', 'old');
    fs[fault] = true;
    await expect(kv.set('data', 'new')).rejects.toThrow();
    expect(await kv.get('data')).toBe('old');
  });

  it('writes a text given in parts in bounded calls: small parts joined, a large one alone', async () => {
    const { kv, fs } = store();
    await kv.set('data', 'old');
    const small = Array.from({ length: 1500 }, (_, i) => `,"${i}":"${'s'.repeat(990)}"`);
    const large = `,"big":"${'x'.repeat(WRITE_BATCH / 2)}"`;
    const parts = ['{"a":0', ...small, large, ...small, '}'];
    // Drops the call made for 'old'. What follows is five calls: a full batch of small parts,
    // their remainder, the large part, then another full batch and remainder.
    fs.calls = [];
    await kv.setParts('data', parts);
    expect(await kv.get('data')).toBe(parts.join(''));
    expect([...fs.files.keys()]).toEqual(['data.json']);
    expect(fs.calls).toContain(large.length);
    // A batch is flushed once it reaches the limit, so it can overshoot by less than its last
    // part, and the small parts are at most 1000 characters long.
    expect(Math.max(...fs.calls)).toBeLessThan(WRITE_BATCH + 1000);
    // the small parts travel together, not one call each
    expect(fs.calls.length).toBeLessThan(10);
  });

  it('keeps the previous text when an append in the middle of a write in parts fails', async () => {
    const { kv, fs } = store();
    await kv.set('data', 'old');
    fs.failAppend = 2;
    fs.calls = [];
    // Half a batch is above the quarter at which a part travels alone, so this makes one write and
    // then appends. The second append, carrying the third part, fails before the rename is
    // reached.
    const parts = Array.from({ length: 8 }, () => 'y'.repeat(WRITE_BATCH / 2));
    await expect(kv.setParts('data', parts)).rejects.toThrow('No space left');
    expect(await kv.get('data')).toBe('old');
    // the next write starts its temporary file afresh
    fs.failAppend = 0;
    await kv.setParts('data', ['{', '}']);
    expect(await kv.get('data')).toBe('{}');
  });

  // The slash, the leading dot and the empty key are each refused before the filesystem is called.
  it.each(['../escape', 'a/b', '.hidden', ''])('refuses the key %j, which would be a path', async (key) => {
    const { kv } = store();
    await expect(kv.set(key, 'x')).rejects.toThrow(/Unusable store key/);
  });

  it('removes an entry and tolerates removing a missing one', async () => {
    const { kv } = store();
    await kv.set('data', 'x');
    await kv.remove('data');
    await kv.remove('data');
    expect(await kv.get('data')).toBeNull();
  });

  it('reports a read failure other than a missing file', async () => {
    const { kv, fs } = store();
    // This message does not match the missing-file pattern, so get must pass it on; null would
    // look like an entry never written.
    fs.readFile = async () => {
      throw new Error('permission denied');
    };
    await expect(kv.get('data')).rejects.toThrow('permission denied');
  });
});

describe('NativeCredentialStore', () => {
  it('keeps the password under one entry of the secure store', async () => {
    const entries = new Map<string, string>();
    const secure = {
      getItem: async (key: string) => entries.get(key) ?? null,
      setItem: async (key: string, value: string) => void entries.set(key, value),
      removeItem: async (key: string) => void entries.delete(key),
    };
    const credentials = new NativeCredentialStore(secure);
    expect(await credentials.get()).toBeNull();
    await credentials.set('s3cret');
    await credentials.set('n3w');
    expect([...entries.values()]).toEqual(['n3w']);
    expect(await credentials.get()).toBe('n3w');
    await credentials.remove();
    expect(await credentials.get()).toBeNull();
  });
});

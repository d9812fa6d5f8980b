/*
 * Checks that `FileDocuments` carries bytes through base64 unchanged, tells a missing file from a
 * failed read, locks only exclusive writes and recovers from a failed binding. Each test builds
 * its own in-memory store and hands it over through the `files` option, so neither the plugin nor
 * a database is touched. Some tests reach behind the adapter, seeding `content` or setting
 * `failNextRead` before they read.
 */
import { describe, expect, it } from 'vitest';
import { FileDocuments, type DataFiles, type LockManagerLike } from './files';

/** Behaves like the plugin's web implementation: base64 content, "does not exist" by message. */
class WebLikeFiles implements DataFiles {
  readonly content = new Map<string, string | Blob>();
  /**
   * Works once: the next read clears it before throwing, so the read after that sees the stored
   * content again.
   */
  failNextRead: Error | undefined;

  async readFile(path: string): Promise<string | Blob> {
    const error = this.failNextRead;
    this.failNextRead = undefined;
    if (error) throw error;
    const data = this.content.get(path);
    if (data === undefined) throw new Error('File does not exist.');
    return data;
  }

  async writeFile(path: string, base64: string): Promise<void> {
    // Content must survive decoding and encoding again, so unpadded text such as "AQ" is refused,
    // since it comes back as "AQ==".
    if (btoa(atob(base64)) !== base64)
      throw new Error('The supplied data is not valid base64 content.');
    this.content.set(path, base64);
  }
}

class RecordingLocks implements LockManagerLike {
  readonly held: string[] = [];
  async request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    this.held.push(name);
    try {
      return await callback();
    } finally {
      // Runs when the callback rejects too, so a failed write leaves no name behind in `held`.
      this.held.splice(this.held.indexOf(name), 1);
    }
  }
}

/**
 * The default is `null`, not `undefined`, which would make the adapter look for the browser's own
 * locks.
 */
function adapter(locks: LockManagerLike | null = null) {
  const files = new WebLikeFiles();
  return { files, documents: new FileDocuments({ files: async () => files, locks }) };
}

describe('FileDocuments', () => {
  it.each([
    ['ASCII JSON', Uint8Array.from('{"screenNo":7}', (c) => c.charCodeAt(0))],
    ['bytes that are not UTF-8', Uint8Array.of(0x7b, 0xff, 0xfe, 0x00, 0x80, 0x7d)],
    ['nothing', new Uint8Array(0)],
  ])('reads back %s exactly as written', async (_name, data) => {
    const { documents } = adapter();
    await documents.writeFile({ path: 'dir/a.json', data });
    expect((await documents.readFile({ path: 'dir/a.json' })).data).toEqual(data);
  });

  it('reads a Blob entry as its bytes', async () => {
    const { files, documents } = adapter();
    files.content.set('a.json', new Blob([Uint8Array.of(1, 2, 255)]));
    expect((await documents.readFile({ path: 'a.json' })).data).toEqual(Uint8Array.of(1, 2, 255));
  });

  it.each([
    ['web message', new Error('File does not exist.')],
    ['native code', Object.assign(new Error('No such file'), { code: 'OS-PLUG-FILE-0008' })],
  ])('reports a missing file (%s) as no data', async (_name, error) => {
    const { files, documents } = adapter();
    files.failNextRead = error;
    expect(await documents.readFile({ path: 'a.json' })).toEqual({ data: undefined });
  });

  it('passes other read failures on', async () => {
    const { files, documents } = adapter();
    // Neither this code nor this message counts as a missing file, so the error must come through
    // instead of `data: undefined`.
    files.failNextRead = Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' });
    await expect(documents.readFile({ path: 'a.json' })).rejects.toThrow('denied');
  });

  it('holds the Web Lock of the path around an exclusive write only', async () => {
    const locks = new RecordingLocks();
    const files = new WebLikeFiles();
    const heldWhileWriting: string[][] = [];
    const documents = new FileDocuments({
      files: async () => ({
        readFile: (path) => files.readFile(path),
        writeFile: async (path, base64) => {
          // Copied because `held` is emptied when the lock ends; keeping the array itself would
          // show no lock for either write.
          heldWhileWriting.push([...locks.held]);
          await files.writeFile(path, base64);
        },
      }),
      locks,
    });

    await documents.writeFile({ path: 'a.json', data: Uint8Array.of(1), exclusive: true });
    await documents.writeFile({ path: 'a.bak', data: Uint8Array.of(1) });

    expect(heldWhileWriting).toEqual([['kavelto-documents:a.json'], []]);
  });

  it('binds the plugin again after a failed binding', async () => {
    const files = new WebLikeFiles();
    let attempts = 0;
    const documents = new FileDocuments({
      files: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('plugin unavailable');
        return files;
      },
      locks: null,
    });

    await expect(documents.readFile({ path: 'a.json' })).rejects.toThrow('plugin unavailable');
    // The rejected binding was forgotten, so this read calls the factory a second time and finds
    // an empty store.
    expect(await documents.readFile({ path: 'a.json' })).toEqual({ data: undefined });
  });
});

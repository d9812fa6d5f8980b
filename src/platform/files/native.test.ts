import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[] = [];
let shareFails: Error | undefined;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: (options: unknown) => {
      calls.push(['write', options]);
      return Promise.resolve({ uri: 'file:///cache/kavelto-backup-2026-03-01.json' });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      calls.push(['share', options]);
      return shareFails ? Promise.reject(shareFails) : Promise.resolve({});
    },
  },
}));

const { nativeFiles } = await import('./native');

describe('nativeFiles', () => {
  beforeEach(() => {
    calls.length = 0;
    shareFails = undefined;
  });

  it('writes the file to the cache directory and hands its address to the share sheet', async () => {
    await expect(
      nativeFiles().save('kavelto-backup-2026-03-01.json', '{"app":"kavelto"}\n'),
    ).resolves.toBe('shared');
    expect(calls).toEqual([
      [
        'write',
        {
          path: 'kavelto-backup-2026-03-01.json',
          data: '{"app":"kavelto"}\n',
          directory: 'CACHE',
          encoding: 'utf8',
        },
      ],
      [
        'share',
        {
          title: 'kavelto-backup-2026-03-01.json',
          files: ['file:///cache/kavelto-backup-2026-03-01.json'],
        },
      ],
    ]);
  });

  it('takes a sheet turned away as no failure, and passes any other failure on', async () => {
    shareFails = new Error('Share canceled');
    await expect(nativeFiles().save('a.json', '{}')).resolves.toBe('dismissed');
    shareFails = new Error('No app can take this file');
    await expect(nativeFiles().save('a.json', '{}')).rejects.toThrow('No app can take this file');
  });
});

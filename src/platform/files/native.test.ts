// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_FILE_TYPES } from '../../settings/backup';
import { webFiles } from './web';

/**
 * Both mocked plugins push here in the order they are called, so one comparison checks the
 * arguments and that the write comes before the share.
 */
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
      // Read when the share runs, not when the mock is set up, so a test can change the outcome
      // between two saves.
      return shareFails ? Promise.reject(shareFails) : Promise.resolve({});
    },
  },
}));

/**
 * Imported only now, with the mocks in place and `calls` and `shareFails` initialised.
 */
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
    // `save` tells the two apart by the message alone: this one matches `/cancel/i` and resolves,
    // the next has no such word and is thrown again.
    shareFails = new Error('Share canceled');
    await expect(nativeFiles().save('a.json', '{}')).resolves.toBe('dismissed');
    shareFails = new Error('No app can take this file');
    await expect(nativeFiles().save('a.json', '{}')).rejects.toThrow('No app can take this file');
  });
});

describe('choosing a backup to import', () => {
  it.each([
    ['the apps', nativeFiles],
    ['the web', webFiles],
  ])('%s offer JSON files only, so iOS never offers the camera', async (_, files) => {
    const offered: string[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      offered.push(`${this.type} ${this.accept}`);
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(files().choose(BACKUP_FILE_TYPES)).resolves.toBeUndefined();
    expect(offered).toEqual(['file application/json,.json']);
    // The input is removed before the promise resolves, so none may be left by now.
    expect(document.querySelector('input')).toBeNull();
  });
});

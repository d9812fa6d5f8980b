/*
 * Checks the app-side half of the prefetch: each test puts a hand-made result on a stubbed window,
 * then takes from it as the app would. Taking changes that shared object, since a successful take
 * deletes its field, so the order of the calls within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NOT_PREFETCHED,
  takePrefetchedFile,
  takePrefetchedPreferences,
  type Prefetched,
} from './storagePrefetch';

const entry = { path: '/DATA/settings.json', content: 'e30=' };

function headRead(prefetched: Prefetched): Prefetched {
  vi.stubGlobal('window', { __kaveltoPrefetch: prefetched });
  return prefetched;
}

describe('what the page head read', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands the file out once, and only for the path it read', async () => {
    headRead({ file: { path: entry.path, entry: Promise.resolve(entry) } });
    // Asking for another path leaves the stored read in place, which is why the next line still
    // gets the entry.
    expect(await takePrefetchedFile('/DATA/other.json')).toBe(NOT_PREFETCHED);
    expect(await takePrefetchedFile(entry.path)).toEqual(entry);
    // A later read must see later writes: it goes to the database itself.
    expect(await takePrefetchedFile(entry.path)).toBe(NOT_PREFETCHED);
  });

  it('tells a missing file (undefined) from a read that was not made or failed', async () => {
    headRead({ file: { path: entry.path, entry: Promise.resolve(undefined) } });
    expect(await takePrefetchedFile(entry.path)).toBeUndefined();
    // The second stub replaces the first window, so this case starts with both reads present, and
    // both rejected. A rejection must come back as the symbol, not as a throw.
    headRead({
      file: { path: entry.path, entry: Promise.reject(new Error('prefetch timed out')) },
      preferences: Promise.reject(new DOMException('blocked', 'AbortError')),
    });
    expect(await takePrefetchedFile(entry.path)).toBe(NOT_PREFETCHED);
    expect(await takePrefetchedPreferences()).toBe(NOT_PREFETCHED);
  });

  it('hands the preference rows out once', async () => {
    const rows: [unknown[], IDBValidKey[]] = [[{ key: 'zero', value: '5', seq: 3 }], [['zero', 3]]];
    headRead({ preferences: Promise.resolve(rows) });
    expect(await takePrefetchedPreferences()).toEqual(rows);
    expect(await takePrefetchedPreferences()).toBe(NOT_PREFETCHED);
  });

  it('answers NOT_PREFETCHED where no head script ran (natively, in tests, in development)', async () => {
    expect(await takePrefetchedFile(entry.path)).toBe(NOT_PREFETCHED);
    // A window without the prefetch field is a separate path from the call above, which runs with
    // no stub at all.
    vi.stubGlobal('window', {});
    expect(await takePrefetchedPreferences()).toBe(NOT_PREFETCHED);
  });
});

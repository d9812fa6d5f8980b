import { describe, expect, it } from 'vitest';
import { DurablePreferences } from './durable';
import type { DurableRecords } from './indexeddb';
import { MemoryPreferences } from './memory';

/** Records in memory; `broken` makes every call fail, `failPut` the next put. */
class MemoryRecords implements DurableRecords {
  readonly rows: Map<string, string | null>;
  broken = false;
  failPut = false;

  constructor(initial: Record<string, string | null> = {}) {
    this.rows = new Map(Object.entries(initial));
  }

  async loadAll() {
    if (this.broken) throw new Error('no IndexedDB');
    return new Map(this.rows);
  }

  async put(key: string, value: string | null) {
    if (this.broken || this.failPut) {
      this.failPut = false;
      throw new Error('put fault');
    }
    this.rows.set(key, value);
  }
}

function over(copy: Record<string, string>, records: Record<string, string | null>) {
  const c = new MemoryPreferences(copy);
  const r = new MemoryRecords(records);
  return { copy: c, records: r, storage: new DurablePreferences(c, r) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DurablePreferences.loadAll', () => {
  it.each([
    // case, localStorage copy, records, loaded, copy afterwards
    ['a record outranks a copy a kill left behind', { zero: '100' }, { zero: '130' }, '130', '130'],
    [
      'a removal outranks a copy a kill left behind',
      { zero: '57' },
      { zero: null },
      undefined,
      undefined,
    ],
    ['a key an older build stored is read from the copy', { zero: '41' }, {}, '41', '41'],
    ['a record with no copy at all', {}, { zero: '9' }, '9', '9'],
  ])('%s', async (_case, copyEntries, recorded, loaded, copyAfter) => {
    const { copy, storage } = over(copyEntries, recorded);

    const { entries } = await storage.loadAll();
    await settle();

    expect(entries.get('zero')).toBe(loaded);
    expect(copy.entries.get('zero')).toBe(copyAfter);
  });

  it('uses the copy alone where the records cannot be read, and then writes only the copy', async () => {
    const { copy, records, storage } = over({ zero: '7' }, {});
    records.broken = true;

    expect((await storage.loadAll()).entries.get('zero')).toBe('7');
    await storage.set({ key: 'zero', value: '8' });
    await storage.remove({ key: 'zero' });

    expect(copy.entries.has('zero')).toBe(false);
  });
});

describe('DurablePreferences changes', () => {
  it('go to the copy and then to a record; a removal leaves a record with no value', async () => {
    const { copy, records, storage } = over({}, {});
    await storage.loadAll();

    await storage.set({ key: 'zero', value: '5' });
    expect([copy.entries.get('zero'), records.rows.get('zero')]).toEqual(['5', '5']);
    await storage.remove({ key: 'zero' });
    expect([copy.entries.has('zero'), records.rows.get('zero')]).toEqual([false, null]);
  });

  it('that the copy refuses are not recorded, so copy and record agree', async () => {
    const { copy, records, storage } = over({ zero: '57' }, { zero: '57' });
    await storage.loadAll();
    copy.fail('remove');

    await expect(storage.remove({ key: 'zero' })).rejects.toThrow();

    expect([copy.entries.get('zero'), records.rows.get('zero')]).toEqual(['57', '57']);
  });

  it('that store do not wait for their records, which keep their order', async () => {
    const { records, storage } = over({}, {});
    await storage.loadAll();
    const committed: string[] = [];
    const put = records.put.bind(records);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    records.put = (key, value) => {
      const done = held.then(() => put(key, value)).then(() => void committed.push(value!));
      return done;
    };

    for (const value of ['1', '2', '3']) await storage.set({ key: 'zero', value });
    expect(committed).toEqual([]);
    release();
    await settle();

    expect(committed).toEqual(['1', '2', '3']);
  });

  it('removals that cannot be recorded fail, and the next load comes back to the last record', async () => {
    const { records, storage } = over({ zero: '57' }, { zero: '57' });
    await storage.loadAll();
    records.failPut = true;

    await expect(storage.remove({ key: 'zero' })).rejects.toThrow();

    expect((await storage.loadAll()).entries.get('zero')).toBe('57');
  });
});

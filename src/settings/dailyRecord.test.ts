import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { RecordingConsole } from '../testing/recordingConsole';
import { PreferenceStore } from './preferenceStore';
import {
  DailyRecordStore,
  RECORD_DAMAGED,
  RECORD_DAYS_KEPT,
  credit,
  dayKey,
  decodeRecord,
  summarize,
  type DailyRecord,
} from './dailyRecord';
import { COUNT_KEY, DAILY_RECORD_ASIDE_KEY, DAILY_RECORD_KEY } from './keys';

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const empty = (credited = 0n): DailyRecord => ({ credited, total: 0n, days: {} });

function fixture(entries: Record<string, string> = {}) {
  let now = at(2026, 3, 1);
  const storage = new MemoryPreferences(entries);
  const preferences = new PreferenceStore(storage);
  const console = new RecordingConsole();
  const store = new DailyRecordStore(preferences, console, () => now);
  return {
    storage,
    preferences,
    console,
    store,
    setNow: (date: Date) => (now = date),
    /** Stores the count as the counter does, then tells the record. */
    async count(n: bigint) {
      const handle = await preferences.acquire();
      void handle.writeInt(COUNT_KEY, n);
      store.counted(n);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('credit', () => {
  it('adds what the count holds beyond the count credited, to the local day, and only that', () => {
    let r = credit(empty(10n), 13n, at(2026, 3, 1, 23));
    expect(r).toEqual({ credited: 13n, total: 3n, days: { '2026-03-01': 3 } });
    // Just after local midnight the next count starts the next day.
    r = credit(r, 14n, at(2026, 3, 2, 0));
    expect(r.days).toEqual({ '2026-03-01': 3, '2026-03-02': 1 });
    // A count that has not passed the credited one (a lost write, a stale tab) adds nothing.
    expect(credit(r, 12n, at(2026, 3, 2))).toBe(r);
    expect(credit(r, 14n, at(2026, 3, 2))).toBe(r);
  });

  it('keeps the newest days only, and the all-time total of every day', () => {
    let r = empty();
    for (let i = 0; i < RECORD_DAYS_KEPT + 5; i++) r = credit(r, BigInt(i + 1), at(2025, 1, 1 + i));
    const days = Object.keys(r.days).sort();
    expect(days).toHaveLength(RECORD_DAYS_KEPT);
    expect(days[0]).toBe(dayKey(at(2025, 1, 6)));
    expect(r.total).toBe(BigInt(RECORD_DAYS_KEPT + 5));
  });
});

describe('summarize', () => {
  it('today, the last 7 days, the streak ending today or yesterday, and 30 days oldest first', () => {
    const days = {
      '2026-02-25': 5, // a gap on the 26th ends the streak
      '2026-02-27': 1,
      '2026-02-28': 2,
      '2026-03-01': 3,
    };
    const record: DailyRecord = { credited: 0n, total: 99n, days };
    const s = summarize(record, at(2026, 3, 1));
    expect([s.today, s.week, s.streak, s.total]).toEqual([3, 11, 3, 99n]);
    expect(s.last30).toHaveLength(30);
    expect(s.last30[29].key).toBe('2026-03-01');
    expect(s.last30[0].key).toBe('2026-01-31');
    // Nothing yet today: the streak still ends yesterday; two days later it is over.
    expect(summarize(record, at(2026, 3, 2)).streak).toBe(3);
    expect(summarize(record, at(2026, 3, 3)).streak).toBe(0);
  });
});

describe('decodeRecord', () => {
  it.each([
    ['not an object', 'text'],
    ['another version', { version: 2, credited: '0', total: '0', days: {} }],
    ['a negative count', { version: 1, credited: '-1', total: '0', days: {} }],
    ['a count past 64 bits', { version: 1, credited: '9223372036854775808', total: '0', days: {} }],
    ['a day that is no date', { version: 1, credited: '0', total: '0', days: { today: 1 } }],
    ['a fraction', { version: 1, credited: '0', total: '0', days: { '2026-03-01': 1.5 } }],
  ])('refuses %s', (_, value) => expect(decodeRecord(value)).toBeUndefined());
});

describe('DailyRecordStore', () => {
  it('credits each count, and at the next load what the count kept beyond the record', async () => {
    const f = fixture({ [COUNT_KEY]: '40' });
    await f.store.begin();
    for (let n = 41n; n <= 45n; n++) await f.count(n);
    expect((await f.store.load())?.days).toEqual({ '2026-03-01': 5 });
    // The record's last writes were lost, the count's kept: the next start credits the rest.
    const after = fixture({
      [COUNT_KEY]: '52',
      [DAILY_RECORD_KEY]: f.storage.entries.get(DAILY_RECORD_KEY)!,
    });
    expect((await after.store.load())?.days).toEqual({ '2026-03-01': 12 });
  });

  it('switched off, credits nothing of the counts made meanwhile, and on again, nothing of them either', async () => {
    let on = true;
    const storage = new MemoryPreferences({ [COUNT_KEY]: '10' });
    const preferences = new PreferenceStore(storage);
    const store = new DailyRecordStore(
      preferences,
      new RecordingConsole(),
      () => at(2026, 3, 1),
      () => on,
    );
    await store.begin();
    const handle = await preferences.acquire();
    void handle.writeInt(COUNT_KEY, 11n);
    store.counted(11n);
    on = false;
    void handle.writeInt(COUNT_KEY, 30n);
    expect((await store.load())?.total).toBe(1n);
    on = true;
    await store.begin();
    expect((await store.load())?.total).toBe(1n);
  });

  it('after a reset counts from 0 again, and the days before stay', async () => {
    const f = fixture({ [COUNT_KEY]: '0' });
    await f.store.begin();
    await f.count(1n);
    await f.count(2n);
    const handle = await f.preferences.acquire();
    await handle.erase(COUNT_KEY);
    f.store.resetDone();
    await f.count(1n);
    const r = await f.store.load();
    expect([r?.days, r?.total]).toEqual([{ '2026-03-01': 3 }, 3n]);
  });

  it('sets a damaged record aside with one line, starts again, and leaves the count alone', async () => {
    const f = fixture({ [COUNT_KEY]: '7', [DAILY_RECORD_KEY]: '{"version":1,' });
    expect(await f.store.load()).toBeUndefined();
    await f.count(8n);
    await f.count(9n);
    expect(f.console.lines).toEqual([RECORD_DAMAGED]);
    expect(f.storage.entries.get(DAILY_RECORD_ASIDE_KEY)).toBe('{"version":1,');
    expect(f.storage.entries.get(COUNT_KEY)).toBe('9');
    expect((await f.store.load())?.days).toEqual({ '2026-03-01': 2 });
  });

  it('two tabs over one storage: every count kept is credited once', async () => {
    const a = fixture({ [COUNT_KEY]: '0' });
    await a.store.begin();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Tab B opens on what A stored and hears its changes as the storage's reports tell them.
    const bStore = new PreferenceStore(a.storage);
    const b = new DailyRecordStore(bStore, new RecordingConsole(), () => at(2026, 3, 1));
    const bHandle = await bStore.acquire();
    const aHandle = await a.preferences.acquire();
    const mirror = (from: typeof aHandle, key: string) =>
      a.storage.changeExternally(key, from.readText(key));
    for (let n = 1n; n <= 6n; n++) {
      // A counts; B hears A's count but not its record yet, counts on top, and writes last.
      await a.count(n * 2n - 1n);
      mirror(aHandle, COUNT_KEY);
      void bHandle.writeInt(COUNT_KEY, n * 2n);
      b.counted(n * 2n);
      await new Promise((resolve) => setTimeout(resolve, 0));
      mirror(bHandle, DAILY_RECORD_KEY);
      mirror(bHandle, COUNT_KEY);
    }
    expect((await a.store.load())?.days).toEqual({ '2026-03-01': 12 });
  });
});

/*
 * Checks how counts become a record kept by local day: first the pure steps (crediting, dropping
 * far days, summing up, refusing bad data), then the store that runs them over in-memory
 * preferences. The store tests build their parts through `fixture`, which joins storage, options,
 * console and a clock the test can move. After building, they wait one `tick`, because the store
 * reads its option without being awaited and ignores counts until it has. From there a test
 * counts, switches the option or changes the storage, and compares what was written, what `load`
 * gives and which lines were logged.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { RecordingConsole } from '../testing/recordingConsole';
import { PreferenceStore } from './preferenceStore';
import { summarize } from './recordSummary';
import { CountingOptionsStore } from './countingOptions';
import {
  DailyRecordStore,
  RECORD_DAMAGED,
  RECORD_NO_YEAR,
  encodeRecord,
  eraseCount,
  readRecord,
  RECORD_DAYS_KEPT,
  credit,
  dayKey,
  decodeRecord,
  type DailyRecord,
} from './dailyRecord';
import { COUNT_KEY, COUNTING_OPTIONS_KEY, DAILY_RECORD_ASIDE_KEY, DAILY_RECORD_KEY } from './keys';

/**
 * Local time with the month from 1. Noon is the default, well away from the midnight where the day
 * changes. A day past the month's end rolls over, so `at(2026, 3, 32)` is 1 April; the loops below
 * rely on that to walk hundreds of days.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const empty = (credited = 0n): DailyRecord => ({ credited, total: 0n, days: {} });

/**
 * A timer runs only after the promise callbacks already queued, so work the store starts without
 * handing back a promise gets its turn before the test looks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A record store over its own storage, following a real options store, the record on unless said. */
function fixture(entries: Record<string, string> = {}, on = true) {
  // The store's clock closes over this variable, so `setNow` takes effect at the next credit
  // without building a new store.
  let now = at(2026, 3, 1);
  const storage = new MemoryPreferences({
    [COUNTING_OPTIONS_KEY]: JSON.stringify({ dailyRecord: on }),
    ...entries,
  });
  // Options and record share one `PreferenceStore`, so a count written through its handle is the
  // count the record reads.
  const preferences = new PreferenceStore(storage);
  const console = new RecordingConsole();
  const options = new CountingOptionsStore(preferences, console);
  const store = new DailyRecordStore(preferences, options, console, () => now);
  return {
    storage,
    preferences,
    options,
    console,
    store,
    setNow: (date: Date) => (now = date),
    /** Stores the count as the counter does, then tells the record. */
    async count(n: bigint) {
      // The handle is awaited first so that nothing is awaited between writing the count and
      // crediting it.
      const handle = await preferences.acquire();
      void handle.writeInt(COUNT_KEY, n);
      store.counted(n);
      await tick();
    },
    // Reads the storage itself rather than the store's cache, so a write that never arrived shows
    // up as a failure.
    stored: () => readRecord(storage.entries.get(DAILY_RECORD_KEY)),
  };
}

describe('credit', () => {
  it('adds what the count holds beyond the count credited, to the local day, and only that', () => {
    let r = credit(empty(10n), 13n, at(2026, 3, 1, 23));
    // 13 − 10 = 3 goes to the day, and the credit moves up to 13, so the same counts cannot be
    // added again.
    expect(r).toEqual({ credited: 13n, total: 3n, days: { '2026-03-01': 3 } });
    // Just after local midnight the next count starts the next day.
    r = credit(r, 14n, at(2026, 3, 2, 0));
    expect(r.days).toEqual({ '2026-03-01': 3, '2026-03-02': 1 });
    // A count that has not passed the credited one (a lost write, a stale tab) adds nothing.
    expect(credit(r, 12n, at(2026, 3, 2))).toBe(r);
    // The very same object must come back, not just an equal one: the store compares by identity
    // to decide whether to write and tell its listeners.
    expect(credit(r, 14n, at(2026, 3, 2))).toBe(r);
  });

  it('keeps the newest days only, and the all-time total of every day', () => {
    let r = empty();
    // 405 days get one count each. The five oldest, 1 to 5 January, fall out, so the first day
    // left is the 6th, while the total still holds 405.
    for (let i = 0; i < RECORD_DAYS_KEPT + 5; i++) r = credit(r, BigInt(i + 1), at(2025, 1, 1 + i));
    const days = Object.keys(r.days).sort();
    expect(days).toHaveLength(RECORD_DAYS_KEPT);
    expect(days[0]).toBe(dayKey(at(2025, 1, 6)));
    expect(r.total).toBe(BigInt(RECORD_DAYS_KEPT + 5));
  });
});

describe('the days kept', () => {
  // The number shifts where the later days start: with 1 they run from 3 March, leaving a gap
  // after today, and with 0 from 2 March.
  it.each([
    ['the clock set back past 400 later days', 1],
    ['400 days after today from an earlier import', 0],
  ])('keeps today and the days nearest it: %s', (_, back) => {
    const days: Record<string, number> = {};
    // 400 days, all after the day the clock now shows.
    for (let i = 1; i <= RECORD_DAYS_KEPT; i++) days[dayKey(at(2026, 3, 1 + back + i))] = 1;
    // Today makes 401 days, one too many. Dropping the oldest would lose today itself, the day
    // just credited; ranking by distance from today drops the last of the later days instead.
    const r = credit({ credited: 0n, total: 400n, days }, 12n, at(2026, 3, 1));
    expect(r.days['2026-03-01']).toBe(12);
    expect(Object.keys(r.days)).toHaveLength(RECORD_DAYS_KEPT);
    // The one dropped is the farthest from today.
    expect(r.days[dayKey(at(2026, 3, 1 + back + RECORD_DAYS_KEPT))]).toBeUndefined();
    expect(summarize(r, at(2026, 3, 1)).today).toBe(12);
  });

  it('of two days as near, keeps the earlier', () => {
    const days: Record<string, number> = {};
    for (let i = 1; i < RECORD_DAYS_KEPT; i++) days[dayKey(at(2025, 1, 1 + i))] = 1;
    days['2026-12-31'] = 1;
    const r = credit({ credited: 0n, total: 0n, days }, 1n, at(2025, 1, 1));
    expect(r.days['2026-12-31']).toBeUndefined();
    expect(r.days['2025-01-01']).toBe(1);
  });
});

describe('summarize', () => {
  it('names each calendar day once where the zone skipped one (Pacific/Apia, 30 Dec 2011)', () => {
    const zone = process.env.TZ;
    // Set before any date is built, since local `Date` calls use the zone in force when they run.
    process.env.TZ = 'Pacific/Apia';
    try {
      const now = new Date(2012, 0, 5, 12);
      const s = summarize(
        { credited: 0n, total: 3n, days: { '2011-12-29': 1, '2011-12-31': 2 } },
        now,
      );
      const keys = s.last30.map((d) => d.key);
      expect(new Set(keys).size).toBe(30);
      // The list ends on 5 January, so these four places are the 8th to the 5th from the end. The
      // 30th has its own place although no local time ever fell on it, and its count is 0.
      expect(keys.slice(-8, -4)).toEqual(['2011-12-29', '2011-12-30', '2011-12-31', '2012-01-01']);
      const names = s.last30.map((d) =>
        d.date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' }),
      );
      expect(new Set(names).size).toBe(30);
      expect(s.last30.at(-7)?.count).toBe(0);
      expect(s.last30.at(-6)?.count).toBe(2);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('today, the last 7 days, the streak ending today or yesterday, and 30 days oldest first', () => {
    const days = {
      '2026-02-25': 5, // a gap on the 26th ends the streak
      '2026-02-27': 1,
      '2026-02-28': 2,
      '2026-03-01': 3,
    };
    const record: DailyRecord = { credited: 0n, total: 99n, days };
    const s = summarize(record, at(2026, 3, 1));
    // The week runs from 23 February to 1 March: 5 + 1 + 2 + 3 = 11. The streak is the 27th, the
    // 28th and the 1st. The total comes from the record's own field, not from adding up the days,
    // hence 99.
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
  // 9223372036854775808 is 2^63, one more than a signed 64-bit number holds. `Date.UTC` would roll
  // 2026-02-30 over to 2 March, so `dayNumber` compares month and day with what was asked.
  // 1969-12-31 is a real day but lies before the first year allowed, and 2026-2-3 lacks the
  // two-digit padding that keys need.
  it.each([
    ['not an object', 'text'],
    ['another version', { version: 2, credited: '0', total: '0', days: {} }],
    ['a negative count', { version: 1, credited: '-1', total: '0', days: {} }],
    ['a count past 64 bits', { version: 1, credited: '9223372036854775808', total: '0', days: {} }],
    ['a day that is no date', { version: 1, credited: '0', total: '0', days: { today: 1 } }],
    ['a fraction', { version: 1, credited: '0', total: '0', days: { '2026-03-01': 1.5 } }],
    ...['2026-02-30', '2026-13-45', '0000-00-00', '1969-12-31', '2026-2-3'].map((day) => [
      `a day not on the calendar (${day})`,
      { version: 1, credited: '0', total: '0', days: { [day]: 1 } },
    ]),
  ])('refuses %s', (_, value) => expect(decodeRecord(value)).toBeUndefined());
});

describe('DailyRecordStore', () => {
  it('credits each count, and at the next start what the count kept beyond the record', async () => {
    const f = fixture({ [COUNT_KEY]: '40' });
    await tick();
    // With no record stored yet, this starts one credited at 40, so the 40 counts made before are
    // not taken for today's.
    await f.store.begin();
    for (let n = 41n; n <= 45n; n++) await f.count(n);
    expect((await f.store.load())?.days).toEqual({ '2026-03-01': 5 });
    // The record's last writes were lost, the count's kept: the next start credits the rest.
    const after = fixture({
      [COUNT_KEY]: '52',
      [DAILY_RECORD_KEY]: f.storage.entries.get(DAILY_RECORD_KEY)!,
    });
    await tick();
    // No `begin` here: the constructor's own `load` credits 52 − 45 = 7 on top of the 5 already
    // recorded.
    expect(after.stored()?.days).toEqual({ '2026-03-01': 12 });
  });

  it('follows its option: off, nothing is credited; turned on, it begins from the count as it stands', async () => {
    const f = fixture({ [COUNT_KEY]: '10' }, false);
    await tick();
    await f.count(11n);
    expect(f.storage.entries.has(DAILY_RECORD_KEY)).toBe(false);
    await f.options.update({ dailyRecord: true });
    await tick();
    // Credited at 11 with nothing on any day: the count made while the option was off is the
    // starting point, not an addition.
    expect(f.stored()).toEqual(empty(11n));
    await f.count(12n);
    await f.options.update({ dailyRecord: false });
    await f.count(30n);
    await f.options.update({ dailyRecord: true });
    await tick();
    // The counts made while it was off are not credited, then or later.
    expect((await f.store.load())?.total).toBe(1n);
    // Turning it on again moves the credit from 12 to 30 and leaves the total at 1; otherwise the
    // next count would bring in the 18 skipped ones.
    expect(f.stored()?.credited).toBe(30n);
  });

  it('a reset erases the count and lowers the credit in one step; the days before stay', async () => {
    const f = fixture({ [COUNT_KEY]: '0' });
    await tick();
    await f.store.begin();
    await f.count(1n);
    await f.count(2n);
    const handle = await f.preferences.acquire();
    // Marks where the requests of the erase begin, so the earlier writes stay out of the
    // comparison.
    const before = f.storage.requests.length;
    await eraseCount(handle);
    expect(f.storage.requests.slice(before).map((r) => r.op)).toEqual(['remove', 'set']);
    expect(f.stored()?.credited).toBe(0n);
    await f.count(1n);
    const r = await f.store.load();
    // 2 before the reset and 1 after. Had the credit stayed at 2, the new count of 1 would lie
    // below it and add nothing.
    expect([r?.days, r?.total]).toEqual([{ '2026-03-01': 3 }, 3n]);
  });

  it('a reset whose erase is refused rejects and keeps the count', async () => {
    const f = fixture({ [COUNT_KEY]: '9' });
    await tick();
    await f.store.begin();
    f.storage.fail('remove');
    const handle = await f.preferences.acquire();
    // `eraseCount` swallows an `UnstoredKeys` error only when the count is not among its keys, so
    // this refusal must reach the caller.
    await expect(eraseCount(handle)).rejects.toThrow();
    expect(handle.readInt(COUNT_KEY)).toBe(9n);
  });

  it('sets a damaged record aside with one line, starts again, and leaves the count alone', async () => {
    const f = fixture({ [COUNT_KEY]: '7', [DAILY_RECORD_KEY]: '{"version":1,' });
    await tick();
    expect(await f.store.load()).toBeUndefined();
    await f.count(8n);
    await f.count(9n);
    // The first read erases the damaged text, so later reads find no record and have nothing to
    // report again.
    expect(f.console.lines).toEqual([RECORD_DAMAGED]);
    expect(f.storage.entries.get(DAILY_RECORD_ASIDE_KEY)).toBe('{"version":1,');
    expect(f.storage.entries.get(COUNT_KEY)).toBe('9');
    // The first count after the damage starts a record credited at 8 − 1 = 7, so that count is
    // itself recorded, and 9 makes two.
    expect((await f.store.load())?.days).toEqual({ '2026-03-01': 2 });
  });

  it('a clock outside 1970-9999 records nothing, says so once, and leaves the record sound', async () => {
    const f = fixture({ [COUNT_KEY]: '5' });
    await tick();
    await f.store.begin();
    await f.count(6n);
    const sound = f.storage.entries.get(DAILY_RECORD_KEY);
    // The year 10000 gives a key with five year digits, which `dayNumber` refuses. The record
    // comes back unchanged, so nothing is written and the credit stays at 6.
    f.setNow(new Date(10000, 0, 1, 12));
    await f.count(7n);
    await f.count(8n);
    expect(f.storage.entries.get(DAILY_RECORD_KEY)).toBe(sound);
    expect(f.console.lines).toEqual([RECORD_NO_YEAR(10000)]);
    // Back in range, the counts kept meanwhile go to that day.
    f.setNow(at(2026, 3, 2));
    await f.count(9n);
    // 9 − 6 = 3: the counts 7 and 8, held back while the clock was out of range, arrive together
    // with 9.
    expect(f.stored()?.days).toEqual({ '2026-03-01': 1, '2026-03-02': 3 });
  });

  it("tells its listeners of another tab's record as well as its own changes", async () => {
    const f = fixture({ [COUNT_KEY]: '5' });
    await tick();
    let heard = 0;
    f.store.subscribe(() => heard++);
    await f.store.begin();
    expect(heard).toBe(1);
    f.storage.changeExternally(DAILY_RECORD_KEY, JSON.stringify(encodeRecord(empty(9n))));
    expect(heard).toBe(2);
  });

  it('two tabs over one storage: every count kept is credited once', async () => {
    const a = fixture({ [COUNT_KEY]: '0' });
    await tick();
    await a.store.begin();
    await tick();
    // Tab B opens on what A stored and hears its changes as the storage's reports tell them.
    const bStore = new PreferenceStore(a.storage);
    const console = new RecordingConsole();
    const b = new DailyRecordStore(bStore, new CountingOptionsStore(bStore, console), console, () =>
      at(2026, 3, 1),
    );
    const bHandle = await bStore.acquire();
    await tick();
    const aHandle = await a.preferences.acquire();
    // Reports a key to the storage's listeners with the value one tab's handle holds, so the test
    // decides when the other tab learns of it.
    const mirror = (from: typeof aHandle, key: string) =>
      a.storage.changeExternally(key, from.readText(key));
    for (let n = 1n; n <= 6n; n++) {
      // A counts; B hears A's count but not its record yet, counts on top, and writes last.
      await a.count(n * 2n - 1n);
      mirror(aHandle, COUNT_KEY);
      void bHandle.writeInt(COUNT_KEY, n * 2n);
      // In round one B's record is still credited at 0, so its count of 2 adds 2, which takes in
      // A's count as well.
      b.counted(n * 2n);
      await tick();
      mirror(bHandle, DAILY_RECORD_KEY);
      mirror(bHandle, COUNT_KEY);
    }
    // Six rounds of two counts make 12. A count credited by both tabs would give more, and one
    // lost between them would give less.
    expect((await a.store.load())?.days).toEqual({ '2026-03-01': 12 });
  });
});

/*
 * Runs `DurablePreferences` against fakes held in memory: a record store, a localStorage copy, a
 * console and a channel that joins tabs. A case builds one or more tabs with `tab`, usually loads
 * each before changing it, and then compares the copy, the records and what listeners heard. Tabs
 * given the same `MemoryRecords` share their records, while each has a copy of its own; a reload
 * is played by a new tab on the same records that starts from the old copy's entries. Commits and
 * announcements may finish after a call resolves, so many checks come after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { RecordingConsole } from '../../testing/recordingConsole';
import { DurablePreferences, NOT_DURABLE, ORDER_SUFFIX, type CommitAnnouncement } from './durable';
import { preferencePolicy } from '../../settings/policy';
import {
  readRow,
  RecordConflict,
  type DurableRecords,
  type RecordState,
  type RecordWrite,
} from './indexedDb';
import { parseInt64 } from './int64';
import { MemoryPreferences } from '../../testing/memoryPreferences';

/** Records in memory, shared by the tabs of a test; `broken` fails every call, `hold` the commits. */
class MemoryRecords implements DurableRecords {
  /**
   * A removed key stays here as a row with value `null`, so its write number goes on ranking
   * against older copies.
   */
  readonly rows: Map<string, RecordState>;
  /**
   * One inner array per commit that went through, with its values in write order and `null` for a
   * removal; a commit that throws adds nothing.
   */
  readonly commits: (string | null)[][] = [];
  broken = false;
  failNext = false;
  private held: Promise<void> | undefined;
  private release = () => {};

  constructor(initial: Record<string, RecordState> = {}) {
    this.rows = new Map(Object.entries(initial));
  }

  /**
   * Stalls writes but not loads. Calling it twice without `unhold` between would replace `release`
   * and leave the writes waiting on the first promise stuck.
   */
  hold(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  /**
   * `held` is cleared before the release, so a write that starts from now on passes straight
   * through.
   */
  unhold(): void {
    this.held = undefined;
    this.release();
  }

  /**
   * A new map, so commits made later do not show up in what a tab has already loaded.
   */
  async loadAll() {
    if (this.broken) throw new Error('no IndexedDB');
    return new Map(this.rows);
  }

  /**
   * Nothing is awaited after the hold, so the conflict check and the storing happen in one run and
   * two tabs' writes cannot interleave. The fault flags are read after the wait: what counts is
   * their state when the write is released.
   */
  async write(writes: readonly RecordWrite[]) {
    await this.held;
    if (this.broken || this.failNext) {
      // One shot: the flag is spent by the write it fails, so a retry goes through unless `broken`
      // is set too.
      this.failNext = false;
      throw new Error('commit fault');
    }
    // All or nothing, as one transaction; a write number taken is a conflict.
    if (writes.some(({ key, seq }) => (this.rows.get(key)?.seq ?? 0) >= seq)) {
      // An absent row counts as write number 0, so a key's first write needs at least 1. With a
      // row at 1, a second write numbered 1 ends here and one numbered 2 is stored.
      throw new RecordConflict('taken');
    }
    for (const { key, value, seq } of writes) this.rows.set(key, { value, seq });
    this.commits.push(writes.map(({ value }) => value));
  }
}

/** Tabs joined as a `BroadcastChannel` joins them: a message reaches every other tab, later. */
class Tabs {
  private readonly listeners: ((message: unknown) => void)[] = [];

  /**
   * Each call makes a separate end of the channel. `own` remembers the listener of this end, so
   * that `post` can leave its sender out.
   */
  channel() {
    let own: (message: unknown) => void = () => {};
    return {
      post: (message: CommitAnnouncement) => {
        for (const listener of this.listeners) {
          // The timer makes delivery asynchronous, so a tab can make further changes before it
          // hears of a commit. Each receiver gets its own clone, taken at delivery.
          if (listener !== own) setTimeout(() => listener(structuredClone(message)), 0);
        }
      },
      listen: (listener: (message: unknown) => void) => {
        own = listener;
        this.listeners.push(listener);
      },
    };
  }
}

/**
 * Applies the int64 rule to whatever key it is asked about: '57' passes, while 'abc' and '1.5'
 * count as damage.
 */
const valid = (value: string) => parseInt64(value) !== undefined;
/**
 * Waits 5 ms, long enough here for the zero-delay channel messages and the promise chains they
 * start. It is not tied to any commit, so a held one is still pending afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Builds a tab without loading it; the case calls `loadAll` itself, often after arranging faults.
 * Without `tabs` the channel is `null` and no other tab hears its commits.
 */
function tab(
  records: MemoryRecords,
  copyEntries: Record<string, string> = {},
  tabs: Tabs | undefined = undefined,
) {
  const copy = new MemoryPreferences(copyEntries);
  const console = new RecordingConsole();
  const storage = new DurablePreferences(copy, records, {
    valid,
    rebase: preferencePolicy.rebase,
    console,
    channel: tabs?.channel() ?? null,
  });
  // Keeps the values without their keys, so a removed key and a cleared storage both appear as
  // `undefined`.
  const heard: (string | undefined)[] = [];
  storage.addExternalChangeListener((change) => heard.push(change.value));
  return { copy, console, storage, heard };
}

/** Taps as the app does: one more than the value this tab holds. */
async function tap(storage: DurablePreferences, shown: { value: bigint }) {
  // The shown value rises before the storage is asked, and the whole count is sent, not a step.
  // Two tabs that both show 0 therefore both send '1', and the storage has to merge them into 2.
  shown.value += 1n;
  await storage.set({ key: 'zero', value: shown.value.toString() });
}

describe('DurablePreferences.loadAll: which copy is newer', () => {
  // Builds the entry that the copy keeps beside a key to rank its value against the record's write
  // number.
  const order = (n: number) => ({ ['zero' + ORDER_SUFFIX]: String(n) });
  // The rows with two valid values fit one rule: the copy wins when its order is above twice the
  // record's write number, and a tie goes to the record. Against write number 3, order 7 wins (7 >
  // 6) while 6 and 5 lose; a missing or damaged order ranks as 0. Validity comes first, so a
  // damaged copy with order 99 still loses to write number 1. The last column shows the copy
  // brought in line with the winner, or left alone when neither value is valid.
  it.each([
    // case, localStorage copy, record, loaded, copy afterwards
    [
      'a record outranks a copy a kill left behind',
      { zero: '100', ...order(5) },
      { value: '130', seq: 3 },
      '130',
      '130',
    ],
    [
      'a removal outranks an older copy',
      { zero: '57' },
      { value: null, seq: 2 },
      undefined,
      undefined,
    ],
    [
      'a record of an older build outranks a copy with no order',
      { zero: '8' },
      { value: '9', seq: 0 },
      '9',
      '9',
    ],
    [
      'a copy newer than the record (its change unrecorded) is taken, as it is',
      { zero: '150', ...order(7) },
      { value: '140', seq: 3 },
      '150',
      '150',
    ],
    [
      'a copy made on the record it equals yields to it',
      { zero: '150', ...order(6) },
      { value: '140', seq: 3 },
      '140',
      '140',
    ],
    [
      'a copy written where no record could be read outranks any record',
      { zero: '8', ...{ ['zero' + ORDER_SUFFIX]: 'Infinity' } },
      { value: '7', seq: 40 },
      '8',
      '8',
    ],
    [
      'a copy made while its record was in flight outranks that record once it lands',
      { zero: '3', ...order(3) },
      { value: '1', seq: 1 },
      '3',
      '3',
    ],
    ['a key an older build stored is read from the copy', { zero: '41' }, undefined, '41', '41'],
    ['a record with no copy at all (cleared)', {}, { value: '9', seq: 4 }, '9', '9'],
    [
      'a damaged record ("abc") never outranks a valid copy',
      { zero: '41' },
      { value: 'abc', seq: 9 },
      '41',
      '41',
    ],
    [
      'a damaged record ("") never outranks a valid copy',
      { zero: '41' },
      { value: '', seq: 9 },
      '41',
      '41',
    ],
    [
      'a damaged copy never outranks a valid record',
      { zero: 'x', ...order(99) },
      { value: '12', seq: 1 },
      '12',
      '12',
    ],
    ['both damaged: nothing', { zero: '1.5' }, { value: 'abc', seq: 1 }, undefined, '1.5'],
    [
      'a damaged order is no order',
      { zero: '30', ...{ ['zero' + ORDER_SUFFIX]: 'abc' } },
      { value: '20', seq: 1 },
      '20',
      '20',
    ],
  ])('%s', async (_case, copyEntries, record, loaded, copyAfter) => {
    const records = new MemoryRecords(record ? { zero: record } : {});
    const { copy, storage } = tab(records, copyEntries);

    const { entries } = await storage.loadAll();
    // Bringing the copy in line need not be finished when `loadAll` resolves, so the copy is
    // checked after a pause.
    await settle();

    expect(entries.get('zero')).toBe(loaded);
    // Order entries are the storage's own bookkeeping and must not reach the app as preferences.
    expect(entries.has('zero' + ORDER_SUFFIX)).toBe(false);
    expect(copy.entries.get('zero')).toBe(copyAfter);
  });

  it.each([
    ['a row with no value', { key: 'zero' }],
    ['a value that is an object', { key: 'zero', value: { n: 5 } }],
    ['a negative write number', { key: 'zero', value: '5', seq: -1 }],
    ['a text, not a row', 'abc'],
  ])('reads %s as damaged', (_case, row) => {
    // Damage gives `undefined` instead of an exception, so one bad row need not fail a whole load.
    expect(readRow(row)).toBeUndefined();
  });
});

describe('DurablePreferences: each source on its own', () => {
  it('uses the records when the copy cannot be read, and still writes the copy', async () => {
    const records = new MemoryRecords({ zero: { value: '5', seq: 1 } });
    const { copy, storage } = tab(records, { zero: '5' });
    copy.fail('load');

    expect((await storage.loadAll()).entries.get('zero')).toBe('5');
    await storage.set({ key: 'zero', value: '6' });
    await settle();

    expect([copy.entries.get('zero'), records.rows.get('zero')?.value]).toEqual(['6', '6']);
  });

  it('records every change the copy refuses (localStorage full), and the record wins the next load', async () => {
    const records = new MemoryRecords();
    const first = tab(records, { zero: '99' });
    await first.storage.loadAll();
    // 1000 refusals are more than the ten changes below can use up, so the copy stays at '99'
    // throughout.
    first.copy.fail('set', 1000);

    for (let value = 100; value <= 109; value++) {
      await first.storage.set({ key: 'zero', value: String(value) });
    }
    await settle();

    expect(first.copy.entries.get('zero')).toBe('99');
    // The records keep every change, so a copy that refuses them is no reason to warn.
    expect(first.console.lines).toEqual([]);
    const reloaded = tab(records, Object.fromEntries(first.copy.entries));
    expect((await reloaded.storage.loadAll()).entries.get('zero')).toBe('109');
  });

  it('uses the copy alone where the records cannot be read, which then outranks them', async () => {
    const records = new MemoryRecords({ zero: { value: '7', seq: 1 } });
    const first = tab(records, { zero: '7' });
    // Broken before the load, so the tab never learns the record's write number 1. Its change
    // still has to win later, which is the case of order `Infinity` in the table above.
    records.broken = true;

    expect((await first.storage.loadAll()).entries.get('zero')).toBe('7');
    await first.storage.set({ key: 'zero', value: '8' });
    records.broken = false;
    // The order entry travels with the copy's entries; without it '8' would lose to the record's
    // '7'.
    const reloaded = tab(records, Object.fromEntries(first.copy.entries));

    expect((await reloaded.storage.loadAll()).entries.get('zero')).toBe('8');
    expect(first.console.lines).toEqual([]);
  });

  it('keeps changes in memory when neither source works, and says so once', async () => {
    const records = new MemoryRecords();
    records.broken = true;
    const { copy, console, storage } = tab(records, {});
    copy.fail('load');
    copy.fail('set', 1000);
    copy.fail('remove', 1000);

    expect((await storage.loadAll()).entries.size).toBe(0);
    // Not stored, so not reported as stored; the session goes on with them all the same.
    await expect(storage.set({ key: 'zero', value: '1' })).rejects.toThrow('not stored');
    await expect(storage.set({ key: 'zero', value: '2' })).rejects.toThrow('not stored');
    // Must resolve, unlike the two changes before it, although both sources still refuse: no value
    // was ever stored under this key.
    await storage.remove({ key: 'zero' });
    await settle();

    // Three changes went unstored, yet the warning appears once.
    expect(console.lines).toEqual([NOT_DURABLE]);
  });

  it('reports a change as not stored when the copy and the commit both refuse it', async () => {
    const records = new MemoryRecords({ zero: { value: '4', seq: 1 } });
    const { copy, storage } = tab(records, { zero: '4' });
    await storage.loadAll();
    copy.fail('set', 1000);
    records.failNext = true;

    await expect(storage.set({ key: 'zero', value: '5' })).rejects.toThrow('not stored');
    // The refused '5' is not kept as the current value: loading again gives the '4' that is still
    // stored.
    expect((await storage.loadAll()).entries.get('zero')).toBe('4');
    // Once the records take changes again, the next one is kept, and says so.
    await expect(storage.set({ key: 'zero', value: '6' })).resolves.toBeUndefined();
    expect(records.rows.get('zero')?.value).toBe('6');
  });

  it('retries a failed commit with the next change', async () => {
    const records = new MemoryRecords({ zero: { value: '57', seq: 1 } });
    const { storage } = tab(records, { zero: '57' });
    await storage.loadAll();
    records.failNext = true;

    // Resolves although its commit fails, because the copy took the value; one source is enough
    // for a stored value.
    await storage.set({ key: 'zero', value: '58' });
    await settle();
    expect(records.rows.get('zero')?.value).toBe('57');
    await storage.set({ key: 'zero', value: '59' });
    await settle();

    // Write number 2, not 3: the failed commit used none up, and '58' was replaced by '59' before
    // it was ever recorded.
    expect(records.rows.get('zero')).toEqual({ value: '59', seq: 2 });
  });

  // A removal needs the record, unlike a stored value, which either source can keep. If the copy
  // alone dropped the key, the record's '57' would bring it back on the next load, so the third
  // row must reject.
  it.each([
    // case, copy refuses, record refuses, removal kept
    ['neither refuses', false, false, true],
    ['the copy refuses: the record outranks it', true, false, true],
    ['the record refuses', false, true, false],
    ['both refuse', true, true, false],
  ])('a removal: %s', async (_case, copyFails, recordFails, kept) => {
    const records = new MemoryRecords({ zero: { value: '57', seq: 1 } });
    const { copy, storage } = tab(records, { zero: '57' });
    await storage.loadAll();
    if (copyFails) copy.fail('remove');
    records.failNext = recordFails;

    const removed = await storage.remove({ key: 'zero' }).then(
      () => true,
      () => false,
    );
    await settle();
    const reloaded = tab(records, Object.fromEntries(copy.entries));
    const { entries } = await reloaded.storage.loadAll();

    expect(removed).toBe(kept);
    expect(entries.get('zero')).toBe(kept ? undefined : '57');
    // A refused removal is not committed later with some other change.
    await storage.set({ key: 'other', value: '1' });
    // The change to another key starts a fresh commit, which would carry the refused removal along
    // if it were still queued.
    await settle();
    expect(records.rows.get('zero')?.value).toBe(kept ? null : '57');
  });
});

describe('DurablePreferences: coalesced commits', () => {
  it('a tab that dies with a commit in flight: the next load keeps its newest change', async () => {
    const records = new MemoryRecords();
    const { copy, storage } = tab(records);
    await storage.loadAll();
    // The commit lands, but the tab dies before it hears so.
    records.write = async (writes) => {
      for (const { key, value, seq } of writes) records.rows.set(key, { value, seq });
      // Never settles, so the storage sees this commit as in flight for the rest of the test.
      return new Promise<void>(() => {});
    };

    const shown = { value: 0n };
    // The first tap is committed as '1' with write number 1. The next two cannot start a commit
    // behind it and reach just the copy, whose order then has to outrank that record on reload.
    for (let i = 0; i < 3; i++) await tap(storage, shown);
    const reloaded = tab(records, Object.fromEntries(copy.entries));

    expect(records.rows.get('zero')).toEqual({ value: '1', seq: 1 });
    expect((await reloaded.storage.loadAll()).entries.get('zero')).toBe('3');
    await settle();
    expect(reloaded.copy.entries.get('zero')).toBe('3');
  });

  it('writes a burst in a few commits, the last holding the newest value', async () => {
    const records = new MemoryRecords();
    const { copy, storage } = tab(records);
    await storage.loadAll();
    records.hold();

    const shown = { value: 0n };
    // The first tap's commit is already stalled with '1' in it; the 499 after it gather into a
    // single following commit that carries the latest value.
    for (let i = 0; i < 500; i++) await tap(storage, shown);
    expect(copy.entries.get('zero')).toBe('500');
    records.unhold();
    await settle();

    expect(records.commits).toEqual([['1'], ['500']]);
  });

  it('a removal waits for its commit', async () => {
    const records = new MemoryRecords({ zero: { value: '3', seq: 1 } });
    const { storage } = tab(records, { zero: '3' });
    await storage.loadAll();
    records.hold();
    let removed = false;

    const removing = storage.remove({ key: 'zero' }).then(() => (removed = true));
    // Gives a removal that resolved too early time to show itself while its commit is still held.
    await settle();
    expect(removed).toBe(false);
    records.unhold();
    await removing;

    expect(records.rows.get('zero')).toEqual({ value: null, seq: 2 });
  });
});

describe('DurablePreferences: tabs that agree', () => {
  it('loses nothing when two tabs count at the same moment', async () => {
    const records = new MemoryRecords();
    const tabs = new Tabs();
    const a = tab(records, {}, tabs);
    const b = tab(records, {}, tabs);
    // Both tabs load before either taps, so both start from an absent count.
    await Promise.all([a.storage.loadAll(), b.storage.loadAll()]);
    const shownA = { value: 0n };
    const shownB = { value: 0n };
    // Each tab shows what its storage reports, as the app's cache does.
    a.storage.addExternalChangeListener(({ value }) => (shownA.value = BigInt(value ?? 0)));
    b.storage.addExternalChangeListener(({ value }) => (shownB.value = BigInt(value ?? 0)));
    // What each tab's taps took the stored count through, as committed.
    const passed: [bigint, bigint][] = [];
    for (const { storage } of [a, b]) {
      storage.addCommitListener(({ from, to }) => passed.push([BigInt(from ?? 0), BigInt(to!)]));
    }

    for (let i = 0; i < 100; i++) {
      await Promise.all([tap(a.storage, shownA), tap(b.storage, shownB)]);
      // Pausing on every seventh round alone lets the tabs run on stale counts in between, so that
      // their commits collide.
      if (i % 7 === 0) await settle();
    }
    await settle();
    // A second pause, since a commit redone after a conflict is itself announced to the other tab.
    await settle();

    expect(records.rows.get('zero')?.value).toBe('200');
    expect([shownA.value, shownB.value]).toEqual([200n, 200n]);
    // One after another, none overlapping: each count from 1 to 200 was reached by one tap.
    passed.sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
    // Sorted by start, each commit must begin where the one before it ended, and the first at 0.
    // Commits may cover several taps: 0 to 1, 1 to 3, 3 to 4 would pass, while a second commit
    // starting from 1 would show a lost or doubled count.
    expect(passed.map(([from]) => from)).toEqual([0n, ...passed.slice(0, -1).map(([, to]) => to)]);
    expect(passed.at(-1)![1]).toBe(200n);
  });

  it('an idle tab follows the newer commits of another and ignores older ones', async () => {
    const records = new MemoryRecords();
    const tabs = new Tabs();
    const a = tab(records, {}, tabs);
    const b = tab(records, {}, tabs);
    await Promise.all([a.storage.loadAll(), b.storage.loadAll()]);
    // A third end of the channel that stands in for another tab, so a message can be posted by
    // hand.
    const channel = tabs.channel();
    channel.listen(() => {});

    await a.storage.set({ key: 'zero', value: '5' });
    await settle();
    // Write number 1 already belongs to '5', so this message is not newer than what the idle tab
    // holds, and '2' must not be reported.
    channel.post({ commit: [{ key: 'zero', value: '2', seq: 1 }] });
    await settle();

    expect(b.heard).toEqual(['5']);
  });

  it('setAll: every change in one commit of the records, and in the copy', async () => {
    const records = new MemoryRecords({ zero: { value: '5', seq: 1 } });
    const { copy, storage } = tab(records, { zero: '5' });
    await storage.loadAll();
    records.hold();
    void storage.set({ key: 'zero', value: '6' });
    // Lets the commit of '6' start and reach the hold. Without this pause the batch below would
    // belong to the same run of code and join that commit.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Made while a commit is in flight: they wait for the next one, together.
    const all = storage.setAll([
      { key: 'zero', value: undefined },
      { key: 'credited', value: '0' },
      { key: 'theme', value: '3' },
    ]);
    records.unhold();
    await all;
    expect(records.commits).toEqual([['6'], [null, '0', '3']]);
    // Order entries are filtered out, as they would appear beside the app's keys. 'zero' must be
    // gone from the copy.
    expect([...copy.entries].filter(([k]) => !k.endsWith(ORDER_SUFFIX))).toEqual([
      ['credited', '0'],
      ['theme', '3'],
    ]);
    // A change made in the same run of code as a batch (the count after its record's credit)
    // goes in the same commit.
    void storage.setAll([{ key: 'credited', value: '1' }]);
    await storage.set({ key: 'zero', value: '1' });
    await settle();
    expect(records.commits.at(-1)).toEqual(['1', '1']);
  });

  it('setAll rejects naming the changes neither the copy nor the records kept', async () => {
    const records = new MemoryRecords();
    records.broken = true;
    const { copy, storage } = tab(records);
    await storage.loadAll();
    // The copy refuses once, which hits 'zero'; 'theme' still reaches the copy and so counts as
    // kept, even though the records are down.
    copy.fail('set');
    await expect(
      storage.setAll([
        { key: 'zero', value: '1' },
        { key: 'theme', value: '2' },
      ]),
    ).rejects.toMatchObject({ name: 'UnstoredKeys', keys: ['zero'] });
  });

  it("another tab's commit is taken whole, never one key of it before the rest", async () => {
    const records = new MemoryRecords();
    const tabs = new Tabs();
    const a = tab(records, {}, tabs);
    const b = tab(records, {}, tabs);
    await Promise.all([a.storage.loadAll(), b.storage.loadAll()]);
    // B's groups of changes heard, one per synchronous run.
    const runs: string[][] = [];
    let run: string[] | undefined;
    b.storage.addExternalChangeListener(({ key }) => {
      if (!run) {
        runs.push((run = []));
        // The microtask ends the group once the current synchronous run is over, so a change
        // reported after any later await would open a second group and fail the check.
        queueMicrotask(() => (run = undefined));
      }
      run.push(key!);
    });
    await a.storage.setAll([
      { key: 'zero', value: '10' },
      { key: 'credited', value: '10' },
    ]);
    // B changes one of them before it hears of A's commit: the announcement finds it on its way.
    records.hold();
    // Not awaited, as its commit is held. It takes the count from absent to '1' with write number
    // 1, which A's commit has used; the conflict makes it land on A's '10' as '11'.
    const mine = b.storage.set({ key: 'zero', value: '1' });
    // A's announcement arrives while B's commit is on its way.
    await settle();
    records.unhold();
    await mine;
    await settle();
    // B itself changed just 'zero', so 'credited' can come from A's commit alone, and both must be
    // heard in one group. The keys are sorted because their order within it does not matter.
    expect(runs.map((keys) => keys.sort())).toEqual([['credited', 'zero']]);
    // B's change landed on top of A's, as the policy adds a count.
    expect(records.rows.get('zero')?.value).toBe('11');
    expect(records.rows.get('credited')?.value).toBe('10');
  });

  it('puts back a copy another tab removed, unless the copy is all there is', async () => {
    for (const broken of [false, true]) {
      const records = new MemoryRecords({ zero: { value: '50', seq: 1 } });
      records.broken = broken;
      const { copy, storage, heard } = tab(records, { zero: '50' });
      await storage.loadAll();

      // Reports the whole copy as cleared by another tab, with no single key named.
      copy.changeExternally(undefined, undefined);
      await settle();

      // With working records the copy gets '50' back and listeners hear nothing. With broken ones
      // the copy is the sole source, so the clearing stands and is reported as one `undefined`.
      expect([copy.entries.get('zero'), heard]).toEqual(
        broken ? [undefined, [undefined]] : ['50', []],
      );
    }
  });
});

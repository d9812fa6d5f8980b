/*
 * Covers the counting options from text to store: parsing a target typed by hand, decoding the
 * stored JSON, and the store that loads, merges and announces changes. The first two are plain
 * tables of input and result. The store tests each build a fresh store over preferences in memory,
 * whose faults and outside changes they trigger, and read the outcome from the raw entry, the
 * subscribers and the recorded console lines.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { RecordingConsole } from '../testing/recordingConsole';
import { COUNTING_OPTIONS_KEY } from './keys';
import { PreferenceStore } from './preferenceStore';
import {
  CountingOptionsStore,
  decodeCountingOptions,
  DEFAULT_COUNTING_OPTIONS,
  OPTIONS_DAMAGED,
  OPTIONS_UNSTORED,
  parseCustomTarget,
} from './countingOptions';

describe('parseCustomTarget', () => {
  // Whole numbers from 1 to 1,000,000 pass, with spaces around them ignored. '1e3' is refused
  // although Number would read it as 1000: the text must be plain digits.
  it.each([
    ['1', 1],
    ['33', 33],
    [' 250 ', 250],
    ['1000000', 1_000_000],
    ['0', undefined],
    ['1000001', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('%j gives %j', (text, target) => expect(parseCustomTarget(text)).toBe(target));
});

describe('decodeCountingOptions', () => {
  // Each row gives the stored text, the fields expected to differ from the defaults, and whether
  // the text counts as damaged. Fields are judged one by one: with tick true and customTarget 0,
  // tick is kept, customTarget falls back to its default, and the value is still reported as
  // damaged. A missing field is no damage.
  it.each([
    ['nothing stored', undefined, {}, false],
    [
      "the app's own writing",
      '{"tick":true,"target":"99","clickSound":false}',
      { tick: true, target: '99', clickSound: false },
      false,
    ],
    [
      "an older build's, with fields missing",
      '{"keepScreenOn":true}',
      { keepScreenOn: true },
      false,
    ],
    ['a cut-off write', '{"tick": tru', {}, true],
    ['not an object', '[true]', {}, true],
    ['a count', '41', {}, true],
    ['one field out of range', '{"tick":true,"customTarget":0}', { tick: true }, true],
    ['an unknown target', '{"target":"50"}', {}, true],
    [
      'the sets after prayer in the other order',
      '{"target":"afterPrayer","afterPrayerOrder":"allahuAkbarFirst"}',
      { target: 'afterPrayer', afterPrayerOrder: 'allahuAkbarFirst' },
      false,
    ],
    ['an unknown order', '{"afterPrayerOrder":"shortestFirst"}', {}, true],
  ])('%s', (_, text, options, damaged) =>
    expect(decodeCountingOptions(text)).toEqual({
      value: { ...DEFAULT_COUNTING_OPTIONS, ...options },
      damaged,
    }),
  );
});

describe('CountingOptionsStore', () => {
  // The recording console shadows the global one within each test, so console.lines holds just
  // what this store wrote.
  function fixture(initial: Record<string, string> = {}) {
    const storage = new MemoryPreferences(initial);
    const preferences = new PreferenceStore(storage);
    const console = new RecordingConsole();
    return { storage, store: new CountingOptionsStore(preferences, console), console };
  }

  it('stores a change as one JSON value beside the count, which it leaves alone', async () => {
    const { storage, store } = fixture({ zero: '41' });
    const seen: boolean[] = [];
    store.subscribe((o) => seen.push(o.tick));
    await store.update({ tick: true });
    await store.update({ target: 'custom', customTarget: 12 });
    // One notice per update. The second changes only the target, and tick is still true in it
    // because an update is merged into the options already held.
    expect(seen).toEqual([true, true]);
    expect(JSON.parse(storage.entries.get(COUNTING_OPTIONS_KEY)!)).toEqual({
      ...DEFAULT_COUNTING_OPTIONS,
      tick: true,
      target: 'custom',
      customTarget: 12,
    });
    expect(storage.entries.get('zero')).toBe('41');
    // The unchanged value alone would not reveal a rewrite with the same text; the request log
    // does.
    expect(storage.requests.filter((r) => r.op === 'set' && r.key === 'zero')).toEqual([]);
  });

  it('reads a damaged value as the defaults and says so once', async () => {
    const { store, console } = fixture({ [COUNTING_OPTIONS_KEY]: '{"tick": tru' });
    expect(await store.load()).toEqual(DEFAULT_COUNTING_OPTIONS);
    // Loads again to show that the same damaged text is not reported twice.
    await store.load();
    expect(console.lines).toEqual([OPTIONS_DAMAGED]);
    // The update writes the whole value anew, so the damaged text is gone and the next load reads
    // normally.
    await store.update({ clickSound: false });
    expect((await store.load()).clickSound).toBe(false);
    expect(console.lines).toEqual([OPTIONS_DAMAGED]);
  });

  it('keeps a change it could not store for the session, with a line saying why', async () => {
    const { storage, store, console } = fixture();
    await store.load();
    // Without a number, one request fails: the update after next goes through.
    storage.fail('set');
    // A failed write resolves to false instead of rejecting, and current() keeps the change. The
    // next update writes all the options held, so keepScreenOn is stored together with tick.
    expect(await store.update({ keepScreenOn: true })).toBe(false);
    expect(store.current().keepScreenOn).toBe(true);
    expect(console.lines).toEqual([`${OPTIONS_UNSTORED} (Error: set fault)`]);
    expect(await store.update({ tick: true })).toBe(true);
    expect(JSON.parse(storage.entries.get(COUNTING_OPTIONS_KEY)!)).toMatchObject({
      keepScreenOn: true,
      tick: true,
    });
  });

  it("follows another tab's change at once, and merges its own into it", async () => {
    const { storage, store } = fixture();
    await store.load();
    const seen: boolean[] = [];
    store.subscribe((o) => seen.push(o.keepScreenOn));
    const theirs = { ...DEFAULT_COUNTING_OPTIONS, keepScreenOn: true };
    storage.changeExternally(COUNTING_OPTIONS_KEY, JSON.stringify(theirs));
    // Polled, because the notice of an outside change need not have arrived when changeExternally
    // returns.
    await expect.poll(() => seen).toEqual([true]);
    // Had the store kept its own earlier copy, this write would turn keepScreenOn off again.
    await store.update({ tick: true });
    expect(JSON.parse(storage.entries.get(COUNTING_OPTIONS_KEY)!)).toEqual({
      ...theirs,
      tick: true,
    });
  });

  it('gives the defaults while the store cannot load', async () => {
    const { storage, store } = fixture({ [COUNTING_OPTIONS_KEY]: '{"tick":true}' });
    // Only the first load fails. The defaults it gives are not held on to: the second load asks
    // the storage again and finds tick on.
    storage.fail('load');
    expect(await store.load()).toEqual(DEFAULT_COUNTING_OPTIONS);
    expect((await store.load()).tick).toBe(true);
  });
});

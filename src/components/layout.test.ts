/*
 * Runs the counter screen's state against in-memory storage and checks the number shown, the
 * number stored and the lines logged. The fixture puts a single preference store between the
 * storage and the screens it makes, so what one screen writes is what the next operation of
 * another reads. The tests never call `initState`; loads, taps and the shown zero happen only
 * where a test asks for them. The later group uses storage that reports commits, to check when a
 * screen takes up a count moved from elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Commit, ListenerHandle } from '../platform/preferences';
import { RecordingConsole } from '../testing/recordingConsole';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { PreferenceStore } from '../settings';
import { COUNT_MAX } from './count';
import { _LayoutState, COUNT_UNREADABLE, COUNT_UNSTORED } from './layout';

/** One app-wide store over in-memory storage, and counter screens sharing it. */
function fixture(initial?: string) {
  // With no initial value the key is absent altogether, which is the case where the screen falls
  // back to 0n.
  const storage = new MemoryPreferences(initial === undefined ? {} : { zero: initial });
  const store = new PreferenceStore(storage);
  const console = new RecordingConsole();
  const screen = () => new _LayoutState(store, console);
  const sets = () => storage.requests.filter((r) => r.op === 'set');
  /** What the platform holds once the writes asked for so far have reached it. */
  const stored = async () => {
    // `zerocounter` resolves without waiting for its write, so a timer turn lets the pending
    // promise callbacks run before the storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return storage.entries.get('zero');
  };
  return { storage, store, screen, sets, stored, console };
}

describe('count operations', () => {
  it.each([
    ['nothing stored', undefined, 0n, 1n],
    ['stored 41', '41', 41n, 42n],
    ['a negative count', '-3', -3n, -2n],
    ['the largest storable count, which stays put', String(COUNT_MAX), COUNT_MAX, COUNT_MAX],
  ])('%s: zero shows it, a tap shows and stores one more', async (_, stored, loaded, after) => {
    const { screen, stored: platform } = fixture(stored);
    const a = screen();
    expect(a._count).toBe(0n);
    await a.zero();
    expect(a._count).toBe(loaded);
    await a.zerocounter();
    expect(a._count).toBe(after);
    expect(await platform()).toBe(String(after));
  });

  it('five fast taps from 41 end at 46, shown and stored, each step one more', async () => {
    const { screen, sets, stored } = fixture('41');
    const a = screen();
    await a.zero();
    // All five taps start before any has its handle. Each then reads, adds and writes without
    // awaiting in between, so the second finds the first's 42 and none of them starts again from
    // 41.
    await Promise.all([1, 2, 3, 4, 5].map(() => a.zerocounter()));
    expect(a._count).toBe(46n);
    expect(await stored()).toBe('46');
    expect(sets().map((r) => r.op === 'set' && r.value)).toEqual(['42', '43', '44', '45', '46']);
  });

  it('a tap before the stored count has arrived ends at stored + 1, after the load applied', async () => {
    const { storage, screen, stored } = fixture('41');
    // Holds the load back so that the tap is asked for while it is still pending.
    storage.delay('load', 20);
    const a = screen();
    const shown: bigint[] = [];
    // Keeps the real `setState` so that the replacement can apply each change first and then
    // record the count it left.
    const setState = a.setState.bind(a);
    a.setState = (change) => {
      setState(change);
      shown.push(a._count);
    };
    a.zerorefresh();
    const loading = a.zero();
    const tap = a.zerocounter();
    await Promise.all([loading, tap]);
    // The 0 comes from `zerorefresh`, the 41 from the load and the 42 from the tap, which waited
    // for the same store.
    expect(shown).toEqual([0n, 41n, 42n]);
    expect(await stored()).toBe('42');
  });

  it('adds to the stored count, not to what a screen lower in the stack still shows', async () => {
    const { screen } = fixture('10');
    const a = screen();
    await a.zero();
    const b = screen();
    await b.zero();
    for (let i = 0; i < 3; i++) await b.zerocounter();
    expect([a._count, b._count]).toEqual([10n, 13n]);
    await a.zerocounter();
    expect(a._count).toBe(14n);
  });

  it('a failed acquire changes nothing; the next operation loads anew', async () => {
    const { storage, screen, sets, stored, console } = fixture('7');
    // Two failures, one for `zero` and one for the first tap; each gives up before touching the
    // count and logs its own line.
    storage.fail('load', 2);
    const a = screen();
    await a.zero();
    await a.zerocounter();
    expect(a._count).toBe(0n);
    expect(await stored()).toBe('7');
    expect(sets()).toEqual([]);
    expect(console.lines).toEqual([
      `${COUNT_UNREADABLE} (Error: load fault)`,
      `${COUNT_UNREADABLE} (Error: load fault)`,
    ]);
    await a.zerocounter();
    expect(a._count).toBe(8n);
    expect(await stored()).toBe('8');
  });

  it('a failed platform write leaves the shown and cached count, with no rejection escaping', async () => {
    const { storage, store, screen, stored, console } = fixture('5');
    storage.fail('set');
    const a = screen();
    await a.zerocounter();
    expect(a._count).toBe(6n);
    // The store still answers 6 although the platform refused the write, so a further tap would go
    // on to 7.
    expect((await store.acquire()).readInt('zero')).toBe(6n);
    // Awaited only for its timer turn: the refusal is logged from the write's rejection handler,
    // after the tap has resolved.
    await stored();
    expect(console.lines).toEqual([`${COUNT_UNSTORED} (Error: set fault)`]);
  });

  it('counts a tap whose screen has already gone, without rebuilding it', async () => {
    const { screen, stored } = fixture('2');
    const a = screen();
    let builds = 0;
    a._markNeedsBuild = () => builds++;
    a.mounted = false;
    await a.zerocounter();
    expect(await stored()).toBe('3');
    expect(builds).toBe(0);
  });

  it('after the stored count is erased and zero shown, the next tap stores 1', async () => {
    const { storage, store, screen, stored } = fixture('57');
    const a = screen();
    await a.zero();
    // Both steps matter: `zerorefresh` alone leaves 57 in the store, and the next tap would show
    // 58.
    await (await store.acquire()).erase('zero');
    a.zerorefresh();
    expect(a._count).toBe(0n);
    expect(storage.entries.has('zero')).toBe(false);
    await a.zerocounter();
    expect(a._count).toBe(1n);
    expect(await stored()).toBe('1');
  });
});

/** Storage whose changes are final once committed, where the test plays the commits. */
class CommittingPreferences extends MemoryPreferences {
  private readonly commits = new Set<(commit: Commit) => void>();

  addCommitListener(listener: (commit: Commit) => void): ListenerHandle {
    this.commits.add(listener);
    return { remove: () => this.commits.delete(listener) };
  }

  commit(to: string): void {
    // Walks a copy, so a listener that is added or removed during the report does not alter the
    // round.
    for (const listener of [...this.commits]) listener({ key: 'zero', from: undefined, to });
  }
}

describe('a tap committed on top of another tab’s', () => {
  // From 5, screen a taps once; screen b, above it, taps `b` times; `committed` is the last count
  // the store reports committed; then the store moves the count to 20 (from elsewhere).
  it.each([
    ['the tapping screen, its tap moved by the commit', 0, undefined, [20n, undefined]],
    ['a screen whose tap was already committed, moved by another tab', 0, '6', [6n, undefined]],
    [
      'the screen above, whose tap was moved; the one below keeps its count',
      1,
      undefined,
      [6n, 20n],
    ],
  ] as const)('%s', async (_, bTaps, committed, [aShows, bShows]) => {
    const storage = new CommittingPreferences({ zero: '5' });
    const store = new PreferenceStore(storage);
    const a = new _LayoutState(store, new RecordingConsole());
    await a.zero();
    await a.zerocounter();
    // Made after the first screen's tap, so it loads 6, and its own tap makes 7.
    const b = new _LayoutState(store, new RecordingConsole());
    await b.zero();
    for (let i = 0; i < bTaps; i++) await b.zerocounter();
    if (committed) storage.commit(committed);
    // A screen follows this change only if the count replaced is its own uncommitted one. With no
    // commit, 6 matches and `a` shows 20; once 6 is committed, `a` keeps 6; after `b` taps, the
    // replaced 7 matches `b` alone.
    storage.changeExternally('zero', '20');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([a._count, bTaps ? b._count : undefined]).toEqual([aShows, bShows]);
    // The next tap builds on the stored count either way.
    await a.zerocounter();
    expect(a._count).toBe(21n);
    a.dispose();
    b.dispose();
    storage.changeExternally('zero', '30');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The last tap left 21 uncommitted, so a screen still listening would have moved to 30;
    // `dispose` has removed its listeners.
    expect(a._count).toBe(21n);
  });
});

describe('leaving', () => {
  it("lets go of the screen's interstitial when the screen is disposed", () => {
    const a = fixture().screen();
    // The interstitial is created with the state itself, so it can be spied on without
    // `initState`.
    const dispose = vi.spyOn(a._interstitial, 'dispose');
    a.dispose();
    expect(dispose).toHaveBeenCalledOnce();
  });
});

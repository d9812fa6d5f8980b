/*
 * Runs the two settings stores against controllable storage and checks both what a caller reads
 * and what ends up stored. The theme store works on real files in temporary directories, reached
 * through a wrapper that can fail, pause and record reads and writes; its diagnostics land in a
 * recording console. The preference store works on an in-memory storage that can fail, delay or
 * report changes from another tab. Theme tests change a setting, wait for `whenIdle` and only then
 * look at the disk, because write-outs run in the background. Faults are armed just before the
 * step they should hit, since an earlier write would use them up.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingConsole } from '../testing/recordingConsole';
import { DocumentsUnavailable } from '../platform/documents';
import { FileDocuments } from '../platform/documents/files';
import { FaultyDocuments } from '../testing/faultyDocuments';
import { NodeDocuments } from '../testing/nodeDocuments';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { parseInt64 } from '../platform/preferences/int64';
import { PreferenceStore } from './preferenceStore';
import {
  BACKUP_COPY_DAMAGED,
  MAIN_DAMAGED,
  ThemeStore,
  UNOPENABLE,
  UNWRITABLE,
  BACKUP_UNWRITTEN,
  unopenableLine,
} from './themeStore';

/**
 * The fixtures never pass these two names to the store, so they must equal the ones it opens by
 * itself; otherwise the tests would seed files it ignores.
 */
const MAIN = 'kavelto_settings.json';
const BACKUP = 'kavelto_settings.bak';
/**
 * Held as bytes because a string would be encoded as valid UTF-8 when written, and the byte 0xff
 * cannot occur in UTF-8.
 */
const NOT_UTF8 = Uint8Array.of(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d); // {"a":"\xff"}

type Content = string | Uint8Array;

/**
 * Directories made by the running test, shared between `tempDir`, which adds to it, and the
 * cleanup, which empties it.
 */
const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next cleanup does not go
  // through the same directories again.
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kavelto-settings-'));
  dirs.push(dir);
  return dir;
}

/** A store over a fresh directory holding `files`. */
async function themeFixture(files: Record<string, Content> = {}, root?: string) {
  // A given `root` is neither created nor registered for removal here: its caller owns it. That
  // lets a test open a second store over a directory already in use, or name a path that cannot
  // exist yet.
  const dir = root ?? (await tempDir());
  for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content);
  const documents = new FaultyDocuments(new NodeDocuments(dir));
  const console = new RecordingConsole();
  const store = new ThemeStore({ documents, console });
  // Reads the disk directly rather than through `documents`, so injected read faults do not affect
  // what a test sees. A missing file gives `undefined`, which keeps it apart from an empty one,
  // `''`.
  const text = async (name: string) => {
    try {
      return await readFile(join(dir, name), 'utf8');
    } catch {
      return undefined;
    }
  };
  return { dir, documents, console, store, text };
}

describe('ThemeStore.open', () => {
  const NINE = '{"screenNo":9}';
  const ONE_LINE = [MAIN_DAMAGED];
  const TWO_LINES = [MAIN_DAMAGED, BACKUP_COPY_DAMAGED];
  // For both files `undefined` means the file is not created, while `''` creates an empty one; the
  // rows depend on that difference.
  type Row = [
    string,
    Content | undefined,
    Content | undefined,
    number | undefined,
    string[],
    string,
  ];

  it.each<Row>([
    // case, main file, backup, screenNo opened with, diagnostic lines, both files afterwards
    ['first start, no files', undefined, undefined, undefined, [], '{}'],
    ['empty main beside backup 5', '', '{"screenNo":5}', undefined, [], '{}'],
    ['broken JSON beside backup 9', '{"screenNo":', NINE, 9, ONE_LINE, NINE],
    ['array in main', '[1,2]', NINE, 9, ONE_LINE, NINE],
    ['number in main', '42', NINE, 9, ONE_LINE, NINE],
    ['non-UTF-8 main', NOT_UTF8, NINE, 9, ONE_LINE, NINE],
    ['damaged main, no backup', 'null', undefined, undefined, ONE_LINE, '{}'],
    ['damaged main, empty backup', 'null', '', undefined, ONE_LINE, '{}'],
    ['both broken JSON', '{', '{"screenNo":', undefined, TWO_LINES, '{}'],
    ['broken main, non-UTF-8 backup', '{', NOT_UTF8, undefined, TWO_LINES, '{}'],
    ['broken main, string backup', '{', '"x"', undefined, TWO_LINES, '{}'],
  ])('%s', async (_case, main, backup, screenNo, lines, after) => {
    // Only files with content given are created. An empty main counts as a fresh start, not as
    // damage: beside backup 5 it opens with no theme, logs nothing, and the backup becomes `{}`
    // too. A broken main beside backup 9 does fall back, opening with 9.
    const files: Record<string, Content> = {};
    if (main !== undefined) files[MAIN] = main;
    if (backup !== undefined) files[BACKUP] = backup;
    const { store, console, text } = await themeFixture(files);

    await store.open();
    // `open` may complete before the backup is written, so checking the backup without this wait
    // would be a race.
    await store.whenIdle();

    expect(store.lookup('screenNo')).toBe(screenNo);
    expect(console.lines).toEqual(lines);
    // One expected text serves both files: after an open that had to repair or create the main
    // file, the backup must match it.
    expect(await text(MAIN)).toBe(after);
    expect(await text(BACKUP)).toBe(after);
  });

  it('uses a sound main file as it is and writes nothing', async () => {
    const { store, documents, console, text } = await themeFixture({
      [MAIN]: '{ "screenNo": 4, "other": [1] }',
      [BACKUP]: '{"screenNo":9}',
    });

    await store.open();
    await store.whenIdle();

    expect(store.lookup('screenNo')).toBe(4);
    expect(store.lookup('other')).toEqual([1]);
    // `toString` exists on every ordinary object through its prototype; a lookup must find only
    // what the file itself holds.
    expect(store.lookup('toString')).toBeUndefined();
    expect(documents.writes).toEqual([]);
    expect(console.lines).toEqual([]);
    // The backup still says 9 beside a main of 4: a readable main wins, and opening does not bring
    // the two into line.
    expect(await text(BACKUP)).toBe('{"screenNo":9}');
  });

  it('treats a main file that cannot be read as damaged', async () => {
    const { store, documents, console, text } = await themeFixture({
      [MAIN]: '{"screenNo":4}',
      [BACKUP]: '{"screenNo":9}',
    });
    // The file on disk is sound and holds 4; only reading it fails. The store therefore takes 9
    // from the backup and writes that over the main file.
    documents.failRead(MAIN);

    await store.open();
    await store.whenIdle();

    expect(console.lines).toEqual([MAIN_DAMAGED]);
    expect(store.lookup('screenNo')).toBe(9);
    expect(await text(MAIN)).toBe('{"screenNo":9}');
  });

  it.each([
    // case, files that cannot be read, main file, backup, diagnostic lines
    ['main unreadable, backup damaged', [MAIN], NINE, '{', [MAIN_DAMAGED, BACKUP_COPY_DAMAGED]],
    ['main damaged, backup unreadable', [BACKUP], '{', NINE, [MAIN_DAMAGED, BACKUP_COPY_DAMAGED]],
    [
      'neither readable',
      [MAIN, BACKUP],
      NINE,
      NINE,
      [unopenableLine(new Error(`read fault: ${MAIN}`))],
    ],
  ])('tells damage from files out of reach: %s', async (_case, unreadable, main, backup, lines) => {
    const { store, documents, console } = await themeFixture({ [MAIN]: main, [BACKUP]: backup });
    // The outcome depends on whether at least one file could be read. If one was, an unreadable
    // partner is reported just like a damaged one; if neither was, a single line gives the reason,
    // taken from the main file's error.
    for (const path of unreadable) documents.failRead(path);

    await store.open();
    await store.whenIdle();

    expect(console.lines).toEqual(lines);
    expect(store.lookup('screenNo')).toBeUndefined();
  });

  it('writes nothing over files it could not read until a theme is chosen', async () => {
    const { store, documents, text } = await themeFixture({ [MAIN]: NINE, [BACKUP]: NINE });
    documents.failRead(MAIN);
    documents.failRead(BACKUP);

    await store.open();
    // Filling in a default is not a choice by the user, so it must not replace files that may
    // still hold a good theme. The `assign` further down is one, and does overwrite them.
    store.assignIfAbsent('screenNo', 0);
    await store.whenIdle();
    expect(await text(MAIN)).toBe(NINE);
    expect(await text(BACKUP)).toBe(NINE);

    store.assign('screenNo', 4);
    await store.whenIdle();
    expect(await text(MAIN)).toBe('{"screenNo":4}');
  });

  it('says why a documents directory out of reach cannot be opened, and carries on in memory', async () => {
    const denied = new DOMException(
      'The user denied permission to access the database.',
      'UnknownError',
    );
    // The rejection comes from obtaining the directory, before any file is touched, so the line
    // must carry the name and message of that error.
    const documents = new FileDocuments({ files: () => Promise.reject(denied), locks: null });
    const console = new RecordingConsole();
    const store = new ThemeStore({ documents, console });

    await expect(store.open()).resolves.toBeUndefined();
    store.assignIfAbsent('screenNo', 0);
    await store.whenIdle();

    expect(console.lines).toEqual([
      `${UNOPENABLE} (UnknownError: The user denied permission to access the database.)`,
    ]);
    expect(store.lookup('screenNo')).toBe(0);
  });

  it('finishes once the main file is written; the backup follows', async () => {
    const { store, documents, text } = await themeFixture();
    // Armed before `open`, because the first backup write is started by opening. If `open` waited
    // for the backup, it would hang here, as the write is released only afterwards.
    const resumeBackup = documents.pauseNextWrite(BACKUP);

    await store.open();
    expect(await text(MAIN)).toBe('{}');
    expect(await text(BACKUP)).toBeUndefined();

    resumeBackup();
    await store.whenIdle();
    expect(await text(BACKUP)).toBe('{}');
  });

  it('says when a backup copy is not written, and writes it with the next write-out', async () => {
    const { store, documents, console, text } = await themeFixture({
      [MAIN]: '{}',
      [BACKUP]: '{}',
    });
    await store.open();
    // Both files are already sound, so `open` writes nothing and the fault is left for the backup
    // of theme 2. It applies once: the backup of theme 3 goes through.
    documents.failWrite(BACKUP);
    store.assign('screenNo', 2);
    await store.whenIdle();
    expect(await text(MAIN)).toBe('{"screenNo":2}');
    expect(await text(BACKUP)).toBe('{}');
    expect(console.lines).toEqual([`${BACKUP_UNWRITTEN} (Error: write fault: ${BACKUP})`]);

    store.assign('screenNo', 3);
    await store.whenIdle();
    expect(await text(BACKUP)).toBe('{"screenNo":3}');
    // Still the one line from the failure: a backup that succeeds later adds no message.
    expect(console.lines).toHaveLength(1);
  });

  it('carries on in memory when the file cannot be created, and keeps trying', async () => {
    const parent = await tempDir();
    // A plain file stands where a parent directory is needed, so creating anything beneath it
    // fails on the real file system without an injected fault.
    const blocker = join(parent, 'documents');
    await writeFile(blocker, 'a plain file where the directory should be');
    const { store, console, text } = await themeFixture({}, join(blocker, 'app'));

    await expect(store.open()).resolves.toBeUndefined();
    expect(console.lines).toEqual([UNWRITABLE]);
    expect(store.lookup('screenNo')).toBeUndefined();

    store.assignIfAbsent('screenNo', 0);
    await store.whenIdle();
    expect(store.lookup('screenNo')).toBe(0);

    // With the obstacle gone the next assign can create the directory and both files, which shows
    // that the earlier failure did not switch writing off.
    await rm(blocker);
    store.assign('screenNo', 3);
    await store.whenIdle();
    expect(await text(MAIN)).toBe('{"screenNo":3}');
    expect(await text(BACKUP)).toBe('{"screenNo":3}');
  });

  it('leaves the stored file alone when the directory cannot be reached at all', async () => {
    const dir = await tempDir();
    await writeFile(join(dir, MAIN), '{"screenNo":9}');
    const inner = new NodeDocuments(dir);
    const console = new RecordingConsole();
    const store = new ThemeStore({
      documents: {
        readFile: () => Promise.reject(new DocumentsUnavailable('held by another tab')),
        // Writing works while reading is refused. A write-out by the store would therefore really
        // reach the disk, and the final check of the file would notice it.
        writeFile: (options) => inner.writeFile(options),
      },
      console,
    });

    await store.open();
    store.assignIfAbsent('screenNo', 0);
    await store.whenIdle();

    expect(console.lines).toEqual([
      unopenableLine(new DocumentsUnavailable('held by another tab')),
    ]);
    expect(store.lookup('screenNo')).toBe(0);
    expect(await readFile(join(dir, MAIN), 'utf8')).toBe('{"screenNo":9}');
  });

  it('says once per spell of failed write-outs that the settings stay in memory', async () => {
    const { store, documents, console } = await themeFixture({ [MAIN]: '{}', [BACKUP]: '{}' });
    await store.open();
    const spell = async (values: number[]) => {
      for (const value of values) {
        store.assign('screenNo', value);
        // Waiting after each value gives it a write-out of its own; assigned back to back, the
        // values would share one and the count of failures would change.
        await store.whenIdle();
      }
    };

    // Values 1 and 2 fail and give one line between them; 3 succeeds and ends the spell. The
    // failure at 4 then starts a new spell, hence two lines in all.
    documents.failWrite(MAIN, { times: 2 });
    await spell([1, 2, 3]);
    documents.failWrite(MAIN);
    await spell([4]);

    expect(console.lines).toEqual([UNWRITABLE, UNWRITABLE]);
  });
});

describe('ThemeStore write-outs', () => {
  it('shows an assign at once and covers assigns of one piece of work with one write-out', async () => {
    const { store, documents, text } = await themeFixture();
    await store.open();
    await store.whenIdle();
    // Drops the writes made by opening, so that the list below holds only those caused by the
    // assigns.
    documents.writes.length = 0;

    store.assign('screenNo', 0);
    store.assign('screenNo', 7);
    expect(store.lookup('screenNo')).toBe(7);
    await store.whenIdle();

    // One pair of writes for two assigns, main before backup, and with the last value only: 0 is
    // never written.
    expect(documents.writes).toEqual([
      { path: MAIN, text: '{"screenNo":7}', exclusive: true },
      { path: BACKUP, text: '{"screenNo":7}', exclusive: true },
    ]);
    expect(await text(MAIN)).toBe('{"screenNo":7}');
    expect(await text(BACKUP)).toBe('{"screenNo":7}');
  });

  it.each([
    { stored: undefined, after: 0, writes: 2 },
    { stored: 5, after: 5, writes: 0 },
  ])('assignIfAbsent over $stored leaves $after', async ({ stored, after, writes }) => {
    const files: Record<string, Content> =
      stored === undefined ? {} : { [MAIN]: `{"screenNo":${stored}}` };
    const { store, documents } = await themeFixture(files);
    await store.open();
    await store.whenIdle();
    documents.writes.length = 0;

    store.assignIfAbsent('screenNo', 0);
    await store.whenIdle();

    expect(store.lookup('screenNo')).toBe(after);
    // A write-out counts as two writes, main and backup. A default that loses to the stored 5
    // changes nothing and so causes none.
    expect(documents.writes).toHaveLength(writes);
  });

  it('recovers an interrupted write-out from the backup, and later write-outs still run', async () => {
    const { dir, store, documents, text } = await themeFixture({
      [MAIN]: '{"screenNo":3}',
      [BACKUP]: '{"screenNo":3}',
    });
    await store.open();
    // The write stops after five characters, leaving `{"scr` in the main file, as a process dying
    // midway would. The backup keeps 3 because it is not touched until the main file is complete.
    documents.failWrite(MAIN, { keepBytes: 5 });

    store.assign('screenNo', 7);
    await store.whenIdle();
    expect(await text(MAIN)).toBe('{"scr');
    expect(await text(BACKUP)).toBe('{"screenNo":3}');

    // A second store over the same directory plays the part of the next start. It has its own
    // wrapper and console, so neither the fault nor earlier lines carry over.
    const reopened = await themeFixture({}, dir);
    await reopened.store.open();
    await reopened.store.whenIdle();
    expect(reopened.console.lines).toEqual([MAIN_DAMAGED]);
    expect(reopened.store.lookup('screenNo')).toBe(3);
    expect(await text(MAIN)).toBe('{"screenNo":3}');

    // Back to the first store, whose write failed: its queue must still accept work after that
    // failure.
    store.assign('screenNo', 8);
    await store.whenIdle();
    expect(await text(MAIN)).toBe('{"screenNo":8}');
    expect(await text(BACKUP)).toBe('{"screenNo":8}');
  });

  it('never lets a later backup land before an earlier one', async () => {
    const { store, documents, text } = await themeFixture();
    await store.open();
    await store.whenIdle();
    const resumeFirstBackup = documents.pauseNextWrite(BACKUP);

    store.assign('screenNo', 1);
    // Waits until the backup of 1 has been requested and is being held; assigning 2 any sooner
    // could merge both values into one write-out and leave nothing to reorder.
    await vi.waitFor(() =>
      expect(documents.writes.at(-1)).toMatchObject({ path: BACKUP, text: '{"screenNo":1}' }),
    );
    store.assign('screenNo', 2);
    // The main file moves on to 2 while the backup of 1 is still held. Were backups not kept in
    // order, the one for 2 could land first and then be overwritten by 1.
    await vi.waitFor(async () => expect(await text(MAIN)).toBe('{"screenNo":2}'));
    resumeFirstBackup();
    await store.whenIdle();
    await documents.settled();

    expect(await text(BACKUP)).toBe('{"screenNo":2}');
  });

  it('skips the backup when the main file could not be written', async () => {
    const { store, documents, text } = await themeFixture({
      [MAIN]: '{"screenNo":3}',
      [BACKUP]: '{"screenNo":3}',
    });
    await store.open();
    documents.failWrite(MAIN);

    store.assign('screenNo', 9);
    await store.whenIdle();

    // Memory runs ahead of the disk: lookups give 9, while both files keep the last theme that was
    // fully stored.
    expect(store.lookup('screenNo')).toBe(9);
    expect(await text(MAIN)).toBe('{"screenNo":3}');
    expect(await text(BACKUP)).toBe('{"screenNo":3}');
  });
});

describe('PreferenceStore.acquire', () => {
  it('loads once and shares the handle, even between calls made during the load', async () => {
    const storage = new MemoryPreferences({ zero: '41' });
    const store = new PreferenceStore(storage);

    // The second call is made before the first load has finished, so it must join that load
    // instead of starting another.
    const [first, second] = await Promise.all([store.acquire(), store.acquire()]);
    const later = await store.acquire();

    expect(second).toBe(first);
    expect(later).toBe(first);
    expect(first.readInt('zero')).toBe(41n);
    expect(storage.requests).toEqual([{ op: 'load' }]);
    // Each load registers a listener for other tabs' changes; a second one would mean that a
    // second cache had been built.
    expect(storage.listenerCount).toBe(1);
  });

  it('forgets a failed load and loads anew on the next call', async () => {
    const storage = new MemoryPreferences({ zero: '41' });
    storage.fail('load');
    const store = new PreferenceStore(storage);

    await expect(store.acquire()).rejects.toThrow();
    // A failed load removes its own listener; otherwise each retry would leave one more behind.
    expect(storage.listenerCount).toBe(0);
    const handle = await store.acquire();

    expect(handle.readInt('zero')).toBe(41n);
    expect(storage.requests).toEqual([{ op: 'load' }, { op: 'load' }]);
  });
});

describe('PreferenceStore handle', () => {
  async function handleOver(initial: Record<string, string> = {}) {
    const storage = new MemoryPreferences(initial);
    const handle = await new PreferenceStore(storage).acquire();
    return { storage, handle };
  }

  it.each([
    ['0', 0n],
    ['41', 41n],
    ['-7', -7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['', undefined],
    ['abc', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 5', undefined],
    ['5 ', undefined],
    ['+5', undefined],
    ['007', undefined],
    ['-0', undefined],
    ['0x10', undefined],
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['99999999999999999999', undefined],
  ])('reads stored %j as %s', async (stored, expected) => {
    const { handle } = await handleOver({ zero: stored });
    // Only the canonical form counts, the text the number would itself be written as: `007` would
    // be `7` and `-0` would be `0`, so both read as nothing stored. The accepted range ends at
    // 9223372036854775807 and -9223372036854775808; one step beyond either gives `undefined`
    // rather than a wrapped number.
    expect(handle.readInt('zero')).toBe(expected);
    expect(parseInt64(stored)).toBe(expected);
  });

  it('reads a write at once and stores it as decimal text', async () => {
    const { storage, handle } = await handleOver();

    const done = handle.writeInt('zero', 42n);
    // Read before the write is awaited: the cache is set synchronously, ahead of the platform's
    // answer.
    expect(handle.readInt('zero')).toBe(42n);
    await done;

    expect(storage.entries.get('zero')).toBe('42');
  });

  it('wraps a value past the 64-bit range like the platform integer does', async () => {
    const { storage, handle } = await handleOver();
    // 2^63 is one more than the largest signed 64-bit value, so `BigInt.asIntN(64, …)` turns it
    // into -2^63. Cache and storage both get the wrapped number, as the conversion comes before
    // either.
    await handle.writeInt('zero', 9223372036854775808n);
    expect(handle.readInt('zero')).toBe(-9223372036854775808n);
    expect(storage.entries.get('zero')).toBe('-9223372036854775808');
  });

  it('erases at once and confirms once the platform has removed the key', async () => {
    const { storage, handle } = await handleOver({ zero: '57' });

    const done = handle.erase('zero');
    expect(handle.readInt('zero')).toBeUndefined();
    await done;

    expect(storage.entries.has('zero')).toBe(false);
  });

  it('applies platform requests in the order they were made', async () => {
    const { storage, handle } = await handleOver({ zero: '4' });
    // Slows the write so that the removal made after it could overtake it; the key would then come
    // back with 5 once the write landed.
    storage.delay('set', 20);

    void handle.writeInt('zero', 5n);
    await handle.erase('zero');

    // `slice(1)` skips the load that acquiring the handle made.
    expect(storage.requests.slice(1)).toEqual([
      { op: 'set', key: 'zero', value: '5' },
      { op: 'remove', key: 'zero' },
    ]);
    expect(storage.entries.has('zero')).toBe(false);
  });

  it('goes on after a failed write, which nobody has to wait for', async () => {
    const { storage, handle } = await handleOver();
    storage.fail('set');

    // This promise rejects with nobody listening. The store attaches a handler of its own, without
    // which Vitest would report an unhandled rejection and fail the run.
    void handle.writeInt('zero', 1n);
    await handle.writeInt('zero', 2n);

    expect(handle.readInt('zero')).toBe(2n);
    expect(storage.entries.get('zero')).toBe('2');
  });

  it('keeps the stored value in the cache when the erase fails', async () => {
    const { storage, handle } = await handleOver({ zero: '57' });
    storage.fail('remove');

    await expect(handle.erase('zero')).rejects.toThrow();

    // The key left the cache at once and came back on failure. It is restored only because nothing
    // else changed the cache meanwhile; a newer edit would have been kept.
    expect(handle.readInt('zero')).toBe(57n);
    expect(storage.entries.get('zero')).toBe('57');
  });

  it.each([
    { change: { key: 'zero', value: '13' }, expected: 13n },
    { change: { key: 'zero', value: undefined }, expected: undefined },
    { change: { key: undefined, value: undefined }, expected: undefined },
    { change: { key: 'other', value: '1' }, expected: 10n },
  ])('follows another tab: $change', async ({ change, expected }) => {
    const { storage, handle } = await handleOver({ zero: '10' });

    storage.changeExternally(change.key, change.value);

    // A change without a key stands for the whole storage being cleared, so `zero` goes as well; a
    // change to `other` leaves its 10 alone.
    expect(handle.readInt('zero')).toBe(expected);
  });

  it('keeps a change another tab made while the load was on its way', async () => {
    const storage = new MemoryPreferences({ zero: '10' });
    storage.delay('load', 20);
    const acquiring = new PreferenceStore(storage).acquire();

    // No handle exists yet, so the change is queued and replayed over the loaded entries. Without
    // the replay, a load that had read 10 would hide the newer 13.
    storage.changeExternally('zero', '13');
    const handle = await acquiring;

    expect(handle.readInt('zero')).toBe(13n);
  });
});

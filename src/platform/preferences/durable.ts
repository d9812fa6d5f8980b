import type { DebugConsole } from '../console';
import {
  UnstoredKeys,
  type BatchChange,
  type Commit,
  ExternalChange,
  type ListenerHandle,
  type LoadAllResult,
  type PreferencePolicy,
  type PreferenceStorage,
  type RemoveOptions,
  type SetOptions,
} from './definitions';
import { RecordConflict, type DurableRecords, type RecordState } from './indexedDb';

/** One committed write, as a tab tells the others of it. */
export interface Announcement {
  key: string;
  value: string | null;
  seq: number;
}

/** What a tab tells the others once a commit lands: every write of it, to be taken together. */
export interface CommitAnnouncement {
  commit: Announcement[];
}

/** A channel to the app's other tabs (a `BroadcastChannel` on the web). */
interface TabChannel {
  post(message: CommitAnnouncement): void;
  listen(listener: (message: unknown) => void): void;
}

interface DurablePreferencesOptions {
  /** Whether a value stored under `key` is one the app could have written; others never outrank a valid copy. */
  valid?: (value: string, key: string) => boolean;
  /** Whether the app reports damage under `key` itself: with nothing valid, the damage is handed on. */
  reportsDamage?: (key: string) => boolean;
  /** A change applied on another tab's commit of the key (`PreferencePolicy.rebase`); this tab's value unless given. */
  rebase?: PreferencePolicy['rebase'];
  /** Where the one line goes when a change can be kept in memory only. */
  console?: DebugConsole;
  /** The other tabs; none unless given. */
  channel?: TabChannel | null;
}

/** The copy keeps beside each key the order of its value against the records, under this suffix. */
export const ORDER_SUFFIX = ':order';
export const NOT_DURABLE =
  'Preferences: storage unavailable, keeping the count in memory for this session';

/** A change not yet recorded: from the value it was made on to the newest one. */
interface Change {
  base: string | undefined;
  value: string | undefined;
  /** Whether the copy took the newest value. */
  copied: Promise<boolean>;
}

/** Settles with whether the batch was committed. */
interface Deferred {
  promise: Promise<boolean>;
  resolve: (committed: boolean) => void;
}

/**
 * The web's preference storage: a localStorage copy (which older builds and native code read as
 * plain text, and which Chromium writes to disk only seconds after a change) and durable IndexedDB
 * records, each read and written on its own so that either keeps the app going without the other.
 *
 * Records carry a write number and the copy carries, beside each value, its order against them
 * (twice the number of the newest record this tab has handed over, committed or in flight, plus
 * one while its change is unrecorded), so a load takes the newest valid copy and never writes an
 * older one over a newer one.
 *
 * A change goes to the copy at once and is recorded coalesced: at most one commit in flight, and a
 * change made meanwhile waits to be recorded with the next, so a burst costs a few commits and a
 * killed browser loses at most what the last commit had not yet covered. Each commit reads and
 * writes its records in one transaction: if another tab wrote a key since, each change is applied
 * on top of theirs as the app's policy says (`rebase`: two tabs counting together lose nothing)
 * and the result is reported as an external change. Each commit is announced to the other tabs,
 * which adopt its newer writes together or, while a key of it has a change of their own on the
 * way, not before that change has been rebased; a key removed from the copy by someone else is
 * put back, as the records still hold it.
 */
export class DurablePreferences implements PreferenceStorage {
  private recording = false;
  /** Neither source could be read: the session's memory is all the storage there is. */
  private memoryOnly = false;
  private readonly local = new Map<string, string>();
  private readonly known = new Map<string, RecordState>();
  private readonly copyOrders = new Map<string, string>();
  private pending = new Map<string, Change>();
  private pendingDone = deferred();
  /** The write number of each key the commit in flight carries. */
  private inFlight: Map<string, number> | undefined;
  private reported = false;
  /** Other tabs' commits not adopted yet: a key of each had a change of this tab on the way. */
  private held: Announcement[][] = [];
  private flushQueued = false;
  private readonly listeners = new Set<(change: ExternalChange) => void>();
  private readonly commitListeners = new Set<(commit: Commit) => void>();
  private readonly valid: (value: string, key: string) => boolean;
  private readonly reportsDamage: (key: string) => boolean;
  private readonly rebaseChange: PreferencePolicy['rebase'];
  private readonly console: DebugConsole | undefined;
  private readonly channel: TabChannel | null;

  constructor(
    private readonly copy: PreferenceStorage,
    private readonly records: DurableRecords,
    options: DurablePreferencesOptions = {},
  ) {
    this.valid = options.valid ?? (() => true);
    this.reportsDamage = options.reportsDamage ?? (() => false);
    this.rebaseChange = options.rebase ?? ((_key, _theirs, change) => change.value ?? null);
    this.console = options.console;
    this.channel = options.channel ?? null;
    copy.addExternalChangeListener((change) => this.copyChanged(change));
    this.channel?.listen((message) => this.announced(message));
  }

  async loadAll(): Promise<LoadAllResult> {
    const [copied, recorded] = await Promise.all([
      // dropped: either source stands in for the other
      this.copy.loadAll().then(
        ({ entries }) => entries,
        () => undefined,
      ),
      this.records.loadAll().catch(() => undefined),
    ]);
    this.recording = recorded !== undefined;
    this.memoryOnly = !this.recording && copied === undefined;
    this.local.clear();
    this.known.clear();
    const keys = new Set([...(copied?.keys() ?? []), ...(recorded?.keys() ?? [])]);
    for (const key of keys) {
      if (key.endsWith(ORDER_SUFFIX)) continue;
      const record = recorded?.get(key);
      if (record) this.known.set(key, record);
      const copyValue = copied?.get(key);
      const copyValid = copyValue !== undefined && this.valid(copyValue, key);
      const copyOrder = Number(copied?.get(key + ORDER_SUFFIX) ?? -1);
      const recordValid =
        record && !record.damaged && (record.value === null || this.valid(record.value, key));
      let chosen: string | undefined;
      if (record && recordValid && (!copyValid || !(copyOrder > 2 * record.seq))) {
        chosen = record.value ?? undefined;
        // A copy a kill left behind, or one written where no record could be: brought in step.
        if (copied && copyValue !== chosen) void this.writeCopy(key, chosen, 2 * record.seq);
      } else if (copyValid) {
        chosen = copyValue;
      } else if (this.reportsDamage(key)) {
        // Nothing valid: the damage is handed on for the app to report, the copy's first.
        chosen = copyValue ?? (record && !record.damaged ? (record.value ?? undefined) : undefined);
      }
      if (chosen !== undefined) this.local.set(key, chosen);
    }
    return { entries: new Map(this.local) };
  }

  /**
   * Completes once the value is kept: in the copy, or recorded where the copy refused it. Rejects
   * when neither took it (the session goes on with it in memory, and says so once).
   */
  async set({ key, value }: SetOptions): Promise<void> {
    const { copied, recorded } = this.change(key, value);
    if ((await copied) || (recorded !== undefined && (await recorded))) return;
    throw new DOMException('the change was not stored', 'InvalidStateError');
  }

  /**
   * Completes once the removal is kept: recorded (the record outranks any copy it could not
   * remove), or removed from the copy where no records can be read, or by this session where
   * neither source can be. Rejects, and the key keeps its value, when storage refused it.
   */
  async remove({ key }: RemoveOptions): Promise<void> {
    const before = this.local.get(key);
    const { copied, recorded } = this.change(key, undefined);
    const kept = (await (recorded ?? copied)) || this.memoryOnly;
    if (kept) return;
    this.undoRemoval(key, before);
    throw new DOMException('the removal was not stored', 'InvalidStateError');
  }

  /** Undoes a refused removal, unless a change made since took its place: the load would bring the value back. */
  private undoRemoval(key: string, before: string | undefined): void {
    if (before === undefined || this.local.has(key)) return;
    if (this.pending.get(key)?.value === undefined) this.pending.delete(key);
    this.local.set(key, before);
    void this.writeCopy(key, before, this.unrecordedOrder(key));
  }

  /**
   * Makes every change in one commit of the records (with any other change of this run of code),
   * the copy written in the same run. Rejects
   * with `UnstoredKeys` naming each change that neither the copy nor the records kept.
   */
  async setAll(changes: readonly BatchChange[]): Promise<void> {
    const made = changes.map(({ key, value }) => ({
      key,
      value,
      before: this.local.get(key),
      ...this.change(key, value),
    }));
    // Kept as `set` and `remove` tell it: a value where the copy or the records took it, a
    // removal where the records (or, with none, the copy or this session) did; a removal refused
    // is undone, as `remove` undoes it.
    const kept = await Promise.all(
      made.map(async ({ value, copied, recorded }) =>
        value === undefined
          ? (await (recorded ?? copied)) || this.memoryOnly
          : (await copied) || (recorded !== undefined && (await recorded)),
      ),
    );
    const unstored = made.filter((_, i) => !kept[i]);
    for (const { key, value, before } of unstored)
      if (value === undefined) this.undoRemoval(key, before);
    if (unstored.length) throw new UnstoredKeys(unstored.map(({ key }) => key));
  }

  addExternalChangeListener(listener: (change: ExternalChange) => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /**
   * Each change once final: as its commit stored it (a change rebased on another tab's runs from
   * their value), or at once where the copy is all there is. A failed commit is heard of with the
   * one that takes its changes, so each change is heard of once.
   */
  addCommitListener(listener: (commit: Commit) => void): ListenerHandle {
    this.commitListeners.add(listener);
    return { remove: () => this.commitListeners.delete(listener) };
  }

  private final(key: string, from: string | undefined, to: string | undefined): void {
    for (const listener of [...this.commitListeners]) listener({ key, from, to });
  }

  /**
   * Applies a change of this tab: `copied` settles with whether the copy took it, `recorded`
   * (where there are records) with whether its commit did.
   */
  private change(
    key: string,
    value: string | undefined,
  ): { copied: Promise<boolean>; recorded?: Promise<boolean> } {
    const before = this.local.get(key);
    if (value === undefined) this.local.delete(key);
    else this.local.set(key, value);
    const copied = this.writeCopy(key, value, this.unrecordedOrder(key));
    if (!this.recording) {
      void copied.then((ok) => ok || this.report());
      this.final(key, before, value);
      return { copied };
    }
    const earlier = this.pending.get(key);
    this.pending.set(key, { base: earlier ? earlier.base : before, value, copied });
    const recorded = this.pendingDone.promise;
    // Every change of this run of the page's code goes in one commit: the count and its record's
    // credit, say, are kept together or not at all.
    if (!this.flushQueued) {
      this.flushQueued = true;
      queueMicrotask(() => {
        this.flushQueued = false;
        this.flush();
      });
    }
    return { copied, recorded };
  }

  private flush(): void {
    if (this.inFlight || this.pending.size === 0) return;
    const batch = this.pending;
    const done = this.pendingDone;
    this.pending = new Map();
    this.pendingDone = deferred();
    const writes = [...batch].map(([key, change]) => ({
      key,
      value: change.value ?? null,
      seq: (this.known.get(key)?.seq ?? 0) + 1,
    }));
    this.inFlight = new Map(writes.map(({ key, seq }) => [key, seq]));
    // Nothing waits on the chain itself: `done` tells the writers, and a throw of `flush` below
    // is one of this code's own, left for the page to report as unhandled.
    void this.records
      .write(writes)
      .then(
        () => {
          this.committed(writes);
          for (const [key, change] of batch) this.final(key, change.base, change.value);
          done.resolve(true);
          return true;
        },
        async (error: unknown) => {
          if (error instanceof RecordConflict && (await this.rebase(batch))) {
            // Recorded with the next commit, which now carries these changes.
            void this.pendingDone.promise.then(done.resolve);
            return true;
          }
          this.failed(batch);
          done.resolve(false);
          return false;
        },
      )
      // dropped: a throw in the handlers above ends this batch as not recorded, rather than
      // leaving every later write waiting behind it.
      .catch(() => {
        done.resolve(false);
        return false;
      })
      .then((ok) => {
        this.inFlight = undefined;
        // A failed commit is retried with the next change, not at once, which could spin.
        if (ok) this.flush();
        const held = this.held;
        this.held = [];
        for (const commit of held) this.adoptCommit(commit);
      });
  }

  private committed(writes: (RecordState & { key: string })[]): void {
    for (const { key, value, seq } of writes) {
      this.known.set(key, { value, seq });
      if (this.pending.has(key)) void this.writeOrder(key, this.unrecordedOrder(key));
    }
    this.channel?.post({ commit: writes.map(({ key, value, seq }) => ({ key, value, seq })) });
  }

  /**
   * Another tab wrote some of these keys first: their records become the base, and each change of
   * this tab on the way (these, and those made since) is applied on top as the policy says and
   * written next. Their other writes are adopted in the same step, so this tab never holds one
   * key of their commit without the rest. False if the records cannot be read.
   */
  private async rebase(batch: Map<string, Change>): Promise<boolean> {
    // dropped: the caller retries with the next change
    const current = await this.records.loadAll().catch(() => undefined);
    if (!current) return false;
    const newer = (key: string) => (current.get(key)?.seq ?? 0) > (this.known.get(key)?.seq ?? 0);
    // Taken, yet nothing newer to read: retried with the next change, not in a loop.
    if (![...batch.keys()].some(newer)) return false;
    const mine = new Map(this.pending);
    for (const [key, change] of batch) {
      const later = this.pending.get(key);
      mine.set(key, {
        ...change,
        value: (later ?? change).value,
        copied: (later ?? change).copied,
      });
    }
    for (const [key, change] of mine) {
      const row = current.get(key);
      if (!row || !newer(key)) {
        this.pending.set(key, change);
        continue;
      }
      this.known.set(key, row);
      const value = row.damaged
        ? change.value
        : (this.rebaseChange(key, row.value, change) ?? undefined);
      this.pending.set(key, { base: row.value ?? undefined, value, copied: change.copied });
      if (this.local.get(key) !== value) {
        // This tab's count moves by as much as the other tabs' did.
        this.adopt(key, value);
        void this.writeCopy(key, value, this.unrecordedOrder(key));
      }
    }
    for (const [key, row] of current) {
      if (mine.has(key) || row.damaged || !newer(key)) continue;
      if (row.value !== null && !this.valid(row.value, key)) continue;
      this.known.set(key, row);
      const value = row.value ?? undefined;
      if (this.local.get(key) !== value) this.adopt(key, value);
    }
    return true;
  }

  private failed(batch: Map<string, Change>): void {
    for (const [key, change] of batch) {
      void change.copied.then((ok) => ok || this.report());
      const later = this.pending.get(key);
      if (later) later.base = change.base;
      else this.pending.set(key, change);
    }
  }

  /** Another tab's commit (or, from an older build, one write of it). */
  private announced(message: unknown): void {
    if (!this.recording) return;
    const writes = announcedWrites(message);
    if (writes) this.adoptCommit(writes);
  }

  /**
   * Adopts the newer writes of another tab's commit, all in one step: the count and what is kept
   * beside it (the record's credited count) move together. While a key of it has a change of
   * this tab on the way, the whole commit waits: that change's commit reads theirs and builds on
   * it, and anything left is adopted once it settles.
   */
  private adoptCommit(writes: Announcement[]): void {
    const fresh = writes.filter(
      ({ key, value, seq }) =>
        (value === null || this.valid(value, key)) && seq > (this.known.get(key)?.seq ?? 0),
    );
    if (fresh.some(({ key }) => this.pending.has(key) || this.inFlight?.has(key))) {
      this.held.push(fresh);
      return;
    }
    for (const { key, value, seq } of fresh) {
      this.known.set(key, { value, seq });
      const now = value ?? undefined;
      if (this.local.get(key) !== now) this.adopt(key, now);
      // Undoes a copy this tab may have put back before it heard of the removal.
      if (now === undefined) void this.writeCopy(key, undefined, undefined);
    }
  }

  /** Another tab (or anyone) changed the copy. */
  private copyChanged(change: ExternalChange): void {
    if (change.key?.endsWith(ORDER_SUFFIX)) return;
    if (!this.recording) {
      // The copy is all there is: it is followed as it is.
      if (change.key === undefined) {
        for (const key of [...this.local.keys()]) this.adopt(key, undefined);
      } else {
        this.adopt(change.key, change.value);
      }
      return;
    }
    // Values arrive with their announcements; a removal the records do not hold is undone.
    if (change.value !== undefined) return;
    const keys = change.key === undefined ? [...this.local.keys()] : [change.key];
    for (const key of keys) {
      this.copyOrders.delete(key);
      const value = this.local.get(key);
      if (value !== undefined) void this.writeCopy(key, value, this.unrecordedOrder(key));
    }
  }

  private adopt(key: string, value: string | undefined): void {
    if (value === undefined) this.local.delete(key);
    else this.local.set(key, value);
    for (const listener of [...this.listeners]) listener({ key, value });
  }

  /**
   * The copy's order for a value newer than any record this tab has made: also newer than the one
   * in flight, which may land although this tab never hears of it (a tab that dies meanwhile).
   * Where the records could not be read, newer than any record.
   */
  private unrecordedOrder(key: string): number {
    if (!this.recording) return Infinity;
    const seq = Math.max(this.known.get(key)?.seq ?? 0, this.inFlight?.get(key) ?? 0);
    return 2 * seq + 1;
  }

  /** Writes the copy, and its order when given; resolves with whether the copy took the value. */
  private async writeCopy(
    key: string,
    value: string | undefined,
    order: number | undefined,
  ): Promise<boolean> {
    const written = (
      value === undefined ? this.copy.remove({ key }) : this.copy.set({ key, value })
    ).then(
      () => true,
      () => false,
    );
    void this.writeOrder(key, order);
    return written;
  }

  private async writeOrder(key: string, order: number | undefined): Promise<void> {
    if (order === undefined) return;
    const text = String(order);
    if (this.copyOrders.get(key) === text) return;
    this.copyOrders.set(key, text);
    await this.copy.set({ key: key + ORDER_SUFFIX, value: text }).catch(() => {
      // dropped: written again with the next change of the key
      this.copyOrders.delete(key);
    });
  }

  private report(): void {
    if (this.reported) return;
    this.reported = true;
    this.console?.log(NOT_DURABLE);
  }
}

function isAnnouncement(message: unknown): message is Announcement {
  if (typeof message !== 'object' || message === null) return false;
  const { key, value, seq } = message as Partial<Announcement>;
  return (
    typeof key === 'string' &&
    (value === null || typeof value === 'string') &&
    typeof seq === 'number' &&
    Number.isSafeInteger(seq)
  );
}

function announcedWrites(message: unknown): Announcement[] | undefined {
  if (isAnnouncement(message)) return [message];
  const commit = (message as Partial<CommitAnnouncement> | null)?.commit;
  return Array.isArray(commit) && commit.every(isAnnouncement) ? commit : undefined;
}

function deferred(): Deferred {
  let resolve: (committed: boolean) => void = () => {};
  const promise = new Promise<boolean>((done) => (resolve = done));
  return { promise, resolve };
}

/** The app's other tabs over a `BroadcastChannel`, where the browser has one. */
export function broadcastChannel(name: string): TabChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => channel.addEventListener('message', (event) => listener(event.data)),
  };
}

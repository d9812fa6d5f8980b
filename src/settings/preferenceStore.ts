import {
  UnstoredKeys,
  type Commit,
  type ExternalChange,
  type PreferenceStorage,
} from '../platform/preferences';
import { CachedPromise } from '../platform/cachedPromise';
import { parseInt64 } from '../platform/preferences/int64';

/** The app's view of its preferences: a cache read at once, written through to the platform. */
export interface PreferenceHandle {
  /**
   * The signed 64-bit integer stored under `key`, from the cache; `undefined` when nothing is
   * stored or the stored text is not a canonical decimal integer in range.
   */
  readInt(key: string): bigint | undefined;

  /**
   * Caches `value` (taken as a signed 64-bit integer) at once, then asks the platform to store it.
   * The completion rejects if the platform fails; nobody has to wait for it.
   */
  writeInt(key: string, value: bigint): Promise<void>;

  /** The text stored under `key`, from the cache; `undefined` when nothing is stored. */
  readText(key: string): string | undefined;

  /** Caches `text` at once, then asks the platform to store it, as `writeInt` does. */
  writeText(key: string, text: string): Promise<void>;

  /**
   * Removes `key` from the cache at once, then from the platform; the completion confirms it. If
   * the platform fails, the completion rejects and the cache gets the old value back, unless it
   * has changed since.
   */
  erase(key: string): Promise<void>;

  /**
   * Caches every change at once (text to store, `undefined` to remove) and stores them as one
   * step where the platform can, so that a process dying meanwhile keeps all of them or none.
   * The completion rejects with `UnstoredKeys` naming what the platform did not keep.
   */
  writeAll(changes: Readonly<Record<string, string | undefined>>): Promise<void>;
}

class CachedPreferences implements PreferenceHandle {
  /** Bumped by every change of the cache, to tell whether a failed erase may put its value back. */
  private edits = 0;

  constructor(
    private readonly storage: PreferenceStorage,
    private readonly cache: Map<string, string>,
  ) {}

  readInt(key: string): bigint | undefined {
    const text = this.cache.get(key);
    return text === undefined ? undefined : parseInt64(text);
  }

  writeInt(key: string, value: bigint): Promise<void> {
    return this.writeText(key, BigInt.asIntN(64, value).toString());
  }

  readText(key: string): string | undefined {
    return this.cache.get(key);
  }

  writeText(key: string, text: string): Promise<void> {
    this.edit(() => this.cache.set(key, text));
    return this.request(() => this.storage.set({ key, value: text }));
  }

  erase(key: string): Promise<void> {
    const previous = this.cache.get(key);
    const edit = this.edit(() => this.cache.delete(key));
    const done = this.request(() => this.storage.remove({ key })).catch((error: unknown) => {
      // Still stored: the cache must not pretend otherwise, or the next increment would restart at 1.
      if (previous !== undefined && this.edits === edit) this.cache.set(key, previous);
      throw error;
    });
    // dropped here only: the completion returned carries the failure
    done.catch(() => undefined);
    return done;
  }

  writeAll(changes: Readonly<Record<string, string | undefined>>): Promise<void> {
    const batch = Object.entries(changes).map(([key, value]) => ({ key, value }));
    const previous = new Map(batch.map(({ key }) => [key, this.cache.get(key)]));
    const edit = this.edit(() => {
      for (const { key, value } of batch) applyChange(this.cache, { key, value });
    });
    const { storage } = this;
    const done = this.request(async () => {
      if (storage.setAll) return storage.setAll(batch);
      const done = await Promise.allSettled(
        batch.map(({ key, value }) =>
          value === undefined ? storage.remove({ key }) : storage.set({ key, value }),
        ),
      );
      const unstored = batch.filter((_, i) => done[i].status === 'rejected').map((c) => c.key);
      if (unstored.length) throw new UnstoredKeys(unstored);
    });
    return done.catch((error: unknown) => {
      // A removal still stored comes back, as `erase` puts it back, unless changed since.
      if (error instanceof UnstoredKeys && this.edits === edit) {
        for (const key of error.keys) {
          const value = previous.get(key);
          if (changes[key] === undefined && value !== undefined) this.cache.set(key, value);
        }
      }
      throw error;
    });
  }

  applyExternal(change: ExternalChange): void {
    this.edit(() => applyChange(this.cache, change));
  }

  private edit(change: () => void): number {
    change();
    return ++this.edits;
  }

  /**
   * Hands the request to the platform at once, which applies requests in the order made: a
   * storage that reports another tab's change then knows every value this cache holds.
   */
  private request(send: () => Promise<void>): Promise<void> {
    let done: Promise<void>;
    try {
      done = send();
    } catch (error) {
      done = Promise.reject(error as Error);
    }
    // dropped here only: the completion returned carries the failure
    done.catch(() => undefined);
    return done;
  }
}

/**
 * The platform's preference storage behind one shared in-memory cache, which also follows the
 * changes other tabs make, so every increment builds on the latest stored count.
 */
export class PreferenceStore {
  private readonly handle = new CachedPromise(() => this.load());
  private readonly externalListeners = new Set<
    (key: string | undefined, previous: string | undefined) => void
  >();

  constructor(private readonly storage: PreferenceStorage) {}

  /** The handle: loads everything on first use; a failed load is forgotten and retried next time. */
  acquire(): Promise<PreferenceHandle> {
    return this.handle.get();
  }

  /** Whether a change is final only once committed (see `onCommit`), rather than when made. */
  get commitsLater(): boolean {
    return typeof this.storage.addCommitListener === 'function';
  }

  /** Calls `listener` with each change of this tab once it is final; returns the unsubscribe. */
  onCommit(listener: (commit: Commit) => void): () => void {
    const handle = this.storage.addCommitListener?.(listener);
    return () => handle?.remove();
  }

  /**
   * Calls `listener` with the key of each change made elsewhere (`undefined`: every key), once the
   * cache holds it, and the value the cache held under that key before; returns the unsubscribe.
   */
  onExternalChange(
    listener: (key: string | undefined, previous: string | undefined) => void,
  ): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  private async load(): Promise<PreferenceHandle> {
    // Changes heard while loading are replayed over the loaded entries: the last one is the newest.
    const heardWhileLoading: ExternalChange[] = [];
    let handle: CachedPreferences | undefined;
    const listening = this.storage.addExternalChangeListener((change) => {
      if (!handle) {
        heardWhileLoading.push(change);
        return;
      }
      const previous = change.key === undefined ? undefined : handle.readText(change.key);
      handle.applyExternal(change);
      for (const listener of [...this.externalListeners]) listener(change.key, previous);
    });
    try {
      const { entries } = await this.storage.loadAll();
      const cache = new Map(entries);
      for (const change of heardWhileLoading) applyChange(cache, change);
      handle = new CachedPreferences(this.storage, cache);
      return handle;
    } catch (error) {
      listening.remove();
      throw error;
    }
  }
}

function applyChange(cache: Map<string, string>, { key, value }: ExternalChange): void {
  if (key === undefined) cache.clear();
  else if (value === undefined) cache.delete(key);
  else cache.set(key, value);
}

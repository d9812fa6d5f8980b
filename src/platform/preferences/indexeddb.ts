/**
 * Preference values kept durably: committed strictly (flushed to the device), so that a browser
 * killed a moment later keeps them. A removed key stays as a record with no value, so that it
 * outranks older copies elsewhere.
 */
export interface DurableRecords {
  /** Every record: the value, or `null` for a key that was removed. */
  loadAll(): Promise<Map<string, string | null>>;
  /**
   * Records `value` (or the removal, for `null`) under `key`. Once the records are open it hands
   * the change to the browser at once, before any later `put`; resolves once committed.
   */
  put(key: string, value: string | null): Promise<void>;
}

export const PREFERENCES_DATABASE = 'KaveltoPreferences';
export const PREFERENCES_STORE = 'values';

interface Row {
  key: string;
  value: string | null;
}

/** The records in the page's IndexedDB, in a database of their own. */
export class IndexedDbRecords implements DurableRecords {
  private db: Promise<IDBDatabase> | undefined;

  /** @param factory the page's `indexedDB` unless given (read when first needed: it may be blocked) */
  constructor(private readonly factory?: IDBFactory) {}

  async loadAll(): Promise<Map<string, string | null>> {
    const rows = await this.run<Row[]>('readonly', (store) => store.getAll());
    return new Map(rows.map((row) => [row.key, row.value]));
  }

  async put(key: string, value: string | null): Promise<void> {
    await this.run('readwrite', (store) => store.put({ key, value } satisfies Row));
  }

  private async run<T>(
    mode: IDBTransactionMode,
    ask: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const opening = this.open();
    const db = await opening;
    const done = new Promise<T>((resolve, reject) => {
      const tx = db.transaction(PREFERENCES_STORE, mode, { durability: 'strict' });
      const request = ask(tx.objectStore(PREFERENCES_STORE));
      // Committed on the spot rather than after a round trip: a page that dies now keeps it.
      tx.commit();
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'));
    });
    // A connection that failed once (closed under us, say) is not trusted again.
    done.catch(() => this.forget(opening));
    return done;
  }

  private forget(opening: Promise<IDBDatabase>): void {
    if (this.db === opening) this.db = undefined;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = (this.factory ?? indexedDB).open(PREFERENCES_DATABASE, 1);
        request.onupgradeneeded = () =>
          request.result.createObjectStore(PREFERENCES_STORE, { keyPath: 'key' });
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading, or the browser closing it: open anew next time.
          db.onversionchange = () => {
            db.close();
            this.forget(opening);
          };
          db.onclose = () => this.forget(opening);
          resolve(db);
        };
        request.onerror = () => reject(request.error);
      });
      this.db = opening;
      opening.catch(() => this.forget(opening));
    }
    return this.db;
  }
}

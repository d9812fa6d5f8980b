/** A recorded value (`null` for a key that was removed) and the number of its write. */
export interface RecordState {
  value: string | null;
  /** Grows by one with every write of the key, from any tab; 0 for records of older builds. */
  seq: number;
}

/**
 * Preference values kept durably: committed strictly (flushed to the device), so that a browser
 * killed a moment later keeps them. A removed key stays as a record with no value, so that it
 * outranks older copies elsewhere.
 */
export interface DurableRecords {
  /** Every sound record; a damaged one is left out. */
  loadAll(): Promise<Map<string, RecordState>>;
  /**
   * Reads the records of `keys`, asks `decide` for each new value given the current record
   * (`undefined` when there is none or it is damaged) and writes them with the next write number,
   * all in one transaction: no other tab writes these keys in between. The transaction is handed
   * to the browser at once; resolves with what was written, once committed.
   */
  update(
    keys: readonly string[],
    decide: (key: string, current: RecordState | undefined) => string | null,
  ): Promise<Map<string, RecordState>>;
}

export const PREFERENCES_DATABASE = 'KaveltoPreferences';
export const PREFERENCES_STORE = 'values';
/** How long an open may wait (blocked by another tab, a pending deletion) before it counts as failed. */
export const OPEN_DEADLINE_MS = 2000;

interface Row {
  key: string;
  value: string | null;
  seq?: number;
}

/** The record a stored row holds, or `undefined` for anything the app never writes. */
export function readRow(row: unknown): RecordState | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const { value, seq = 0 } = row as Partial<Row>;
  if (value !== null && typeof value !== 'string') return undefined;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 0) return undefined;
  return { value, seq };
}

/** The records in the page's IndexedDB, in a database of their own. */
export class IndexedDbRecords implements DurableRecords {
  private db: Promise<IDBDatabase> | undefined;

  /**
   * @param factory the page's `indexedDB` unless given (read when first needed: it may be blocked)
   * @param deadlineMs how long an open may take
   */
  constructor(
    private readonly factory?: IDBFactory,
    private readonly deadlineMs = OPEN_DEADLINE_MS,
  ) {}

  async loadAll(): Promise<Map<string, RecordState>> {
    const rows = await this.run<unknown[]>('readonly', (store, done) => {
      const request = store.getAll();
      request.onsuccess = () => done(request.result);
    });
    const records = new Map<string, RecordState>();
    for (const row of rows) {
      const key = (row as Partial<Row> | null)?.key;
      const state = readRow(row);
      if (typeof key === 'string' && state) records.set(key, state);
    }
    return records;
  }

  update(
    keys: readonly string[],
    decide: (key: string, current: RecordState | undefined) => string | null,
  ): Promise<Map<string, RecordState>> {
    const written = new Map<string, RecordState>();
    return this.run('readwrite', (store, done) => {
      let waiting = keys.length;
      for (const key of keys) {
        const request = store.get(key);
        request.onsuccess = () => {
          const current = readRow(request.result);
          const state = { value: decide(key, current), seq: (current?.seq ?? 0) + 1 };
          store.put({ key, ...state } satisfies Row);
          written.set(key, state);
          // Committed on the spot rather than after a round trip: a page that dies now keeps it.
          if (--waiting === 0) done(written, true);
        };
      }
    });
  }

  /**
   * Runs one transaction; `ask` issues its requests and calls `done` with the result (and
   * `commit` once it has issued the last one). Resolves once the transaction completes.
   */
  private async run<T>(
    mode: IDBTransactionMode,
    ask: (store: IDBObjectStore, done: (result: T, commit?: boolean) => void) => void,
  ): Promise<T> {
    const opening = this.open();
    const db = await opening;
    const finished = new Promise<T>((resolve, reject) => {
      const tx = db.transaction(PREFERENCES_STORE, mode, { durability: 'strict' });
      let result: T;
      ask(tx.objectStore(PREFERENCES_STORE), (value, commit) => {
        result = value;
        if (commit) tx.commit();
      });
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new DOMException('failed', 'UnknownError'));
      tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'));
    });
    // A connection that failed once (closed under us, say) is not trusted again.
    finished.catch(() => this.forget(opening));
    return finished;
  }

  private forget(opening: Promise<IDBDatabase>): void {
    if (this.db === opening) this.db = undefined;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openBounded(
        () => (this.factory ?? indexedDB).open(PREFERENCES_DATABASE, 1),
        (db) => db.createObjectStore(PREFERENCES_STORE, { keyPath: 'key' }),
        this.deadlineMs,
      ).then((db) => {
        // Another tab upgrading or deleting, or the site data cleared: open anew next time.
        db.onversionchange = () => {
          db.close();
          this.forget(opening);
        };
        db.onclose = () => this.forget(opening);
        return db;
      });
      this.db = opening;
      opening.catch(() => this.forget(opening));
    }
    return this.db;
  }
}

/**
 * Opens a database, failing when the open has not answered within `deadlineMs` (a deletion or an
 * upgrade pending in another tab holds it back for as long as that tab lives). A connection that
 * arrives after the deadline is closed at once, so it holds nobody else back.
 */
export function openBounded(
  request: () => IDBOpenDBRequest,
  upgrade: (db: IDBDatabase) => void,
  deadlineMs: number,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new DOMException('the database did not open in time', 'TimeoutError'));
    }, deadlineMs);
    let open: IDBOpenDBRequest;
    try {
      open = request();
    } catch (error) {
      clearTimeout(timer);
      reject(error as Error);
      return;
    }
    open.onupgradeneeded = () => upgrade(open.result);
    open.onsuccess = () => {
      clearTimeout(timer);
      if (late) open.result.close();
      else resolve(open.result);
    };
    open.onerror = () => {
      clearTimeout(timer);
      reject(open.error ?? new DOMException('failed', 'UnknownError'));
    };
  });
}

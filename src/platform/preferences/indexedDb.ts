import {
  CLAIMS_STORE,
  PREFERENCES_DATABASE,
  PREFERENCES_STORE,
  PREFERENCES_VERSION,
} from '../webStorageNames';
/** A recorded value (`null` for a key that was removed) and the number of its write. */
export interface RecordState {
  value: string | null;
  /** Grows by one with every write of the key, from any tab; 0 for records of older builds. */
  seq: number;
  /** The stored row is not one the app writes: only its write number counts. */
  damaged?: boolean;
}

/** One write of a key: its value (`null` for a removal) as write number `seq`. */
export interface RecordWrite extends RecordState {
  key: string;
}

/** Another tab already made a write with that number: nothing was written. */
export class RecordConflict extends Error {
  override name = 'RecordConflict';
}

/**
 * Preference values kept durably: committed strictly (flushed to the device), so that a browser
 * killed a moment later keeps them. A removed key stays as a record with no value, so that it
 * outranks older copies elsewhere.
 */
export interface DurableRecords {
  /** Every record; a damaged one (or a key with write numbers taken but no row) is `damaged`. */
  loadAll(): Promise<Map<string, RecordState>>;
  /**
   * Records the writes in one transaction, handed to the browser at once (no round trip first);
   * each must carry the next write number of its key. If another tab already made a write with
   * one of those numbers, rejects with `RecordConflict` and writes nothing. Resolves once
   * committed.
   */
  write(writes: readonly RecordWrite[]): Promise<void>;
}

/** Write numbers remembered per key: a tab this far behind the others would go unnoticed. */
const CLAIMS_KEPT = 1024;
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
    const [rows, claimed] = await this.readAll();
    const records = new Map<string, RecordState>();
    for (const claim of claimed) {
      const [key, seq] = claim as [string, number];
      const known = records.get(key);
      if (!known || known.seq < seq) records.set(key, { value: null, seq, damaged: true });
    }
    for (const row of rows) {
      const key = (row as Partial<Row> | null)?.key;
      if (typeof key !== 'string') continue;
      const claim = records.get(key)?.seq ?? 0;
      const state = readRow(row);
      if (state) records.set(key, { ...state, seq: Math.max(state.seq, claim) });
    }
    return records;
  }

  private async readAll(): Promise<[unknown[], IDBValidKey[]]> {
    return this.transact([PREFERENCES_STORE, CLAIMS_STORE], 'readonly', (tx, done) => {
      const values = tx.objectStore(PREFERENCES_STORE).getAll();
      const claims = tx.objectStore(CLAIMS_STORE).getAllKeys();
      claims.onsuccess = () => done([values.result, claims.result]);
    });
  }

  async write(writes: readonly RecordWrite[]): Promise<void> {
    await this.transact([PREFERENCES_STORE, CLAIMS_STORE], 'readwrite', (tx, done) => {
      const claims = tx.objectStore(CLAIMS_STORE);
      const values = tx.objectStore(PREFERENCES_STORE);
      for (const { key, value, seq } of writes) {
        claims.add({ key, seq });
        if (seq > CLAIMS_KEPT) claims.delete(IDBKeyRange.bound([key, 0], [key, seq - CLAIMS_KEPT]));
        values.put({ key, value, seq } satisfies Row);
      }
      // Committed on the spot rather than after a round trip: a page that dies now keeps it.
      tx.commit();
      done(undefined);
    });
  }

  /** One strict transaction; `ask` issues its requests and hands `done` the result. */
  private async transact<T>(
    stores: string[],
    mode: IDBTransactionMode,
    ask: (tx: IDBTransaction, done: (result: T) => void) => void,
  ): Promise<T> {
    const opening = this.open();
    const db = await opening;
    const finished = new Promise<T>((resolve, reject) => {
      const tx = db.transaction(stores, mode, { durability: 'strict' });
      let result: T;
      // A read is final once its requests have answered: the commit that follows adds a round
      // trip the start would wait for.
      ask(tx, (value) => (mode === 'readonly' ? resolve(value) : (result = value)));
      tx.oncomplete = () => resolve(result);
      tx.onabort = () =>
        reject(
          tx.error?.name === 'ConstraintError'
            ? new RecordConflict('write number taken')
            : (tx.error ?? new DOMException('aborted', 'AbortError')),
        );
    });
    // A connection that failed once (closed under us, say) is not trusted again.
    finished.catch((error: unknown) => {
      if (!(error instanceof RecordConflict)) this.forget(opening);
    });
    return finished;
  }

  private forget(opening: Promise<IDBDatabase>): void {
    if (this.db === opening) this.db = undefined;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openBounded(
        () => (this.factory ?? indexedDB).open(PREFERENCES_DATABASE, PREFERENCES_VERSION),
        (db, oldVersion) => {
          if (oldVersion < 1) db.createObjectStore(PREFERENCES_STORE, { keyPath: 'key' });
          if (oldVersion < 2) db.createObjectStore(CLAIMS_STORE, { keyPath: ['key', 'seq'] });
        },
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
  upgrade: (db: IDBDatabase, oldVersion: number) => void,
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
    open.onupgradeneeded = (event) => upgrade(open.result, event.oldVersion);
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

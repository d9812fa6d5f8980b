import {
  CLAIMS_STORE,
  PREFERENCES_DATABASE,
  PREFERENCES_STORE,
  PREFERENCES_VERSION,
} from '../webStorageNames';
import { IndexedDbConnection } from '../indexedDb';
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
  private readonly db: IndexedDbConnection;

  constructor() {
    // The page's indexedDB is read when first needed: it may be blocked.
    this.db = new IndexedDbConnection(
      () => indexedDB.open(PREFERENCES_DATABASE, PREFERENCES_VERSION),
      (db, oldVersion) => {
        if (oldVersion < 1) db.createObjectStore(PREFERENCES_STORE, { keyPath: 'key' });
        if (oldVersion < 2) db.createObjectStore(CLAIMS_STORE, { keyPath: ['key', 'seq'] });
      },
    );
  }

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
    return this.db.transact([PREFERENCES_STORE, CLAIMS_STORE], 'readonly', (tx, done) => {
      const values = tx.objectStore(PREFERENCES_STORE).getAll();
      const claims = tx.objectStore(CLAIMS_STORE).getAllKeys();
      claims.onsuccess = () => done([values.result, claims.result]);
    });
  }

  async write(writes: readonly RecordWrite[]): Promise<void> {
    try {
      await this.db.transact([PREFERENCES_STORE, CLAIMS_STORE], 'readwrite', (tx, done) => {
        const claims = tx.objectStore(CLAIMS_STORE);
        const values = tx.objectStore(PREFERENCES_STORE);
        for (const { key, value, seq } of writes) {
          claims.add({ key, seq });
          if (seq > CLAIMS_KEPT)
            claims.delete(IDBKeyRange.bound([key, 0], [key, seq - CLAIMS_KEPT]));
          values.put({ key, value, seq } satisfies Row);
        }
        // Committed on the spot rather than after a round trip: a page that dies now keeps it.
        tx.commit();
        done(undefined);
      });
    } catch (error) {
      if ((error as Error | null)?.name === 'ConstraintError')
        throw new RecordConflict('write number taken');
      throw error;
    }
  }
}

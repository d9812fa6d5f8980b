import { CachedPromise } from './cachedPromise';
import { OPEN_DEADLINE_MS } from './openDeadline';

/** Refuses the transaction with `error`: it is aborted and nothing it asked for is written. */
export type Refuse = (error: Error) => void;

/**
 * One database of the page's IndexedDB: opened on first use within the open deadline, shared
 * after, and opened anew once it was closed (site data cleared, another tab upgrading or deleting
 * it) or a transaction on it failed.
 */
export class IndexedDbConnection {
  private readonly db: CachedPromise<IDBDatabase>;

  constructor(
    request: () => IDBOpenDBRequest,
    upgrade: (db: IDBDatabase, oldVersion: number) => void,
  ) {
    this.db = new CachedPromise(() => {
      const opening: Promise<IDBDatabase> = openBounded(request, upgrade).then((db) => {
        db.onversionchange = () => {
          db.close();
          this.db.forget(opening);
        };
        db.onclose = () => this.db.forget(opening);
        return db;
      });
      return opening;
    });
  }

  /**
   * One strict transaction; `ask` issues its requests and hands `done` the result. A read is
   * final once its requests have answered (the commit that follows adds a round trip nobody
   * needs to wait for); a write once committed. Errors passed to `refuse` reject as they are;
   * a `ConstraintError` rejects as itself and keeps the connection.
   */
  async transact<T>(
    stores: string[],
    mode: IDBTransactionMode,
    ask: (tx: IDBTransaction, done: (result: T) => void, refuse: Refuse) => void,
  ): Promise<T> {
    const opening = this.db.get();
    const db = await opening;
    let refused: Error | undefined;
    const finished = new Promise<T>((resolve, reject) => {
      const tx = db.transaction(stores, mode, { durability: 'strict' });
      let result: T;
      const refuse: Refuse = (error) => {
        refused = error;
        tx.abort();
      };
      ask(tx, (value) => (mode === 'readonly' ? resolve(value) : (result = value)), refuse);
      tx.oncomplete = () => resolve(result);
      tx.onabort = () => reject(refused ?? tx.error ?? new DOMException('aborted', 'AbortError'));
    });
    // A connection that failed once (closed under us, say) is not trusted again.
    finished.catch((error: unknown) => {
      if (refused === undefined && (error as Error | null)?.name !== 'ConstraintError')
        this.db.forget(opening);
    });
    return finished;
  }
}

/**
 * Opens a database, failing when the open has not answered within the open deadline. A connection
 * that arrives after the deadline is closed at once, so it holds nobody else back.
 */
function openBounded(
  request: () => IDBOpenDBRequest,
  upgrade: (db: IDBDatabase, oldVersion: number) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new DOMException('the database did not open in time', 'TimeoutError'));
    }, OPEN_DEADLINE_MS);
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

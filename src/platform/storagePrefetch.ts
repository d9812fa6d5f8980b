/**
 * The first reads of a start, asked of IndexedDB by a small script in the page's head, before the
 * app's own script has arrived: on a repeat visit that script's download and evaluation would
 * otherwise come first, and the database's answers after them.
 */

/** What the head script reads: the databases must exist already (it never creates one). */
export interface PrefetchPlan {
  files: { database: string; version: number; store: string; path: string };
  /**
   * The theme file's key of the theme number, and each theme's face image by number from 1: the
   * face the file names is preloaded as soon as it is read, a hint the app's own read may overrule.
   */
  faces: { key: string; images: string[] };
  preferences: { database: string; version: number; values: string; claims: string };
  /** How long a read may wait for its database before it is given up (the app then asks itself). */
  deadlineMs: number;
}

export interface Prefetched {
  /** The `FileStorage` entry at `path` (`undefined`: no such file). */
  file?: { path: string; entry: Promise<unknown> };
  /** The preference rows and the keys of the write numbers taken. */
  preferences?: Promise<[unknown[], IDBValidKey[]]>;
}

declare global {
  interface Window {
    __kaveltoPrefetch?: Prefetched;
  }
}

/**
 * Runs in the page's head as an inline script, serialised with `Function.prototype.toString`: it
 * must not refer to anything outside its body. Natively the storage is the platform's own.
 */
export function prefetchStorage(plan: PrefetchPlan): void {
  const w = window as Window & { Capacitor?: { isNativePlatform?: () => boolean } };
  if (w.Capacitor?.isNativePlatform?.() || !('indexedDB' in w)) return;
  const read = <T>(
    database: string,
    version: number,
    stores: string[],
    ask: (tx: IDBTransaction, done: (value: T) => void) => void,
  ): Promise<T> => {
    const answer = new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('prefetch timed out')), plan.deadlineMs);
      const fail = (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      };
      const request = indexedDB.open(database, version);
      // A missing or older database is the app's to create or upgrade, with its own schema.
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onblocked = () => fail(new Error('prefetch blocked'));
      request.onerror = () => fail(request.error);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => db.close();
        try {
          const tx = db.transaction(stores, 'readonly');
          tx.oncomplete = () => db.close();
          tx.onabort = () => {
            db.close();
            fail(tx.error);
          };
          ask(tx, (value) => {
            clearTimeout(timer);
            resolve(value);
          });
        } catch (error) {
          db.close();
          fail(error);
        }
      };
    });
    answer.catch(() => undefined);
    return answer;
  };
  const { files, preferences } = plan;
  // The count first: its read takes two requests, the theme file's one.
  const early: Prefetched = {};
  early.preferences = read<[unknown[], IDBValidKey[]]>(
    preferences.database,
    preferences.version,
    [preferences.values, preferences.claims],
    (tx, done) => {
      const values = tx.objectStore(preferences.values).getAll();
      const claims = tx.objectStore(preferences.claims).getAllKeys();
      claims.onsuccess = () => done([values.result, claims.result]);
    },
  );
  early.file = {
    path: files.path,
    entry: read(files.database, files.version, [files.store], (tx, done) => {
      const entry = tx.objectStore(files.store).get(files.path);
      entry.onsuccess = () => done(entry.result);
    }),
  };
  // The app itself asks for the face only once its script has run and read the file, just
  // before its first build: a visit without the service worker's cache would fetch it that late.
  void early.file.entry
    .then((entry) => {
      const content = (entry as { content?: unknown } | undefined)?.content;
      if (typeof content !== 'string') return;
      const number: unknown = (JSON.parse(atob(content)) as Record<string, unknown> | null)?.[
        plan.faces.key
      ];
      const image = Number.isInteger(number)
        ? plan.faces.images[(number as number) - 1]
        : undefined;
      if (!image) return;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = image;
      document.head.appendChild(link);
    })
    .catch(() => undefined);
  w.__kaveltoPrefetch = early;
}

/** Stands for a read that was not prefetched or failed: the caller reads for itself. */
export const NOT_PREFETCHED = Symbol('not prefetched');

function prefetched(): Prefetched | undefined {
  return typeof window === 'undefined' ? undefined : window.__kaveltoPrefetch;
}

async function settled<T>(pending: Promise<T> | undefined): Promise<T | typeof NOT_PREFETCHED> {
  if (!pending) return NOT_PREFETCHED;
  try {
    return await pending;
  } catch {
    return NOT_PREFETCHED;
  }
}

/**
 * The head script's `FileStorage` entry for `path`, handed out once (a later read must see later
 * writes); `NOT_PREFETCHED` when it read another path, or failed.
 */
export function takePrefetchedFile(path: string): Promise<unknown> {
  const early = prefetched();
  const file = early?.file;
  if (!early || file?.path !== path) return Promise.resolve(NOT_PREFETCHED);
  delete early.file;
  return settled(file.entry);
}

/** The head script's preference rows and claim keys, handed out once; else `NOT_PREFETCHED`. */
export function takePrefetchedPreferences(): Promise<
  [unknown[], IDBValidKey[]] | typeof NOT_PREFETCHED
> {
  const early = prefetched();
  const pending = early?.preferences;
  if (early) delete early.preferences;
  return settled(pending);
}

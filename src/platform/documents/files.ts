import {
  DocumentsUnavailable,
  type DocumentsDirectory,
  type ReadFileOptions,
  type ReadFileResult,
  type WriteFileOptions,
} from './definitions';
import { CachedPromise } from '../cachedPromise';
import { ExclusiveQueue } from '../exclusive';
import { fromBase64, toBase64 } from './base64';
import { DOCUMENTS_LOCK_PREFIX } from '../webStorageNames';

/** The files of the app's data directory, in the Filesystem plugin's terms. */
export interface DataFiles {
  /** The file's content as base64 (a Blob on the web when it was written as one). */
  readFile(path: string): Promise<string | Blob>;
  /** Replaces the file's content with the base64-encoded bytes, creating parent directories. */
  writeFile(path: string, base64: string): Promise<void>;
}

/** The subset of the Web Locks API (`navigator.locks`) used for exclusive writes. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

interface FileDocumentsOptions {
  /** Binds the files. */
  files: () => Promise<DataFiles>;
  /** Cross-tab locks; `navigator.locks` where the browser has it unless given (`null`: none). */
  locks?: LockManagerLike | null;
}

/**
 * The documents directory over the data directory's files: the Filesystem plugin's natively, its
 * IndexedDB database `Disc` on the web. Bytes travel as base64 so that any content, valid UTF-8 or
 * not, reads back exactly as written.
 */
export class FileDocuments implements DocumentsDirectory {
  private readonly files: CachedPromise<DataFiles>;
  private readonly locks: LockManagerLike | null;
  private readonly holds = new ExclusiveQueue();

  constructor(options: FileDocumentsOptions) {
    this.files = new CachedPromise(options.files);
    this.locks = options.locks === undefined ? browserLocks() : options.locks;
  }

  async readFile({ path }: ReadFileOptions): Promise<ReadFileResult> {
    const files = await this.plugin();
    let content: string | Blob;
    try {
      content = await reconnecting(() => files.readFile(path));
    } catch (error) {
      if (isNotFound(error)) return { data: undefined };
      if (errorName(error) === 'TimeoutError') throw new DocumentsUnavailable(String(error));
      throw error;
    }
    const data =
      typeof content === 'string'
        ? fromBase64(content)
        : new Uint8Array(await content.arrayBuffer());
    return { data };
  }

  async writeFile({ path, data, exclusive }: WriteFileOptions): Promise<void> {
    const files = await this.plugin();
    const write = () => reconnecting(() => files.writeFile(path, toBase64(data)));
    if (!exclusive) return write();
    // The in-process queue keeps this tab's order even where the browser has no Web Locks.
    return this.holds.run(path, () =>
      this.locks ? this.locks.request(DOCUMENTS_LOCK_PREFIX + path, write) : write(),
    );
  }

  private plugin(): Promise<DataFiles> {
    return this.files.get();
  }
}

/**
 * Runs `op`, once more if it met a closed connection: the database is opened anew once the
 * browser has closed it (site data cleared, another tab deleting it).
 */
async function reconnecting<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    if (errorName(error) !== 'InvalidStateError') throw error;
    await new Promise((resolve) => setTimeout(resolve, 0));
    return op();
  }
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
}

function browserLocks(): LockManagerLike | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/** "Does not exist": code OS-PLUG-FILE-0008 from the plugin, by message on the web. */
function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ('code' in error && error.code === 'OS-PLUG-FILE-0008') return true;
  return 'message' in error && typeof error.message === 'string'
    ? /does not exist/i.test(error.message)
    : false;
}

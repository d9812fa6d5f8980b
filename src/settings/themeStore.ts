import { DocumentsUnavailable, type DocumentsDirectory } from '../platform/documents';
import { errorText, type DebugConsole } from '../platform/console';
import { ExclusiveQueue } from '../platform/exclusive';
import { backupFile, mainFile, THEME_STORE_NAME } from './themeFiles';

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

interface ThemeStoreOptions {
  documents: DocumentsDirectory;
  console: DebugConsole;
}

export const MAIN_DAMAGED = 'ThemeStore: main file unreadable or damaged, restoring from backup';
export const BACKUP_COPY_DAMAGED = 'ThemeStore: backup unreadable or damaged, starting empty';
export const UNWRITABLE = 'ThemeStore: settings file cannot be written, keeping settings in memory';
export const BACKUP_UNWRITTEN =
  'ThemeStore: backup copy not written, the main file holds the settings';
export const UNOPENABLE = 'ThemeStore: settings files cannot be opened, keeping settings in memory';

/** The line for a store neither of whose files could be read, with the reason the read gave. */
export function unopenableLine(error: unknown): string {
  return `${UNOPENABLE} (${errorText(error)})`;
}

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const EMPTY = new Uint8Array(0);

/**
 * A small JSON document of settings, kept in memory and written out whole to a main file and then
 * to a backup copy beside it, so that a write-out cut short still leaves one complete copy.
 */
export class ThemeStore {
  readonly mainPath: string;
  readonly backupPath: string;
  private readonly documents: DocumentsDirectory;
  private readonly console: DebugConsole;
  private document = new Map<string, JsonValue>();
  private writeOutPending = false;
  /** Set once a failed write-out is reported, until one succeeds: one line per spell of failures. */
  private unwritableReported = false;
  /** The files could not be reached at open: what they hold is unknown, not absent. */
  private unread = false;
  /** Lanes `main` and `backup`: each file's writes in order, the backup's behind the main's. */
  private readonly writes = new ExclusiveQueue();

  constructor(options: ThemeStoreOptions) {
    this.mainPath = mainFile(THEME_STORE_NAME);
    this.backupPath = backupFile(THEME_STORE_NAME);
    this.documents = options.documents;
    this.console = options.console;
  }

  /**
   * Loads the main file, repairing it from the backup when it is damaged. Never rejects: when the
   * file cannot be written at all, the store logs it and carries on in memory, and every later
   * write-out tries again.
   */
  async open(): Promise<void> {
    this.document = new Map();
    this.unread = false;
    let bytes: Uint8Array | undefined;
    let readError: unknown;
    try {
      bytes = (await this.documents.readFile({ path: this.mainPath })).data ?? EMPTY;
    } catch (error) {
      // Not a damaged file: the stored one is left alone for a later start.
      if (error instanceof DocumentsUnavailable) {
        this.unread = true;
        this.unwritableReported = true;
        this.console.log(unopenableLine(error));
        return;
      }
      readError = error;
    }
    if (bytes?.length === 0) {
      try {
        await this.enqueueWriteOut(false);
      } catch {
        this.reportUnwritable();
      }
      return;
    }
    const loaded = bytes && parseObject(bytes);
    if (loaded) {
      this.document = loaded;
      return;
    }
    const backup = await this.readBackup();
    if (bytes === undefined && backup.unreadable) {
      // Neither file could be read at all: the store is out of reach, not damaged, and what the
      // files hold is unknown, so nothing is written over them until the user chooses a theme.
      // That line stands for the write-outs that fail after it too.
      this.unread = true;
      this.unwritableReported = true;
      this.console.log(unopenableLine(readError));
      return;
    }
    this.console.log(MAIN_DAMAGED);
    this.document = backup.document ?? new Map();
    if (!backup.document) this.console.log(BACKUP_COPY_DAMAGED);
    this.requestWriteOut();
  }

  /** The value stored under `key`, from memory. */
  lookup(key: string): JsonValue | undefined {
    return this.document.get(key);
  }

  /** Sets `key` in memory at once and writes the document out after the current piece of work. */
  assign(key: string, value: JsonValue): void {
    this.document.set(key, value);
    this.requestWriteOut();
  }

  /**
   * `assign`, written out at once: completes once the main file holds it and its backup copy has
   * been written after it (a write cut short is repaired from the other file at the next open).
   * Rejects if the main file could not be written; the value holds in memory.
   */
  async store(key: string, value: JsonValue): Promise<void> {
    this.document.set(key, value);
    try {
      await this.enqueueWriteOut(false);
    } catch (error) {
      this.reportUnwritable();
      throw error;
    }
    await this.whenIdle();
  }

  /**
   * `assign`, only when `key` holds nothing; kept in memory only when the files could not be read,
   * as they may hold the key.
   */
  assignIfAbsent(key: string, value: JsonValue): void {
    if (this.document.has(key)) return;
    if (this.unread) this.document.set(key, value);
    else this.assign(key, value);
  }

  /** Resolves once every write-out asked for so far, backups included, has ended. */
  whenIdle(): Promise<void> {
    return this.writes.whenIdle();
  }

  private reportUnwritable(): void {
    if (this.unwritableReported) return;
    this.unwritableReported = true;
    this.console.log(UNWRITABLE);
  }

  /** The backup's document; none when it is damaged or, with `unreadable`, could not be read. */
  private async readBackup(): Promise<{ document?: Map<string, JsonValue>; unreadable?: true }> {
    let data: Uint8Array | undefined;
    try {
      data = (await this.documents.readFile({ path: this.backupPath })).data;
    } catch {
      return { unreadable: true };
    }
    if (data === undefined) {
      this.queueBackupWrite(EMPTY);
      return { document: new Map() };
    }
    if (data.length === 0) return { document: new Map() };
    return { document: parseObject(data) };
  }

  /** Coalesces: one write-out covers every assign made before it starts. */
  private requestWriteOut(): void {
    if (this.writeOutPending) return;
    this.writeOutPending = true;
    void this.enqueueWriteOut(true).catch(() => this.reportUnwritable());
  }

  /** Resolves when the write-out's main-file write is done; the backup follows on its own queue. */
  private enqueueWriteOut(afterCurrentWork: boolean): Promise<void> {
    return this.writes.run('main', async () => {
      if (afterCurrentWork) {
        await nextTask();
        this.writeOutPending = false;
      }
      const bytes = encoder.encode(JSON.stringify(Object.fromEntries(this.document)));
      await this.documents.writeFile({ path: this.mainPath, data: bytes, exclusive: true });
      this.unwritableReported = false;
      this.queueBackupWrite(bytes);
    });
  }

  /** Backups are written in the order their main-file writes completed. */
  private queueBackupWrite(bytes: Uint8Array): void {
    this.writes
      .run('backup', () =>
        this.documents.writeFile({ path: this.backupPath, data: bytes, exclusive: true }),
      )
      .catch((error: unknown) => this.console.log(`${BACKUP_UNWRITTEN} (${errorText(error)})`));
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function parseObject(bytes: Uint8Array): Map<string, JsonValue> | undefined {
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(bytes));
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return new Map(Object.entries(value as Record<string, JsonValue>));
    }
  } catch {
    // not UTF-8 or not JSON
  }
  return undefined;
}

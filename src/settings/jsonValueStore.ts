import { errorText, type DebugConsole } from '../platform/console';
import type { PreferenceHandle, PreferenceStore } from './preferenceStore';

/** How one JSON value of the preference store is read, and what its lines say. */
interface JsonValueCodec<T> {
  key: string;
  /** The value stored as `text` (`undefined`: none stored), and whether it was damaged. */
  decode(text: string | undefined): { value: T; damaged: boolean };
  /** The line written once for each damaged text read. */
  damagedLine: string;
  /** The start of the line written when a change could not be stored. */
  unstoredLine: string;
}

type Listener<T> = (value: T) => void;

/**
 * One JSON value in the preference store, beside the count. Reads go through the store's cache,
 * which follows other tabs; a change another tab stores is read at once. A damaged value is
 * reported once.
 */
export class JsonValueStore<T extends object> {
  private lastText: string | undefined;
  private last: T;
  private reported: string | undefined;
  private readonly listeners = new Set<Listener<T>>();

  constructor(
    private readonly codec: JsonValueCodec<T>,
    private readonly preferences: Pick<PreferenceStore, 'acquire' | 'onExternalChange'>,
    private readonly console: DebugConsole,
  ) {
    this.last = codec.decode(undefined).value;
    preferences.onExternalChange((key) => {
      if (key === undefined || key === codec.key) void this.load();
    });
  }

  /** The value as last read: the defaults until the store has loaded. */
  current(): T {
    return this.last;
  }

  /** The stored value, once the store has loaded; the last read while it cannot. */
  load(): Promise<T> {
    return this.preferences.acquire().then(
      (handle) => this.read(handle),
      () => this.last,
    );
  }

  /**
   * Applies `change` at once and stores it. Completes with whether it was stored: if not, it holds
   * for this session only, and a line says why.
   */
  update(change: Partial<T>): Promise<boolean> {
    this.set({ ...this.last, ...change });
    return this.preferences
      .acquire()
      .then((handle) => {
        // Merged into the value stored now, which may be another tab's, not into this tab's last read.
        const { value } = this.codec.decode(handle.readText(this.codec.key));
        const text = JSON.stringify({ ...value, ...change });
        this.lastText = text;
        this.set(this.codec.decode(text).value);
        return handle.writeText(this.codec.key, text);
      })
      .then(
        () => true,
        (error: unknown) => {
          this.console.log(`${this.codec.unstoredLine} (${errorText(error)})`);
          return false;
        },
      );
  }

  /** Calls `listener` after every change of the value; returns the unsubscribe. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private read(handle: PreferenceHandle): T {
    const text = handle.readText(this.codec.key);
    if (text === this.lastText) return this.last;
    this.lastText = text;
    const { value, damaged } = this.codec.decode(text);
    if (damaged && this.reported !== text) {
      this.reported = text;
      this.console.log(this.codec.damagedLine);
    }
    this.set(value);
    return value;
  }

  private set(value: T): void {
    // Decoded values list their fields in one order, so equal values write the same text.
    const same = JSON.stringify(value) === JSON.stringify(this.last);
    this.last = value;
    if (same) return;
    for (const listener of [...this.listeners]) listener(value);
  }
}

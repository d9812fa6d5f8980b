import type {
  ExternalChange,
  ListenerHandle,
  LoadAllResult,
  PreferenceStorage,
  RemoveOptions,
  SetOptions,
} from '../platform/preferences';

type PreferenceRequest =
  { op: 'load' } | { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

/**
 * Preference storage held in memory (for tests), with faults to inject and a way to play another
 * tab's change.
 */
export class MemoryPreferences implements PreferenceStorage {
  readonly entries: Map<string, string>;
  /** Every request in the order it reached the storage (applied or failed). */
  readonly requests: PreferenceRequest[] = [];
  private failures = { load: 0, set: 0, remove: 0 };
  private delays = { load: 0, set: 0, remove: 0 };
  private readonly listeners = new Set<(change: ExternalChange) => void>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Makes the next `times` requests of this kind fail. */
  fail(op: 'load' | 'set' | 'remove', times = 1): void {
    this.failures[op] = times;
  }

  /** Makes every request of this kind take `ms` milliseconds before it is applied. */
  delay(op: 'load' | 'set' | 'remove', ms: number): void {
    this.delays[op] = ms;
  }

  /** Changes the storage as another tab would, and tells the listeners. */
  changeExternally(key: string | undefined, value: string | undefined): void {
    if (key === undefined) this.entries.clear();
    else if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    for (const listener of [...this.listeners]) listener({ key, value });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async loadAll(): Promise<LoadAllResult> {
    // Read first and deliver late, like a platform whose answer is still on its way.
    const entries = new Map(this.entries);
    await this.attempt({ op: 'load' });
    return { entries };
  }

  async set({ key, value }: SetOptions): Promise<void> {
    await this.attempt({ op: 'set', key, value });
    this.entries.set(key, value);
  }

  async remove({ key }: RemoveOptions): Promise<void> {
    await this.attempt({ op: 'remove', key });
    this.entries.delete(key);
  }

  addExternalChangeListener(listener: (change: ExternalChange) => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Requests are applied in the order made, as the platform's are, however long each takes. */
  private attempt(request: PreferenceRequest): Promise<void> {
    const ms = this.delays[request.op];
    const applied = this.queue.then(async () => {
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      this.requests.push(request);
      if (this.failures[request.op] > 0) {
        this.failures[request.op] -= 1;
        throw new Error(`${request.op} fault`);
      }
    });
    this.queue = applied.catch(() => undefined);
    return applied;
  }
}

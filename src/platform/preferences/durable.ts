import type {
  ExternalChange,
  ListenerHandle,
  LoadAllResult,
  PreferenceStorage,
  RemoveOptions,
  SetOptions,
} from '../preferences';
import type { DurableRecords } from './indexeddb';

/**
 * The web's preference storage. Chromium writes localStorage to disk only seconds after a change,
 * so a browser killed in that time loses it; so every change also goes to durable records, which
 * are committed before the change completes. The localStorage copy stays in step: older builds of
 * the app read it, and other tabs hear of changes through its `storage` events.
 *
 * On load a record outranks the copy (which is then brought back in step); a key with no record,
 * stored by an older build, is read from the copy as it is. A change is applied to the copy first
 * and then recorded, and completes only when both succeeded: a failure leaves the record at the
 * last change that fully succeeded. Where the records cannot be read at all (no IndexedDB), the
 * copy alone is used.
 */
export class DurablePreferences implements PreferenceStorage {
  private recording = true;

  constructor(
    private readonly copy: PreferenceStorage,
    private readonly records: DurableRecords,
  ) {}

  async loadAll(): Promise<LoadAllResult> {
    const [{ entries }, recorded] = await Promise.all([
      this.copy.loadAll(),
      this.records.loadAll().catch(() => undefined),
    ]);
    this.recording = recorded !== undefined;
    for (const [key, value] of recorded ?? []) {
      if (value === null) {
        if (!entries.has(key)) continue;
        entries.delete(key);
        this.copy.remove({ key }).catch(() => undefined);
      } else if (entries.get(key) !== value) {
        entries.set(key, value);
        this.copy.set({ key, value }).catch(() => undefined);
      }
    }
    return { entries };
  }

  async set(options: SetOptions): Promise<void> {
    await this.copy.set(options);
    if (this.recording) await this.records.put(options.key, options.value);
  }

  async remove(options: RemoveOptions): Promise<void> {
    await this.copy.remove(options);
    if (this.recording) await this.records.put(options.key, null);
  }

  addExternalChangeListener(listener: (change: ExternalChange) => void): ListenerHandle {
    return this.copy.addExternalChangeListener(listener);
  }
}

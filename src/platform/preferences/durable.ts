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
 * so a browser killed in that time loses it; so every change also goes to durable records. The
 * localStorage copy stays in step: older builds of the app read it, and other tabs hear of
 * changes through its `storage` events.
 *
 * On load a record outranks the copy (which is then brought back in step); a key with no record,
 * stored by an older build, is read from the copy as it is. A change is applied to the copy and
 * handed to the records in the same piece of work, so that the browser holds both even if the page
 * dies right after. A store completes without waiting for its record to be committed (records are
 * committed in the order handed over), so a burst of them is never held back in the page; a
 * removal completes once its record is committed. A change the copy refuses is not recorded.
 * Where the records cannot be read at all (no IndexedDB), the copy alone is used.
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
    if (this.recording) this.records.put(options.key, options.value).catch(() => undefined);
  }

  async remove(options: RemoveOptions): Promise<void> {
    await this.copy.remove(options);
    if (this.recording) await this.records.put(options.key, null);
  }

  addExternalChangeListener(listener: (change: ExternalChange) => void): ListenerHandle {
    return this.copy.addExternalChangeListener(listener);
  }
}

/**
 * The operating system's per-app preference storage: string values by key. Requests are applied
 * in the order they are made.
 */
export interface PreferenceStorage {
  /** Loads every key and value the app has stored. */
  loadAll(): Promise<LoadAllResult>;

  /** Stores `value` under `key`, replacing what was there. */
  set(options: SetOptions): Promise<void>;

  /** Removes `key`; removing an absent key succeeds. */
  remove(options: RemoveOptions): Promise<void>;

  /**
   * Calls `listener` whenever another process changes the storage: on the web, another tab of the
   * app. Changes made through this storage object are not reported.
   */
  addExternalChangeListener(listener: (change: ExternalChange) => void): ListenerHandle;

  /**
   * Where other tabs write the same keys at the same time (the web), a change of this tab is
   * final only once committed, perhaps on top of theirs: `listener` hears each such change then.
   * Absent where a change is final when it is made.
   */
  addCommitListener?(listener: (commit: Commit) => void): ListenerHandle;

  /**
   * Stores every change at once, where the storage can as one step that a process dying meanwhile
   * keeps whole or not at all (on the web: one commit of the records, the copy written in one
   * run). Rejects with `UnstoredKeys` naming the keys that were not kept. Absent: each change is
   * made on its own.
   */
  setAll?(changes: readonly BatchChange[]): Promise<void>;
}

/** One change of a batch: the value to store, or `undefined` to remove the key. */
export interface BatchChange {
  key: string;
  value: string | undefined;
}

/** Some changes of a batch were not kept. */
export class UnstoredKeys extends Error {
  override name = 'UnstoredKeys';
  constructor(readonly keys: readonly string[]) {
    super(`not stored: ${keys.join(', ')}`);
  }
}

/** A change of this tab as it was committed: from the value it was applied on to the one stored. */
export interface Commit {
  key: string;
  from: string | undefined;
  to: string | undefined;
}

export interface LoadAllResult {
  entries: Map<string, string>;
}

export interface SetOptions {
  key: string;
  value: string;
}

export interface RemoveOptions {
  key: string;
}

export interface ExternalChange {
  /** The key that changed, or `undefined` when everything was removed at once. */
  key: string | undefined;
  /** The new value, or `undefined` when the key was removed. */
  value: string | undefined;
}

export interface ListenerHandle {
  remove(): void;
}

/** What the app tells the storage about its own values. */
export interface PreferencePolicy {
  /**
   * Whether `value` under `key` is one the app could have written. Where the storage keeps two
   * copies (the web), one that is not never outranks one that is.
   */
  valid(value: string, key: string): boolean;
  /** Whether the app reports damage under `key` itself, so a damaged value with no valid one beside it is handed on. */
  reportsDamage(key: string): boolean;
  /**
   * The value to store for a change of this tab from `base` to `value` (`undefined`: absent or
   * removed) now that another tab's commit stored `theirs` first (`null`: removed): how the app's
   * values merge across tabs. `null` removes the key.
   */
  rebase(key: string, theirs: string | null, change: Rebased): string | null;
}

/** A change of this tab, as `PreferencePolicy.rebase` is handed it. */
export interface Rebased {
  base: string | undefined;
  value: string | undefined;
}

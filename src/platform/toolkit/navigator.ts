type EntryKind = 'page' | 'dialog';

interface PushOptions {
  /** 'page' covers what lies beneath; 'dialog' lays over it, which stays visible. */
  kind?: EntryKind;
  /** Length of the entrance (and exit) transition in ms; 0 for none. */
  duration?: number;
  /** 'page' slides the entry in and out; 'none' leaves its entrance and exit to the screen. */
  transition?: 'page' | 'none';
}

type Listener = () => void;

/** A back guard: `allows` is asked without side effects; `refused` runs when it said no. */
export interface BackGuard {
  allows(): boolean;
  refused?(): void;
}

let nextEntryId = 1;

/** One entry of a navigation stack. */
export class Entry<S = unknown> {
  readonly id = nextEntryId++;
  readonly guards = new Set<BackGuard>();
  private visibilityListeners = new Set<(visible: boolean) => void>();
  private leaveListeners = new Set<() => void>();
  private _visible = true;
  /** Set once the entry has left the stack; the view plays its exit then drops it. */
  leaving = false;
  readonly kind: EntryKind;
  readonly duration: number;
  readonly transition: 'page' | 'none';

  constructor(
    readonly screen: S,
    options: PushOptions,
    /** Tells the entry's navigator that a guard came, went or changed its answer. */
    private readonly guardsChanged: () => void = () => {},
  ) {
    this.kind = options.kind ?? 'page';
    this.duration = options.duration ?? 0;
    this.transition = options.transition ?? (this.duration > 0 ? 'page' : 'none');
  }

  get visible(): boolean {
    return this._visible;
  }

  setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    for (const l of [...this.visibilityListeners]) l(visible);
  }

  addBackGuard(guard: BackGuard): () => void {
    this.guards.add(guard);
    this.guardsChanged();
    return () => {
      if (this.guards.delete(guard)) this.guardsChanged();
    };
  }

  guardChanged(): void {
    this.guardsChanged();
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  onLeave(listener: () => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  /** @internal */
  notifyLeave(): void {
    for (const l of [...this.leaveListeners]) l();
  }

  /** The first guard that refuses, if any. */
  refusingGuard(): BackGuard | undefined {
    for (const g of this.guards) if (!g.allows()) return g;
    return undefined;
  }
}

/**
 * A push-only navigation stack. Popping is done by the back action (or a dialog
 * closing itself); the first entry is never popped.
 */
export class Navigator<S = unknown> {
  private readonly stack: Entry<S>[] = [];
  /** Entries that left the stack and still play their exit transition. */
  readonly leaving = new Set<Entry<S>>();
  private listeners = new Set<Listener>();

  constructor(
    home: S,
    private readonly routes: Record<string, () => S> = {},
  ) {
    this.stack.push(this.entry(home, {}));
  }

  private entry(screen: S, options: PushOptions): Entry<S> {
    return new Entry(screen, options, () => this.notify());
  }

  get entries(): readonly Entry<S>[] {
    return this.stack;
  }

  get top(): Entry<S> {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Notified whenever the stack changes or a guard of one of its entries does. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.updateVisibility();
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** A page covers everything beneath it; a dialog leaves the entry beneath visible. */
  private updateVisibility(): void {
    let covered = false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      e.setVisible(!covered);
      if (e.kind === 'page') covered = true;
    }
  }

  push(screen: S, options: PushOptions = {}): Entry<S> {
    const entry = this.entry(screen, options);
    this.stack.push(entry);
    this.changed();
    return entry;
  }

  pushNamed(name: string, options: PushOptions = {}): Entry<S> {
    const build = this.routes[name];
    if (!build) throw new Error(`no route named ${name}`);
    return this.push(build(), options);
  }

  /** True when the top entry is not the first one. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top entry (never the first). Returns the removed entry. */
  pop(): Entry<S> | null {
    if (!this.canPop()) return null;
    const entry = this.stack.pop()!;
    this.retire(entry);
    return entry;
  }

  /** Removes a given entry if it is on top; used by dialogs that close themselves. */
  remove(entry: Entry<S>): boolean {
    if (this.top !== entry || !this.canPop()) return false;
    return this.pop() === entry;
  }

  private retire(entry: Entry<S>): void {
    entry.leaving = true;
    entry.notifyLeave();
    entry.setVisible(false);
    if (entry.duration > 0) this.leaving.add(entry);
    this.changed();
  }

  /** @internal the view reports the end of an exit transition */
  exitFinished(entry: Entry<S>): void {
    if (this.leaving.delete(entry)) this.notify();
  }

  /**
   * Offers the back action to this stack: the top entry's guards are asked; a
   * refusal consumes it; otherwise an entry that is not the first is popped.
   * Returns whether the action was consumed.
   */
  handleBack(): boolean {
    const refusing = this.top.refusingGuard();
    if (refusing) {
      refusing.refused?.();
      return true;
    }
    if (this.canPop()) {
      this.pop();
      return true;
    }
    return false;
  }

  /** Whether the back action would pass through this stack untouched. */
  wouldPassBack(): boolean {
    return !this.canPop() && !this.top.refusingGuard();
  }
}

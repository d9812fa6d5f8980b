/**
 * A promise made on first use and shared by every later one; once it rejects it is forgotten, so
 * the next use makes it anew instead of repeating an old failure.
 */
export class CachedPromise<T> {
  private current: Promise<T> | undefined;

  constructor(private readonly make: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.current) {
      const made = this.make();
      this.current = made;
      made.catch(() => this.forget(made));
    }
    return this.current;
  }

  /** Drops `made` if it is still the one shared, so the next use makes it anew. */
  forget(made: Promise<T>): void {
    if (this.current === made) this.current = undefined;
  }
}

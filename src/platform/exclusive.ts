/**
 * Runs tasks one at a time per lane, in the order they were asked for, within this process. A
 * task's failure reaches only its own caller; the lane goes on with the next task.
 */
export class ExclusiveQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(lane: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(lane) ?? Promise.resolve();
    const result = previous.then(task, task);
    // dropped: the failure is the caller's, through `result`
    const tail = result.catch(() => undefined);
    this.tails.set(lane, tail);
    void tail.then(() => {
      if (this.tails.get(lane) === tail) this.tails.delete(lane);
    });
    return result;
  }

  /** Resolves once every lane has run every task asked for so far, and any those tasks asked for. */
  async whenIdle(): Promise<void> {
    while (this.tails.size > 0) await Promise.all(this.tails.values());
  }
}

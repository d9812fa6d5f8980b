/*
 * Drives `onDemand` with a load whose promises each test settles by hand, so the order of answers,
 * failures and deadline is fixed by the test. Every outcome is pushed to a `used` list, whose
 * exact content shows which callbacks ran and in what order. The first two tests run on real
 * timers and poll for the promise callbacks; the deadline tests install fake timers and step the
 * clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_DEADLINE_MS, onDemand } from './onDemand';

/** A load the test settles by hand. */
function manualLoad() {
  // One entry per `load` call, in call order. A promise's executor runs synchronously, so
  // `calls[0]` exists as soon as the first use has returned.
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('a part fetched on demand', () => {
  it('is fetched once; a use asked for while it is on its way is dropped, later ones run at once', async () => {
    const { load, calls } = manualLoad();
    const part = onDemand(load);
    const used: string[] = [];
    const failed = () => used.push('failed');
    part((p) => used.push(`first ${p}`), failed);
    part((p) => used.push(`second ${p}`), failed);
    calls[0].resolve('dialog');
    await vi.waitFor(() => expect(used).toEqual(['first dialog']));
    part((p) => used.push(`third ${p}`), failed);
    // No waiting here: once the part is kept, `use` runs inside the call itself.
    expect(used).toEqual(['first dialog', 'third dialog']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch once and fetches again at the next use', async () => {
    const { load, calls } = manualLoad();
    const part = onDemand(load);
    const used: string[] = [];
    const failed = () => used.push('failed');
    part((p) => used.push(p), failed);
    // Dropped together with its own `failed`, which is why one rejection yields a single 'failed'
    // below.
    part((p) => used.push(p), failed);
    calls[0].reject(new Error('404'));
    await vi.waitFor(() => expect(used).toEqual(['failed']));
    part((p) => used.push(p), failed);
    calls[1].resolve('dialog');
    await vi.waitFor(() => expect(used).toEqual(['failed', 'dialog']));
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('on the clock of its deadline', () => {
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('gives up a fetch that does not answer by its deadline; the next use asks again', async () => {
      const { load, calls } = manualLoad();
      const part = onDemand(load);
      const used: string[] = [];
      const failed = () => used.push('failed');
      part((p) => used.push(`first ${p}`), failed);
      // At 7999 ms of 8000 nothing has been reported; the one further millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS - 1);
      expect(used).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(used).toEqual(['failed']);

      // The next use asks again; the first fetch answering late opens nothing by itself.
      part((p) => used.push(`second ${p}`), failed);
      expect(load).toHaveBeenCalledTimes(2);
      // The first fetch serves whichever use is waiting now, so 'second dialog' appears and 'first
      // dialog' never does.
      calls[0].resolve('dialog');
      // Lets the promise callbacks run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(used).toEqual(['failed', 'second dialog']);
      // The second use is already answered, so neither this rejection nor its timer, run out next,
      // may report 'failed' or discard the kept part.
      calls[1].reject(new Error('late'));
      await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS);
      part((p) => used.push(`third ${p}`), failed);
      expect(used).toEqual(['failed', 'second dialog', 'third dialog']);
    });

    it('a part that arrives after its use was given up waits for the next use', async () => {
      const { load, calls } = manualLoad();
      const part = onDemand(load);
      const used: string[] = [];
      part(
        (p) => used.push(p),
        () => used.push('failed'),
      );
      await vi.advanceTimersByTimeAsync(LOAD_DEADLINE_MS);
      // No use is waiting any more, so the part is only stored.
      calls[0].resolve('dialog');
      await vi.advanceTimersByTimeAsync(0);
      expect(used).toEqual(['failed']);
      part(
        (p) => used.push(p),
        () => used.push('failed'),
      );
      expect(used).toEqual(['failed', 'dialog']);
      // The late answer was kept, so the second use needed no new fetch.
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});

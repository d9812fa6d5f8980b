/*
 * Checks both routes of runWhenIdle: the message channel, where work runs in order and a failure
 * surfaces as an uncaught exception, and the task scheduler, faked as a global that is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runWhenIdle } from './idleTask';

describe('runWhenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('runs work after the current task, in the order asked, past a failing piece', async () => {
    const ran: string[] = [];
    const uncaught: unknown[] = [];
    const onError = (error: unknown) => uncaught.push(error);
    // The failure is rethrown from a microtask, outside any caller's reach, so the process event
    // is where it can be observed.
    process.on('uncaughtException', onError);
    try {
      runWhenIdle(() => ran.push('a'));
      runWhenIdle(() => {
        throw new Error('b failed');
      });
      runWhenIdle(() => ran.push('c'));
      ran.push('caller');
      // Lets a microtask turn pass: work queued as a microtask would already have run and shown up
      // here.
      await Promise.resolve();
      expect(ran).toEqual(['caller']);
      await settle();
      expect(ran).toEqual(['caller', 'a', 'c']);
      expect(uncaught).toEqual([new Error('b failed')]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });

  it('hands work to the task scheduler at background priority where there is one', async () => {
    const posted: string[] = [];
    vi.stubGlobal('scheduler', {
      postTask(work: () => void, options: { priority: string }) {
        posted.push(options.priority);
        return Promise.resolve().then(work);
      },
    });
    const ran: number[] = [];
    runWhenIdle(() => ran.push(1));
    await settle();
    expect(posted).toEqual(['background']);
    expect(ran).toEqual([1]);
  });
});

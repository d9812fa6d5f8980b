/*
 * Checks that a tap starts the plugin's click without waiting for it and lets neither a rejection
 * nor a synchronous throw escape, then that of the three build targets only Android's reaches the
 * plugin. The failure cases share one list of unhandled rejections, filled by a process listener
 * and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClickFeedback, type SystemClickPlugin } from './native';

const unhandled: unknown[] = [];
const record = (reason: unknown) => unhandled.push(reason);

afterEach(() => {
  process.off('unhandledRejection', record);
  unhandled.length = 0;
});

/**
 * Node reports an unhandled rejection only after pending microtasks have run, so the check waits
 * one timer turn; straight after the tap the list would be empty in any case.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('systemClickFeedback', () => {
  it('asks the plugin for one click per tap, without waiting for it', () => {
    const click = vi.fn(() => new Promise<void>(() => {}));
    const feedback = systemClickFeedback({ click });
    feedback.tap();
    feedback.tap();
    expect(click).toHaveBeenCalledTimes(2);
  });

  it.each<[string, SystemClickPlugin]>([
    ['rejects', { click: () => Promise.reject(new Error('not implemented on android')) }],
    [
      'throws',
      {
        click: () => {
          throw new Error('plugin missing');
        },
      },
    ],
  ])('drops a click whose plugin call %s', async (_name, plugin) => {
    process.on('unhandledRejection', record);
    expect(() => systemClickFeedback(plugin).tap()).not.toThrow();
    await settle();
    expect(unhandled).toEqual([]);
  });
});

describe('each build’s tap feedback', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('on %s asks the system click plugin %i time(s) per tap', async (platform, clicks) => {
    const click = vi.fn(async () => {});
    // doMock affects only later imports, so cached modules are dropped here and the target is
    // imported dynamically afterwards.
    vi.resetModules();
    vi.doMock('@capacitor/core', async (original) => ({
      ...(await original<object>()),
      registerPlugin: () => ({ click }),
    }));
    try {
      const { target } = (await import(
        `../target/${platform}.ts`
      )) as typeof import('../target/web');
      target.tapFeedback().tap();
      expect(click).toHaveBeenCalledTimes(clicks);
    } finally {
      vi.doUnmock('@capacitor/core');
    }
  });
});

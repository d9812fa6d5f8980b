import { platformHaptics, type CountHaptics } from '../platform/haptics';
import { platformCountKeys, type CountKeys } from '../platform/hardwareKeys';
import { platformScreenAwake, type ScreenAwake } from '../platform/keepAwake';
import type { Navigator } from '../platform/toolkit/navigator';
import type { PageHandle } from '../platform/toolkit/screen';
import { countingOptions } from '../settings';
import { dailyRecord, type DailyRecordStore } from '../settings/dailyRecord';
import {
  AFTER_PRAYER_SETS,
  afterPrayerPlace,
  reaches,
  targetOf,
  type CountingOptions,
  type CountingOptionsStore,
} from '../settings/countingOptions';

/** How long the display stays highlighted after a target is reached. */
export const TARGET_HIGHLIGHT_MS = 800;

export function targetReachedText(target: number): string {
  return `Target ${target} reached`;
}

export function setDoneText(set: number): string {
  return `Set ${set} of ${AFTER_PRAYER_SETS.length} done`;
}

export interface CountingSessionHooks {
  /** Counts one as a tap on the Count button does: shake, count, click. */
  press(): void;
  /** The highlight or the announcement changed: the screen shows them at its next build. */
  changed(): void;
}

export interface CountingServices {
  options: CountingOptionsStore;
  haptics: CountHaptics;
  awake: ScreenAwake;
  keys: CountKeys;
  /** Where the counts go while the daily record is on. */
  record?: Pick<DailyRecordStore, 'load' | 'counted' | 'resetDone'>;
}

/**
 * What the counting options add to one counter screen: the tick and the target's signal on each
 * count, and, while the screen is on top, the screen kept on and the hardware keys counting.
 */
export class CountingSession {
  /** The last target reached, for the announcement; `undefined` until one is. */
  reached: number | undefined;
  /** The set after prayer last done, for the announcement, in place of `reached`. */
  setDone: number | undefined;
  /** Bumped with every announcement, so a repeated text is a new one. */
  announcements = 0;
  highlighted = false;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private releaseAwake: (() => void) | undefined;
  private stopKeys: (() => void) | undefined;
  private readonly stops: (() => unknown)[] = [];
  private disposed = false;

  constructor(
    private readonly page: PageHandle,
    private readonly rootNavigator: Navigator,
    private readonly hooks: CountingSessionHooks,
    private readonly services: CountingServices = {
      options: countingOptions(),
      haptics: platformHaptics(),
      awake: platformScreenAwake(),
      keys: platformCountKeys(),
      record: dailyRecord(),
    },
  ) {
    const update = (): void => this.update();
    this.stops.push(
      services.options.subscribe(update),
      page.onVisibilityChange(update),
      rootNavigator.subscribe(update),
    );
    void services.options.load().then((options) => {
      update();
      // Counts kept but not yet credited (a tab closed mid-burst) are credited now.
      if (options.dailyRecord) void services.record?.load();
    });
  }

  private get options(): CountingOptions {
    return this.services.options.current();
  }

  /** Called with each new count a tap (or a key) made. */
  counted(count: bigint): void {
    const options = this.options;
    const { haptics } = this.services;
    const target = targetOf(options);
    if (options.dailyRecord) this.services.record?.counted(count);
    const after = options.target === 'afterPrayer' ? afterPrayerPlace(count) : undefined;
    if (after && count > 0n && after.place === after.size) {
      haptics.setDone(after.set);
      this.reach(undefined, after.set);
    } else if (!after && reaches(count, target)) {
      // The target's own pattern stands in for the tick.
      haptics.signal();
      this.reach(target!);
    } else if (options.tick) {
      haptics.tick();
    }
  }

  /** Called after a reset has erased the count. */
  reset(): void {
    if (this.options.dailyRecord) this.services.record?.resetDone();
  }

  private reach(target: number | undefined, set?: number): void {
    if (this.disposed) return;
    this.reached = target;
    this.setDone = set;
    this.announcements++;
    this.highlighted = true;
    clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => {
      this.highlighted = false;
      this.hooks.changed();
    }, TARGET_HIGHLIGHT_MS);
    this.hooks.changed();
  }

  /** On top: visible, not leaving, and nothing (a dialog) above it on the app root's stack. */
  private get onTop(): boolean {
    const { page } = this;
    return page.visible && !page.leaving && this.rootNavigator.top === page;
  }

  private update(): void {
    const onTop = !this.disposed && this.onTop;
    const { keepScreenOn, hardwareKeys } = this.options;
    if (onTop && keepScreenOn) this.releaseAwake ??= this.services.awake.hold();
    else {
      this.releaseAwake?.();
      this.releaseAwake = undefined;
    }
    if (onTop && hardwareKeys)
      this.stopKeys ??= this.services.keys.listen(() => this.hooks.press());
    else {
      this.stopKeys?.();
      this.stopKeys = undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.highlightTimer);
    for (const stop of this.stops) stop();
    this.update();
  }
}

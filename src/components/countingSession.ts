import { platformHaptics, type CountHaptics } from '../platform/haptics';
import { platformCountKeys, type CountKeys } from '../platform/hardwareKeys';
import { platformScreenAwake, type ScreenAwake } from '../platform/keepAwake';
import type { Navigator } from '../platform/toolkit/navigator';
import type { PageHandle } from '../platform/toolkit/screen';
import { countingOptions, dailyRecord, preferenceStore } from '../settings';
import type { DailyRecordStore } from '../settings/dailyRecord';
import { COUNT_KEY } from '../settings/keys';
import { parseInt64 } from '../platform/preferences/int64';
import type { PreferenceStore } from '../settings/preferenceStore';
import type { CountingOptions, CountingOptionsStore } from '../settings/countingOptions';
import { markAt, nextMark, type Mark } from '../settings/targets';

/** How long the display stays highlighted after a target is reached. */
export const TARGET_HIGHLIGHT_MS = 800;

interface CountingSessionHooks {
  /** Counts one as a tap on the Count button does: shake, count, click. */
  press(): void;
  /** The highlight or the announcement changed: the screen shows them at its next build. */
  changed(): void;
}

interface CountingServices {
  options: CountingOptionsStore;
  haptics: CountHaptics;
  awake: ScreenAwake;
  keys: CountKeys;
  /** Where the count is kept: a count that is final only once committed is signalled then. */
  count: Pick<PreferenceStore, 'acquire' | 'commitsLater' | 'onCommit'>;
  /** The daily record, told of each count (it knows whether it is on). */
  record?: Pick<DailyRecordStore, 'counted'>;
}

/** One signal for each multiple of the target a commit passed, up to this many. */
const SIGNALS_PER_COMMIT = 1000;

/**
 * What the counting options add to one counter screen: the tick and the target's signal on each
 * count, and, while the screen is on top, the screen kept on and the hardware keys counting.
 */
export class CountingSession {
  /** The target the count now stands at, for the announcement; `undefined` when it stands at none. */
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
      count: preferenceStore(),
      record: dailyRecord(),
    },
  ) {
    const update = (): void => this.update();
    this.stops.push(
      // What was said of a target may no longer hold under the options as changed (turned off).
      services.options.subscribe(() => {
        this.cleared();
        update();
      }),
      page.onVisibilityChange(update),
      rootNavigator.subscribe(update),
    );
    if (services.count.commitsLater) {
      this.stops.push(
        services.count.onCommit(({ key, from, to }) => {
          if (key === COUNT_KEY && to !== undefined) this.committed(from, to);
        }),
      );
    }
    void services.options.load().then(update);
  }

  private get options(): CountingOptions {
    return this.services.options.current();
  }

  /** Called with each new count a tap (or a key) made. */
  counted(count: bigint): void {
    const options = this.options;
    this.services.record?.counted(count);
    const mark = markAt(count, options);
    if (mark) {
      // The mark's own pattern stands in for the tick. Where other tabs may count at the same
      // time, it waits for the commit: the count this tap made is known only then.
      if (this.services.count.commitsLater) return;
      this.signal(mark);
      this.reach(mark);
      return;
    }
    this.cleared();
    if (options.tick) this.services.haptics.tick();
  }

  /**
   * This tab's taps took the stored count from `from` to `to`: each mark on the way was reached
   * by one of them, and by no other tab's.
   */
  private committed(fromText: string | undefined, toText: string): void {
    const to = parseInt64(toText);
    const from = fromText === undefined ? 0n : (parseInt64(fromText) ?? to);
    const options = this.options;
    if (to === undefined || from === undefined || to <= from) return;
    const first = nextMark(from, options);
    if (first === undefined || first > to) return;
    void this.services.count.acquire().then((handle) => {
      // Reset since: the count no longer stands past them.
      if ((handle.readInt(COUNT_KEY) ?? 0n) < to) return;
      let last: Mark | undefined;
      let at: bigint | undefined = first;
      for (let i = 0; at !== undefined && at <= to && i < SIGNALS_PER_COMMIT; i++) {
        last = markAt(at, options)!;
        this.signal(last);
        at = nextMark(at, options);
      }
      if (last) this.reach(last);
    });
  }

  private signal(mark: Mark): void {
    const { haptics } = this.services;
    if (mark.set !== undefined) haptics.setDone(mark.set);
    else haptics.signal();
  }

  /** The count moved past the mark or was reset: the announcement no longer holds. */
  cleared(): void {
    if (this.reached === undefined && this.setDone === undefined) return;
    this.reached = undefined;
    this.setDone = undefined;
    this.hooks.changed();
  }

  private reach(mark: Mark): void {
    if (this.disposed) return;
    this.reached = mark.target;
    this.setDone = mark.set;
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

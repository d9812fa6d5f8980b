import { COUNTING_OPTIONS_KEY } from './keys';
import { errorText, type DebugConsole } from '../platform/console';
import type { PreferenceHandle, PreferenceStore } from './preferenceStore';

export { COUNTING_OPTIONS_KEY };

export const TARGET_CHOICES = ['off', '33', '99', '100', 'custom', 'afterPrayer'] as const;
export type TargetChoice = (typeof TARGET_CHOICES)[number];
export const AFTER_PRAYER_ORDERS = ['subhanAllahFirst', 'allahuAkbarFirst'] as const;
export type AfterPrayerOrder = (typeof AFTER_PRAYER_ORDERS)[number];

/** How counting feels, beyond the count itself. Every default leaves counting as it always was. */
export interface CountingOptions {
  /** A short haptic tick on each count. */
  tick: boolean;
  target: TargetChoice;
  /** The target while `target` is "custom": a whole number from 1 to `CUSTOM_TARGET_MAX`. */
  customTarget: number;
  /** The order of the sets after prayer: SubhanAllah's 33 first, or Allahu Akbar's 34 first. */
  afterPrayerOrder: AfterPrayerOrder;
  /** The screen stays on while a counter screen is on top and the app in the foreground. */
  keepScreenOn: boolean;
  /** Volume keys (natively) or a clicker's keys (on the web) count as taps. */
  hardwareKeys: boolean;
  /** The click sounds of counting and resetting. */
  clickSound: boolean;
  /** Each count is added to the local day's total in the daily record. */
  dailyRecord: boolean;
}

export const DEFAULT_COUNTING_OPTIONS: Readonly<CountingOptions> = Object.freeze({
  tick: false,
  target: 'off',
  customTarget: 33,
  afterPrayerOrder: 'subhanAllahFirst',
  keepScreenOn: false,
  hardwareKeys: false,
  clickSound: true,
  dailyRecord: false,
});

export const CUSTOM_TARGET_MAX = 1_000_000;

export const OPTIONS_DAMAGED =
  'Counting options: the stored options are damaged, using the defaults';
export const OPTIONS_UNSTORED = 'Counting options: the change was not stored';

/** The custom target typed as `text`, or `undefined` unless it is a whole number in range. */
export function parseCustomTarget(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return isCustomTarget(n) ? n : undefined;
}

function isCustomTarget(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= CUSTOM_TARGET_MAX;
}

const checks: { [K in keyof CountingOptions]: (value: unknown) => boolean } = {
  tick: (v) => typeof v === 'boolean',
  target: (v) => (TARGET_CHOICES as readonly unknown[]).includes(v),
  customTarget: isCustomTarget,
  afterPrayerOrder: (v) => (AFTER_PRAYER_ORDERS as readonly unknown[]).includes(v),
  keepScreenOn: (v) => typeof v === 'boolean',
  hardwareKeys: (v) => typeof v === 'boolean',
  clickSound: (v) => typeof v === 'boolean',
  dailyRecord: (v) => typeof v === 'boolean',
};

/**
 * The options stored as `text`: none stored gives the defaults; a field missing (written by an
 * older build) gives its default; anything that is not the app's own writing is damage, and each
 * damaged field falls back to its default.
 */
export function decodeCountingOptions(text: string | undefined): {
  options: CountingOptions;
  damaged: boolean;
} {
  const options: CountingOptions = { ...DEFAULT_COUNTING_OPTIONS };
  if (text === undefined) return { options, damaged: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { options, damaged: true };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { options, damaged: true };
  }
  const stored = value as Record<string, unknown>;
  let damaged = false;
  for (const key of Object.keys(checks) as (keyof CountingOptions)[]) {
    if (!(key in stored)) continue;
    if (checks[key](stored[key]))
      (options as unknown as Record<string, unknown>)[key] = stored[key];
    else damaged = true;
  }
  return { options, damaged };
}

/** Whether `text` is the app's own writing of the options, not damage. */
export function soundCountingOptions(text: string): boolean {
  return !decodeCountingOptions(text).damaged;
}

type Listener = (options: CountingOptions) => void;

/**
 * The counting options, one JSON value in the preference store. Reads go through the store's
 * cache, which follows other tabs; a change another tab stores is read at once. A damaged value is
 * reported once.
 */
export class CountingOptionsStore {
  private lastText: string | undefined;
  private last: CountingOptions = { ...DEFAULT_COUNTING_OPTIONS };
  private reported: string | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly preferences: Pick<PreferenceStore, 'acquire' | 'onExternalChange'>,
    private readonly console: DebugConsole,
  ) {
    preferences.onExternalChange((key) => {
      if (key === undefined || key === COUNTING_OPTIONS_KEY) void this.load();
    });
  }

  /** The options as last read: the defaults until the store has loaded. */
  current(): CountingOptions {
    return this.last;
  }

  /** The stored options, once the store has loaded; the defaults while it cannot. */
  load(): Promise<CountingOptions> {
    return this.preferences.acquire().then(
      (handle) => this.read(handle),
      () => this.last,
    );
  }

  /**
   * Applies `change` at once and stores it; the count is never touched. Completes with whether it
   * was stored: if not, it holds for this session only, and a line says why.
   */
  update(change: Partial<CountingOptions>): Promise<boolean> {
    this.set({ ...this.last, ...change });
    return this.preferences
      .acquire()
      .then((handle) => {
        // Merged into the value stored now, which may be another tab's, not into this tab's last read.
        const { options } = decodeCountingOptions(handle.readText(COUNTING_OPTIONS_KEY));
        const text = JSON.stringify({ ...options, ...change });
        this.lastText = text;
        this.set(decodeCountingOptions(text).options);
        return handle.writeText(COUNTING_OPTIONS_KEY, text);
      })
      .then(
        () => true,
        (error: unknown) => {
          this.console.log(`${OPTIONS_UNSTORED} (${errorText(error)})`);
          return false;
        },
      );
  }

  /** Calls `listener` after every change of the options; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private read(handle: PreferenceHandle): CountingOptions {
    const text = handle.readText(COUNTING_OPTIONS_KEY);
    if (text === this.lastText) return this.last;
    this.lastText = text;
    const { options, damaged } = decodeCountingOptions(text);
    if (damaged && this.reported !== text) {
      this.reported = text;
      this.console.log(OPTIONS_DAMAGED);
    }
    this.set(options);
    return options;
  }

  private set(options: CountingOptions): void {
    const same = (Object.keys(checks) as (keyof CountingOptions)[]).every(
      (key) => options[key] === this.last[key],
    );
    this.last = options;
    if (same) return;
    for (const listener of [...this.listeners]) listener(options);
  }
}

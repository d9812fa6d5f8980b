import { COUNTING_OPTIONS_KEY } from './keys';
import type { DebugConsole } from '../platform/console';
import { JsonValueStore } from './jsonValueStore';
import type { PreferenceStore } from './preferenceStore';

const TARGET_CHOICES = ['off', '33', '99', '100', 'custom', 'afterPrayer'] as const;
export type TargetChoice = (typeof TARGET_CHOICES)[number];
const AFTER_PRAYER_ORDERS = ['subhanAllahFirst', 'allahuAkbarFirst'] as const;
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
  value: CountingOptions;
  damaged: boolean;
} {
  const options: CountingOptions = { ...DEFAULT_COUNTING_OPTIONS };
  if (text === undefined) return { value: options, damaged: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { value: options, damaged: true };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { value: options, damaged: true };
  }
  const stored = value as Record<string, unknown>;
  let damaged = false;
  for (const key of Object.keys(checks) as (keyof CountingOptions)[]) {
    if (!(key in stored)) continue;
    if (checks[key](stored[key]))
      (options as unknown as Record<string, unknown>)[key] = stored[key];
    else damaged = true;
  }
  return { value: options, damaged };
}

/** Whether `text` is the app's own writing of the options, not damage. */
export function isValidCountingOptions(text: string): boolean {
  return !decodeCountingOptions(text).damaged;
}

/**
 * The counting options, one JSON value in the preference store (`JsonValueStore`): a damaged
 * value is reported once, and each damaged field falls back to its default.
 */
export class CountingOptionsStore extends JsonValueStore<CountingOptions> {
  constructor(
    preferences: Pick<PreferenceStore, 'acquire' | 'onExternalChange'>,
    console: DebugConsole,
  ) {
    super(
      {
        key: COUNTING_OPTIONS_KEY,
        decode: decodeCountingOptions,
        damagedLine: OPTIONS_DAMAGED,
        unstoredLine: OPTIONS_UNSTORED,
      },
      preferences,
      console,
    );
  }
}

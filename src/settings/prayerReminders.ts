import { platformConsole, type DebugConsole } from '../platform/console';
import { JsonValueStore } from './jsonValueStore';
import { PRAYER_REMINDERS_KEY } from './keys';
import type { PreferenceStore } from './preferenceStore';
import { preferenceStore } from '.';

export { PRAYER_REMINDERS_KEY };

/** The five daily prayers, in the day's order. */
export const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type Prayer = (typeof PRAYERS)[number];

/** The calculation methods offered, by their names in the prayer-times library. */
export const METHODS = [
  'MuslimWorldLeague',
  'Egyptian',
  'Karachi',
  'UmmAlQura',
  'Dubai',
  'MoonsightingCommittee',
  'NorthAmerica',
  'Kuwait',
  'Qatar',
  'Singapore',
  'Tehran',
  'Turkey',
] as const;
export type Method = (typeof METHODS)[number];

export const MADHABS = ['standard', 'hanafi'] as const;
export type Madhab = (typeof MADHABS)[number];

/** Where the times are computed for: rounded coordinates, a name and the place's IANA zone. */
export interface ReminderPlace {
  lat: number;
  lng: number;
  label: string;
  timeZone: string;
}

/** A reminder after each chosen prayer, from times computed on the device. */
export interface PrayerReminders {
  on: boolean;
  /** None until the user gives one: nothing is scheduled then. */
  place: ReminderPlace | null;
  method: Method;
  madhab: Madhab;
  /** The prayers reminded of, in the day's order. */
  prayers: Prayer[];
  minutesAfter: number;
}

export const MINUTES_AFTER_MAX = 60;
export const LABEL_MAX = 120;

export const DEFAULT_PRAYER_REMINDERS: Readonly<PrayerReminders> = Object.freeze({
  on: false,
  place: null,
  method: 'MuslimWorldLeague',
  madhab: 'standard',
  prayers: [...PRAYERS],
  minutesAfter: 10,
});

export const REMINDERS_DAMAGED =
  'Prayer reminders: the stored reminders are damaged, using the defaults';
const REMINDERS_UNSTORED = 'Prayer reminders: the change was not stored';

/** Whether `zone` names a time zone this device knows. */
function knownTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function inRange(v: unknown, limit: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
}

function decodePlace(v: unknown): ReminderPlace | null | undefined {
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return undefined;
  const p = v as Record<string, unknown>;
  if (!inRange(p.lat, 90) || !inRange(p.lng, 180)) return undefined;
  if (typeof p.label !== 'string' || p.label.length > LABEL_MAX) return undefined;
  if (!knownTimeZone(p.timeZone)) return undefined;
  return { lat: p.lat, lng: p.lng, label: p.label, timeZone: p.timeZone };
}

function decodePrayers(v: unknown): Prayer[] | undefined {
  if (!Array.isArray(v) || !v.every((p) => (PRAYERS as readonly unknown[]).includes(p)))
    return undefined;
  if (new Set(v).size !== v.length) return undefined;
  return PRAYERS.filter((p) => v.includes(p));
}

/**
 * The reminders from `value` as the app writes them, or `undefined` if any part is not: a missing
 * field takes its default (an older build's writing), anything else is damage.
 */
export function readPrayerReminders(value: unknown): PrayerReminders | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const s = value as Record<string, unknown>;
  const d = DEFAULT_PRAYER_REMINDERS;
  const on = 'on' in s ? s.on : d.on;
  const place = 'place' in s ? decodePlace(s.place) : d.place;
  const method = 'method' in s ? s.method : d.method;
  const madhab = 'madhab' in s ? s.madhab : d.madhab;
  const prayers = 'prayers' in s ? decodePrayers(s.prayers) : [...d.prayers];
  const minutes = 'minutesAfter' in s ? s.minutesAfter : d.minutesAfter;
  if (typeof on !== 'boolean' || place === undefined || prayers === undefined) return undefined;
  if (!(METHODS as readonly unknown[]).includes(method)) return undefined;
  if (!(MADHABS as readonly unknown[]).includes(madhab)) return undefined;
  if (
    !Number.isInteger(minutes) ||
    (minutes as number) < 0 ||
    (minutes as number) > MINUTES_AFTER_MAX
  )
    return undefined;
  return {
    on,
    place,
    method: method as Method,
    madhab: madhab as Madhab,
    prayers,
    minutesAfter: minutes as number,
  };
}

/**
 * The reminders stored as `text`: none stored gives the defaults; a damaged value is set aside
 * whole (the defaults, so reminders are off) rather than half-read into a schedule.
 */
export function decodePrayerReminders(text: string | undefined): {
  value: PrayerReminders;
  damaged: boolean;
} {
  const defaults = { ...DEFAULT_PRAYER_REMINDERS, prayers: [...DEFAULT_PRAYER_REMINDERS.prayers] };
  if (text === undefined) return { value: defaults, damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: defaults, damaged: true };
  }
  const value = readPrayerReminders(parsed);
  return value ? { value, damaged: false } : { value: defaults, damaged: true };
}

/** The prayer reminders, one JSON value in the preference store beside the count. */
export class PrayerRemindersStore extends JsonValueStore<PrayerReminders> {
  constructor(
    preferences: Pick<PreferenceStore, 'acquire' | 'onExternalChange'>,
    console: DebugConsole,
  ) {
    super(
      {
        key: PRAYER_REMINDERS_KEY,
        decode: decodePrayerReminders,
        damagedLine: REMINDERS_DAMAGED,
        unstoredLine: REMINDERS_UNSTORED,
      },
      preferences,
      console,
    );
  }
}

let reminders: PrayerRemindersStore | undefined;

/**
 * The app's prayer reminders, in the preference store beside the count. Only what a tap or a
 * reminder left on brings in reads them, so none of this is in the first frame.
 */
export function prayerReminders(): PrayerRemindersStore {
  return (reminders ??= new PrayerRemindersStore(preferenceStore(), platformConsole()));
}

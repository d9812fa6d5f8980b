import {
  CalculationMethod,
  Coordinates,
  HighLatitudeRule,
  Madhab as AdhanMadhab,
  PolarCircleResolution,
  PrayerTimes,
} from 'adhan';
import {
  PRAYERS,
  type Method,
  type Prayer,
  type PrayerReminders,
  type ReminderPlace,
} from './prayerReminders';

export const PRAYER_NAMES: Record<Prayer, string> = {
  fajr: 'Fajr',
  dhuhr: 'Dhuhr',
  asr: 'Asr',
  maghrib: 'Maghrib',
  isha: 'Isha',
};

export const METHOD_NAMES: Record<Method, string> = {
  MuslimWorldLeague: 'Muslim World League',
  Egyptian: 'Egyptian',
  Karachi: 'Karachi',
  UmmAlQura: 'Umm al-Qura',
  Dubai: 'Dubai',
  MoonsightingCommittee: 'Moonsighting Committee',
  NorthAmerica: 'North America (ISNA)',
  Kuwait: 'Kuwait',
  Qatar: 'Qatar',
  Singapore: 'Singapore',
  Tehran: 'Tehran',
  Turkey: 'Turkey',
};

/** The method a region's mosques mostly follow, by ISO country code; elsewhere the League's. */
const REGION_METHODS: Partial<Record<string, Method>> = {
  SA: 'UmmAlQura',
  YE: 'UmmAlQura',
  AE: 'Dubai',
  KW: 'Kuwait',
  QA: 'Qatar',
  BH: 'Qatar',
  SG: 'Singapore',
  MY: 'Singapore',
  ID: 'Singapore',
  BN: 'Singapore',
  IR: 'Tehran',
  TR: 'Turkey',
  EG: 'Egyptian',
  SD: 'Egyptian',
  LY: 'Egyptian',
  SY: 'Egyptian',
  IQ: 'Egyptian',
  LB: 'Egyptian',
  JO: 'Egyptian',
  PS: 'Egyptian',
  PK: 'Karachi',
  IN: 'Karachi',
  BD: 'Karachi',
  AF: 'Karachi',
  US: 'NorthAmerica',
  CA: 'NorthAmerica',
};

export function methodForCountry(iso2: string | undefined): Method {
  return (iso2 && REGION_METHODS[iso2]) || 'MuslimWorldLeague';
}

/** Above this latitude (north or south) Fajr and Isha follow the seventh-of-the-night rule. */
export const HIGH_LATITUDE = 48;
export const HIGH_LATITUDE_NOTE =
  'Above 48° the night is short in summer: Fajr and Isha use the seventh-of-the-night rule.';

/** A calendar day, as its year, month (1 to 12) and day. */
interface Day {
  year: number;
  month: number;
  day: number;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day that `instant` falls on in `timeZone`. */
export function dayIn(instant: Date, timeZone: string): Day {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dayFormats.set(timeZone, format);
  }
  const part = (type: string) =>
    Number(format.formatToParts(instant).find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** `day` moved by `days`, across months and years. */
function addDays({ year, month, day }: Day, days: number): Day {
  const d = new Date(Date.UTC(year, month - 1, day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;

type DayTimes = Record<Prayer, Date>;

type TimesSettings = Pick<PrayerReminders, 'method' | 'madhab'> & { place: ReminderPlace };

/**
 * The five times of `day` as the place's clock tells it. The library works on the solar day; where
 * the zone's date differs from it (a place east of the date line, say) the solar day before or
 * after is the one whose times fall on `day`.
 */
export function prayerTimesOn(settings: TimesSettings, day: Day): DayTimes {
  const { place } = settings;
  const coordinates = new Coordinates(place.lat, place.lng);
  const params = CalculationMethod[settings.method]();
  params.madhab = settings.madhab === 'hanafi' ? AdhanMadhab.Hanafi : AdhanMadhab.Shafi;
  params.highLatitudeRule = HighLatitudeRule.recommended(coordinates);
  // Where the sun does not set or rise, the nearest day on which it does.
  params.polarCircleResolution = PolarCircleResolution.AqrabYaum;
  let times: PrayerTimes | undefined;
  for (const shift of [0, -1, 1]) {
    // The library reads the date's local year, month and day.
    times = new PrayerTimes(
      coordinates,
      new Date(day.year, day.month - 1, day.day + shift),
      params,
    );
    if (sameDay(dayIn(times.dhuhr, place.timeZone), day)) break;
  }
  const t = times!;
  return { fajr: t.fajr, dhuhr: t.dhuhr, asr: t.asr, maghrib: t.maghrib, isha: t.isha };
}

/** A notification to schedule: its stable id, when, and what it says. */
interface ReminderNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** How many days ahead reminders are scheduled, and at most how many (iOS keeps the 64 soonest). */
const REMINDER_DAYS = 12;
export const REMINDER_CAP = 60;
const REMINDER_BODY = 'Tap to count.';
export const LAST_REMINDER_ID = 1;
const LAST_REMINDER_TITLE = 'Prayer reminders';
export const LAST_REMINDER_BODY = 'Open Kavelto to keep your reminders coming';
/** The last notice follows the final reminder by this much. */
const LAST_REMINDER_AFTER_MS = 30 * 60_000;

function reminderTitle(prayer: Prayer): string {
  return `Dhikr after ${PRAYER_NAMES[prayer]}`;
}

/** One id per day and prayer (yyyymmdd and the prayer's place), a 32-bit integer. */
function reminderId(day: Day, prayer: Prayer): number {
  return ((day.year * 100 + day.month) * 100 + day.day) * 10 + PRAYERS.indexOf(prayer) + 1;
}

/**
 * The reminders to have pending at `now`: each chosen prayer of the next `REMINDER_DAYS` days,
 * `minutesAfter` after its time, the soonest `REMINDER_CAP` of them, then one notice asking for the
 * app to be opened. The same settings give the same ids, so scheduling again replaces rather than
 * adds.
 */
export function reminderSchedule(reminders: PrayerReminders, now: Date): ReminderNotice[] {
  const { place } = reminders;
  if (!reminders.on || !place || reminders.prayers.length === 0) return [];
  const settings = { ...reminders, place };
  const end = now.getTime() + REMINDER_DAYS * 86_400_000;
  const today = dayIn(now, place.timeZone);
  const notices: ReminderNotice[] = [];
  for (let i = 0; i <= REMINDER_DAYS; i++) {
    const day = addDays(today, i);
    const times = prayerTimesOn(settings, day);
    for (const prayer of reminders.prayers) {
      const at = times[prayer].getTime() + reminders.minutesAfter * 60_000;
      if (!(at > now.getTime() && at <= end)) continue;
      notices.push({
        id: reminderId(day, prayer),
        at: new Date(at),
        title: reminderTitle(prayer),
        body: REMINDER_BODY,
      });
    }
  }
  notices.sort((a, b) => a.at.getTime() - b.at.getTime());
  notices.length = Math.min(notices.length, REMINDER_CAP);
  const final = notices.at(-1);
  if (final)
    notices.push({
      id: LAST_REMINDER_ID,
      at: new Date(final.at.getTime() + LAST_REMINDER_AFTER_MS),
      title: LAST_REMINDER_TITLE,
      body: LAST_REMINDER_BODY,
    });
  return notices;
}

/** The device's own time zone. */
export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** `instant` as a time of day on the place's clock, in the device's 12- or 24-hour habit. */
export function timeText(instant: Date, timeZone: string, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { timeZone, hour: 'numeric', minute: '2-digit' }).format(
    instant,
  );
}

/** The city part of an IANA zone: "America/Argentina/Buenos_Aires" gives "Buenos Aires". */
function zoneCity(timeZone: string): string {
  return (timeZone.split('/').at(-1) ?? timeZone).replace(/_/g, ' ');
}

/**
 * Today's line: "Today: Fajr 6:03 AM · Dhuhr 12:07 PM · …", with the place's clock named when it
 * is not the device's ("Today, London time: …").
 */
export function todayText(
  settings: TimesSettings,
  now: Date,
  deviceZone: string,
  locale?: string,
): string {
  const zone = settings.place.timeZone;
  const times = prayerTimesOn(settings, dayIn(now, zone));
  const list = PRAYERS.map((p) => `${PRAYER_NAMES[p]} ${timeText(times[p], zone, locale)}`);
  const sameClock = PRAYERS.every(
    (p) => timeText(times[p], zone, locale) === timeText(times[p], deviceZone, locale),
  );
  const head = sameClock ? 'Today' : `Today, ${zoneCity(zone)} time`;
  return `${head}: ${list.join(' · ')}`;
}

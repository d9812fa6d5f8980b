/*
 * Pins the computed prayer times and the reminder list built from them, using fixed instants and
 * real places so that results do not depend on the machine's clock or zone. The first group
 * compares times as read on the place's own clock, including a high latitude and a place beside
 * the date line. The second group feeds a moment and a set of reminders to the scheduler and
 * checks ids, order, the cap and the closing notice. Expected clock times are literals, so a
 * change in the calculation shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRAYER_REMINDERS, PRAYERS, type PrayerReminders } from './prayerReminders';
import {
  LAST_REMINDER_BODY,
  LAST_REMINDER_ID,
  REMINDER_CAP,
  dayIn,
  prayerTimesOn,
  reminderSchedule,
  timeText,
  todayText,
} from './prayerTimes';

const place = (label: string, lat: number, lng: number, timeZone: string) => ({
  lat,
  lng,
  label,
  timeZone,
});
const LONDON = place('London', 51.5, -0.12, 'Europe/London');
const MAKKAH = place('Makkah', 21.43, 39.82, 'Asia/Riyadh');
const JAKARTA = place('Jakarta', -6.17, 106.83, 'Asia/Jakarta');
/**
 * Far enough north that the June sky never gets fully dark, so twilight angles alone may give no
 * Fajr or Isha.
 */
const OSLO = place('Oslo', 59.92, 10.75, 'Europe/Oslo');
/**
 * The longitude is west, yet the local calendar runs with the Asian side of the date line, so a
 * day derived from longitude would be off by one.
 */
const APIA = place('Apia', -13.84, -171.74, 'Pacific/Apia');

/**
 * The defaults are off and have no place, which schedules nothing, so both are set here. `change`
 * is spread last and can undo either.
 */
function reminders(change: Partial<PrayerReminders>): PrayerReminders {
  return { ...DEFAULT_PRAYER_REMINDERS, prayers: [...PRAYERS], on: true, place: LONDON, ...change };
}

/** The day of each time, and the time itself, on the place's clock. */
function clock(times: Record<string, Date>, zone: string) {
  return Object.fromEntries(
    Object.entries(times).map(([p, t]) => {
      const d = dayIn(t, zone);
      return [p, `${d.month}/${d.day} ${timeText(t, zone, 'en-GB')}`];
    }),
  );
}

describe('prayer times', () => {
  const jan5 = { year: 2027, month: 1, day: 5 };
  it.each([
    [LONDON, 'Fajr 6:03 AM · Dhuhr 12:07 PM · Asr 1:50 PM · Maghrib 4:06 PM · Isha 6:03 PM'],
    [MAKKAH, 'Fajr 5:41 AM · Dhuhr 12:27 PM · Asr 3:31 PM · Maghrib 5:52 PM · Isha 7:07 PM'],
    [JAKARTA, 'Fajr 4:28 AM · Dhuhr 11:59 AM · Asr 3:25 PM · Maghrib 6:12 PM · Isha 7:23 PM'],
  ])('%o on 5 January 2027 (League, Standard Asr)', (p, line) => {
    // At 09:00 UTC it is 5 January in all three places: 09:00 in London, 12:00 in Makkah and 16:00
    // in Jakarta.
    const noon = new Date('2027-01-05T09:00:00Z');
    expect(todayText(reminders({ place: p }) as never, noon, p.timeZone, 'en-US')).toBe(
      `Today: ${line}`,
    );
  });

  // The third argument stands for the device's zone. With Tokyo there the times are still
  // London's, and only the heading changes to say so.
  it('names the place’s clock when it is not the device’s', () => {
    const text = todayText(
      reminders({}) as never,
      new Date('2027-01-05T09:00:00Z'),
      'Asia/Tokyo',
      'en-US',
    );
    expect(text).toMatch(/^Today, London time: Fajr 6:03 AM/);
  });

  it('gives Hanafi Asr later than the standard one', () => {
    const standard = prayerTimesOn(reminders({}) as never, jan5).asr;
    const hanafi = prayerTimesOn(reminders({ madhab: 'hanafi' }) as never, jan5).asr;
    // A margin of 20 minutes shows that the madhab really reaches the calculation, without pinning
    // the exact gap.
    expect(hanafi.getTime() - standard.getTime()).toBeGreaterThan(20 * 60_000);
  });

  it('in Oslo in June every time is valid and in the day’s order, on the day asked for', () => {
    for (const day of [19, 20, 21, 22]) {
      const times = prayerTimesOn(reminders({ place: OSLO }) as never, {
        year: 2027,
        month: 6,
        day,
      });
      // An invalid `Date` gives NaN here, which the finiteness check catches before the order is
      // compared.
      const instants = PRAYERS.map((p) => times[p].getTime());
      expect(instants.every(Number.isFinite)).toBe(true);
      // Sorting a copy matters: `sort` works in place, so sorting `instants` itself would compare
      // the array with itself and always pass.
      expect([...instants].sort((a, b) => a - b)).toEqual(instants);
      for (const t of Object.values(times)) expect(dayIn(t, OSLO.timeZone).day).toBe(day);
    }
  });

  it('east of the date line, the times fall on the day asked for by the place’s clock', () => {
    const times = prayerTimesOn(reminders({ place: APIA }) as never, jan5);
    expect(clock(times, APIA.timeZone)).toEqual({
      fajr: '1/5 4:45',
      dhuhr: '1/5 12:33',
      asr: '1/5 15:57',
      maghrib: '1/5 18:59',
      isha: '1/5 20:14',
    });
  });
});

describe('reminderSchedule', () => {
  const start = new Date('2027-01-05T00:00:00Z');

  // Five prayers over 12 days make 60 reminders, and the closing notice makes 61. An id is the
  // local date followed by the prayer's place in the day: 202701051 is Fajr on 5 January, and
  // 202701165 is Isha on the 16th, the twelfth day. Fajr at 6:03 plus 10 minutes gives 6:13.
  it('schedules each prayer of the next 12 days, after the minutes chosen, then one last notice', () => {
    const list = reminderSchedule(reminders({ minutesAfter: 10 }), start);
    expect(list).toHaveLength(REMINDER_CAP + 1);
    expect(list[0]).toEqual({
      id: 202701051,
      at: new Date('2027-01-05T06:13:00Z'),
      title: 'Dhikr after Fajr',
      body: 'Tap to count.',
    });
    expect(list.slice(0, 5).map((n) => n.title)).toEqual(
      PRAYERS.map((p) => `Dhikr after ${p[0].toUpperCase()}${p.slice(1)}`),
    );
    const last = list.at(-1)!;
    expect(last).toMatchObject({ id: LAST_REMINDER_ID, body: LAST_REMINDER_BODY });
    // The notice has to follow the final reminder, or it would announce the end while reminders
    // were still due.
    expect(last.at.getTime()).toBeGreaterThan(list.at(-2)!.at.getTime());
    expect(new Set(list.map((n) => n.id)).size).toBe(list.length);
    expect(list.slice(-2, -1)[0].id).toBe(202701165);
  });

  it('keeps the soonest 60 where a prayer comes 13 times in the 12 days', () => {
    // Fajr moves earlier each March day: 12 days after this moment it is inside the window again.
    const fajr = prayerTimesOn(reminders({}) as never, { year: 2027, month: 3, day: 1 }).fajr;
    // One millisecond before the 1 March Fajr reminder, which is therefore still ahead. The one on
    // 13 March comes at an earlier hour, so it also falls within 12 days of this moment, giving 13
    // Fajrs and 61 candidates for 60 places.
    const now = new Date(fajr.getTime() + 10 * 60_000 - 1);
    const list = reminderSchedule(reminders({}), now);
    expect(list).toHaveLength(REMINDER_CAP + 1);
    const fajrs = list.filter((n) => n.title === 'Dhikr after Fajr').map((n) => n.id);
    expect(fajrs[0]).toBe(202703011);
    // The 13th Fajr was the latest of 61 and gave way.
    expect(fajrs).toHaveLength(12);
  });

  // London clocks go forward on 28 March 2027, so Dhuhr jumps from 12:07 to 13:07 on the clock
  // while the sun's noon hardly moves. Characters 6 and 7 of the id are the day of the month.
  it('across the European clock change each reminder keeps its day and its place on the clock', () => {
    const list = reminderSchedule(
      reminders({ minutesAfter: 0, prayers: ['dhuhr'] }),
      new Date('2027-03-26T00:00:00Z'),
    );
    const days = list
      .slice(0, 4)
      .map((n) => `${String(n.id).slice(6, 8)} ${timeText(n.at, 'Europe/London', 'en-GB')}`);
    expect(days).toEqual(['26 12:07', '27 12:07', '28 13:07', '29 13:06']);
  });

  // Stable ids with stable times let a repeated run describe the same reminders again. After 36
  // hours the window also reaches days the first list lacked, hence the `has` check, and the
  // closing notice is left out because it keeps its id while its time follows the end of the list.
  it('schedules the same set twice, and later only drops what has passed', () => {
    const r = reminders({});
    expect(reminderSchedule(r, start)).toEqual(reminderSchedule(r, start));
    const later = reminderSchedule(r, new Date(start.getTime() + 36 * 3_600_000));
    const first = new Map(reminderSchedule(r, start).map((n) => [n.id, n.at.getTime()]));
    for (const n of later.slice(0, -1))
      if (first.has(n.id)) expect(n.at.getTime()).toBe(first.get(n.id));
    expect(later[0].at.getTime()).toBeGreaterThan(start.getTime() + 36 * 3_600_000);
  });

  // The remaining 48 entries equal the full list without Asr, so the freed places are not filled
  // with days beyond the 12.
  it('turning one prayer off removes only its entries', () => {
    const all = reminderSchedule(reminders({}), start).slice(0, -1);
    const noAsr = reminderSchedule(
      reminders({ prayers: ['fajr', 'dhuhr', 'maghrib', 'isha'] }),
      start,
    );
    expect(noAsr.slice(0, -1)).toEqual(all.filter((n) => n.title !== 'Dhikr after Asr'));
  });

  // The list is completely empty in these cases: without reminders there is no closing notice
  // either.
  it.each([
    ['off', { on: false }],
    ['without a place', { place: null }],
    ['with no prayer chosen', { prayers: [] }],
  ])('schedules nothing %s', (_, change) =>
    expect(reminderSchedule(reminders(change as Partial<PrayerReminders>), start)).toEqual([]),
  );
});

import { dayKey, type DailyRecord } from './dailyRecord';

// What "Your record" shows of the record: only its dialog's chunk holds it.

export interface RecordDay {
  key: string;
  /** The day at 00:00 UTC: shown in UTC, it names the calendar day whatever the zone skipped. */
  date: Date;
  count: number;
}

export interface RecordSummary {
  today: number;
  /** The last 7 days, today included. */
  week: number;
  /** Consecutive days with a count, ending today or yesterday. */
  streak: number;
  total: bigint;
  /** The last 30 days, the oldest first. */
  last30: RecordDay[];
}

export function summarize(record: DailyRecord | undefined, now: Date): RecordSummary {
  const days = record?.days ?? {};
  // Calendar days, counted in UTC: a day the local clock skipped (Pacific/Apia, 30 Dec 2011)
  // is still one day of the 30, and no day is named twice.
  const back = (i: number): RecordDay => {
    const date = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() - i));
    const key = dayKey(date, true);
    return { key, date, count: days[key] ?? 0 };
  };
  const last30 = Array.from({ length: 30 }, (_, i) => back(29 - i));
  let streak = 0;
  for (let i = back(0).count > 0 ? 0 : 1; back(i).count > 0; i++) streak++;
  const sum = (list: RecordDay[]) => list.reduce((s, d) => s + d.count, 0);
  return {
    today: back(0).count,
    week: sum(last30.slice(-7)),
    streak,
    total: record?.total ?? 0n,
    last30,
  };
}

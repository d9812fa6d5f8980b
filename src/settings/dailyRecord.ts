import { COUNT_KEY, DAILY_RECORD_ASIDE_KEY, DAILY_RECORD_KEY } from './keys';
import { errorText, type DebugConsole } from '../platform/console';
import { INT64_MAX, parseInt64 } from '../platform/preferences/int64';
import type { PreferenceHandle, PreferenceStore } from './preferenceStore';

/** Days kept beside the all-time total; older ones are dropped. */
export const RECORD_DAYS_KEPT = 400;
const RECORD_VERSION = 1;
export const RECORD_DAMAGED = 'Daily record: the stored record is damaged, set aside';
const RECORD_UNSTORED = 'Daily record: the change was not stored';

export interface DailyRecord {
  /** The count as last credited: what the count holds beyond it is still to be added. */
  credited: bigint;
  total: bigint;
  /** Counts by local calendar day, "YYYY-MM-DD". */
  days: Record<string, number>;
}

/** The local calendar day of `date`, as the record keys it. */
export function dayKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function count64(value: unknown): bigint | undefined {
  const n = typeof value === 'string' ? parseInt64(value) : undefined;
  return n !== undefined && n >= 0n ? n : undefined;
}

/** The record as written (`encodeRecord`, parsed), or `undefined` for anything else. */
export function decodeRecord(value: unknown): DailyRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const credited = count64(v.credited);
  const total = count64(v.total);
  const days = v.days;
  if (v.version !== RECORD_VERSION || credited === undefined || total === undefined) return;
  if (typeof days !== 'object' || days === null || Array.isArray(days)) return;
  const entries = Object.entries(days);
  if (entries.length > RECORD_DAYS_KEPT) return;
  for (const [day, n] of entries) if (!DAY.test(day) || !Number.isSafeInteger(n) || n < 0) return;
  return { credited, total, days: days as Record<string, number> };
}

/** Whether `text` is a record as the app writes it. */
export function isValidRecord(text: string): boolean {
  try {
    return decodeRecord(JSON.parse(text)) !== undefined;
  } catch {
    return false;
  }
}

export function encodeRecord(record: DailyRecord): unknown {
  return {
    version: RECORD_VERSION,
    credited: String(record.credited),
    total: String(record.total),
    days: record.days,
  };
}

/** `record` with `amount` more on `day`; only the newest `RECORD_DAYS_KEPT` days are kept. */
function add(record: DailyRecord, amount: bigint, day: string): DailyRecord {
  const days = { ...record.days };
  days[day] = Math.min(Number.MAX_SAFE_INTEGER, (days[day] ?? 0) + Number(amount));
  const keys = Object.keys(days).sort();
  for (const old of keys.slice(0, Math.max(0, keys.length - RECORD_DAYS_KEPT))) delete days[old];
  const total = record.total + amount;
  return { ...record, days, total: total > INT64_MAX ? INT64_MAX : total };
}

/**
 * Credits to the day of `now` what `count` holds beyond the count last credited. A count below it
 * (a write of the count lost, a tab that has not heard of the other's counts yet) adds nothing:
 * the record catches up once the count passes it. Only a reset lowers it (`resetDone`).
 */
export function credit(record: DailyRecord, count: bigint, now: Date): DailyRecord {
  if (count <= record.credited) return record;
  return { ...add(record, count - record.credited, dayKey(now)), credited: count };
}

export interface RecordDay {
  key: string;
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
  const back = (i: number): RecordDay => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    const key = dayKey(date);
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

type Edit = (record: DailyRecord | undefined, count: bigint) => DailyRecord | undefined;

/**
 * The daily record: one JSON value in the preference store beside the count, read through the
 * store's cache, so each tab builds on what the others wrote. A damaged value is set aside under
 * its own key with one line, and the record starts again; the count is never touched here.
 */
export class DailyRecordStore {
  private lastText: string | undefined;
  private last: DailyRecord | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly preferences: Pick<PreferenceStore, 'acquire'>,
    private readonly console: DebugConsole,
    private readonly now: () => Date = () => new Date(),
    /** Whether the record is on: only then are counts credited to it. */
    private readonly on: () => boolean = () => true,
  ) {}

  /** The record, with every count kept credited while it is on; `undefined` while none is kept. */
  load(): Promise<DailyRecord | undefined> {
    return this.change(
      (record, count) => record && (this.on() ? credit(record, count, this.now()) : record),
    );
  }

  /** Credits a new count; a record missing (or set aside) starts again with this one count. */
  counted(count: bigint): void {
    void this.change((record) => credit(record ?? fresh(count - 1n), count, this.now()));
  }

  /** The record is switched on: what the count holds now is not credited. */
  begin(): Promise<unknown> {
    return this.change((record, count) => ({ ...(record ?? fresh(count)), credited: count }));
  }

  /** The count was reset: it counts from 0 again. */
  resetDone(): void {
    void this.change((record) => record && { ...record, credited: 0n });
  }

  /** Empties the record; counting on adds to it again. */
  clear(): Promise<unknown> {
    return this.change((_, count) => fresh(count));
  }

  /** Stores `record` in place of this one, its counts credited up to `count`. */
  replace(record: DailyRecord | undefined, count: bigint): Promise<unknown> {
    return this.change(() => record && { ...record, credited: count });
  }

  /** Calls `listener` after every change this tab makes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async change(edit: Edit): Promise<DailyRecord | undefined> {
    let handle: PreferenceHandle;
    try {
      handle = await this.preferences.acquire();
    } catch {
      return undefined;
    }
    const record = this.read(handle);
    const next = edit(record, handle.readInt(COUNT_KEY) ?? 0n);
    if (next === record) return record;
    if (next) this.write(handle, next);
    else if (record) this.write(handle, undefined);
    for (const listener of [...this.listeners]) listener();
    return next;
  }

  private write(handle: PreferenceHandle, record: DailyRecord | undefined): void {
    const text = record && JSON.stringify(encodeRecord(record));
    this.lastText = text;
    this.last = record;
    const done = text ? handle.writeText(DAILY_RECORD_KEY, text) : handle.erase(DAILY_RECORD_KEY);
    done.catch((error: unknown) => this.console.log(`${RECORD_UNSTORED} (${errorText(error)})`));
  }

  private read(handle: PreferenceHandle): DailyRecord | undefined {
    const text = handle.readText(DAILY_RECORD_KEY);
    if (text === this.lastText) return this.last;
    let record: DailyRecord | undefined;
    try {
      record = text === undefined ? undefined : decodeRecord(JSON.parse(text));
    } catch {
      record = undefined;
    }
    if (text !== undefined && !record) {
      this.console.log(RECORD_DAMAGED);
      const unstored = (error: unknown) =>
        this.console.log(`${RECORD_UNSTORED} (${errorText(error)})`);
      // Both in the cache at once and requested in order, before any new record is written.
      handle.writeText(DAILY_RECORD_ASIDE_KEY, text).catch(unstored);
      handle.erase(DAILY_RECORD_KEY).catch(unstored);
    }
    this.lastText = record ? text : undefined;
    this.last = record;
    return record;
  }
}

function fresh(credited: bigint): DailyRecord {
  return { credited: credited < 0n ? 0n : credited, total: 0n, days: {} };
}

import { COUNT_KEY, DAILY_RECORD_ASIDE_KEY, DAILY_RECORD_KEY } from './keys';
import { errorText, type DebugConsole } from '../platform/console';
import { INT64_MAX, parseInt64 } from '../platform/preferences/int64';
import { UnstoredKeys } from '../platform/preferences';
import type { CountingOptionsStore } from './countingOptions';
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

/** The local calendar day of `date` (with `utc`, its day in UTC), as the record keys it. */
export function dayKey(date: Date, utc = false): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const [y, m, d] = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
  return `${y}-${two(m + 1)}-${two(d)}`;
}

/** The years a day of the record may fall in: a clock outside them records nothing. */
export const RECORD_YEARS = { first: 1970, last: 9999 } as const;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** The days since 1970-01-01 of a calendar day "YYYY-MM-DD", or `undefined` for no such day. */
export function dayNumber(key: string): number | undefined {
  const m = DAY.exec(key);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < RECORD_YEARS.first || y > RECORD_YEARS.last) return undefined;
  const time = Date.UTC(y, mo - 1, d);
  const date = new Date(time);
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return time / DAY_MS;
}

/**
 * The `RECORD_DAYS_KEPT` days nearest `today` (the earlier of two as near), so today is always
 * among them, whatever days a clock set back or an imported file put beside it.
 */
function keepNearest(days: Record<string, number>, today: string): Record<string, number> {
  const keys = Object.keys(days);
  if (keys.length <= RECORD_DAYS_KEPT) return days;
  const t = dayNumber(today) ?? 0;
  const distance = (key: string) => {
    const n = (dayNumber(key) ?? 0) - t;
    return n <= 0 ? -2 * n : 2 * n + 1;
  };
  keys.sort((a, b) => distance(a) - distance(b));
  return Object.fromEntries(keys.slice(0, RECORD_DAYS_KEPT).map((key) => [key, days[key]]));
}

function count64(value: unknown): bigint | undefined {
  const n = typeof value === 'string' ? parseInt64(value) : undefined;
  return n !== undefined && n >= 0n ? n : undefined;
}

/**
 * The record as written (`encodeRecord`, parsed), or `undefined` for anything else: a day that is
 * not on the calendar (or, given `latest`, after that day) is damage.
 */
export function decodeRecord(value: unknown, latest?: string): DailyRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const credited = count64(v.credited);
  const total = count64(v.total);
  const days = v.days;
  if (v.version !== RECORD_VERSION || credited === undefined || total === undefined) return;
  if (typeof days !== 'object' || days === null || Array.isArray(days)) return;
  const entries = Object.entries(days);
  if (entries.length > RECORD_DAYS_KEPT) return;
  const last = latest === undefined ? Infinity : (dayNumber(latest) ?? -Infinity);
  for (const [day, n] of entries) {
    const at = dayNumber(day);
    if (at === undefined || at > last || !Number.isSafeInteger(n) || n < 0) return;
  }
  return { credited, total, days: days as Record<string, number> };
}

/** The record stored as `text`; `undefined` for none or for anything that is not one. */
export function readRecord(text: string | null | undefined): DailyRecord | undefined {
  try {
    return text ? decodeRecord(JSON.parse(text)) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `text` is a record as the app writes it. */
export function isValidRecord(text: string): boolean {
  return readRecord(text) !== undefined;
}

/**
 * Erases the count and, in the same step, starts the record's credit from 0, so that neither a
 * process dying between the two nor another tab leaves the record crediting from the old count
 * (a damaged record is left for its store to set aside). Rejects if the count is still stored.
 */
export async function eraseCount(handle: PreferenceHandle): Promise<void> {
  const changes: Record<string, string | undefined> = { [COUNT_KEY]: undefined };
  const record = readRecord(handle.readText(DAILY_RECORD_KEY));
  if (record && record.credited !== 0n)
    changes[DAILY_RECORD_KEY] = JSON.stringify(encodeRecord({ ...record, credited: 0n }));
  await handle.writeAll(changes).catch((error: unknown) => {
    if (!(error instanceof UnstoredKeys) || error.keys.includes(COUNT_KEY)) throw error;
  });
}

export function encodeRecord(record: DailyRecord): unknown {
  return {
    version: RECORD_VERSION,
    credited: String(record.credited),
    total: String(record.total),
    days: record.days,
  };
}

const dayCount = (n: number) => Math.max(0, Math.min(Number.MAX_SAFE_INTEGER, n));
const total64 = (n: bigint) => (n < 0n ? 0n : n > INT64_MAX ? INT64_MAX : n);

/** `record` with `amount` more on `day`; the days nearest it are kept. */
function add(record: DailyRecord, amount: bigint, day: string): DailyRecord {
  const days = { ...record.days };
  days[day] = dayCount((days[day] ?? 0) + Number(amount));
  return { ...record, days: keepNearest(days, day), total: total64(record.total + amount) };
}

/** Whether the day of `now` is one the record can keep (its year within `RECORD_YEARS`). */
export function recordable(now: Date): boolean {
  return dayNumber(dayKey(now)) !== undefined;
}

/**
 * Credits to the day of `now` what `count` holds beyond the count last credited. A count below it
 * (a write of the count lost, a tab that has not heard of the other's counts yet) adds nothing:
 * the record catches up once the count passes it. Only a reset lowers it (`resetDone`).
 */
export function credit(record: DailyRecord, count: bigint, now: Date): DailyRecord {
  if (count <= record.credited || !recordable(now)) return record;
  return { ...add(record, count - record.credited, dayKey(now)), credited: count };
}

/**
 * A change of this tab's record, from `base` to `mine`, applied on the record another tab stored
 * first (`theirs`): by day, each day gets what this tab added to it (or took away, a clear), so
 * the counts both tabs credited are kept once each; the count credited moves by as much as this
 * tab's change moved it, as the count itself does on top of theirs, except that a change to 0 (a
 * reset, whose count is erased whatever the other tab counted) stays 0.
 */
export function rebaseRecord(
  theirs: DailyRecord | undefined,
  base: DailyRecord | undefined,
  mine: DailyRecord | undefined,
  now: Date,
): DailyRecord | undefined {
  if (!mine) return mine;
  // Removed there (a backup without a record put in place): it stays so, and starts again.
  if (!theirs) return base ? undefined : mine;
  // Started here while the other tab started one too: both tabs' days, one count credited.
  const least = mine.credited < theirs.credited ? mine.credited : theirs.credited;
  const from = base ?? fresh(least);
  const days = { ...theirs.days };
  for (const key of new Set([...Object.keys(mine.days), ...Object.keys(from.days)])) {
    const n = dayCount((days[key] ?? 0) + (mine.days[key] ?? 0) - (from.days[key] ?? 0));
    if (n > 0) days[key] = n;
    else delete days[key];
  }
  const reset = mine.credited === 0n && from.credited > 0n;
  return {
    credited: reset ? 0n : total64(theirs.credited + mine.credited - from.credited),
    total: total64(theirs.total + mine.total - from.total),
    days: keepNearest(days, dayKey(now)),
  };
}

type Edit = (record: DailyRecord | undefined, count: bigint) => DailyRecord | undefined;

/** What the record needs of the counting options: whether it is on, and when that changes. */
export type RecordSwitch = Pick<CountingOptionsStore, 'load' | 'subscribe'>;

export const RECORD_NO_YEAR = (year: number) =>
  `Daily record: the clock says the year ${year}, outside ${RECORD_YEARS.first}–${RECORD_YEARS.last}; not recorded`;

/**
 * The daily record: one JSON value in the preference store beside the count, read through the
 * store's cache, so each tab builds on what the others wrote. It follows its option itself: it
 * credits counts only while the option is on, catches up once the option is first read, and
 * begins when it is turned on. A damaged value is set aside under its own key with one line, and
 * the record starts again; the count is never touched here.
 */
export class DailyRecordStore {
  private lastText: string | undefined;
  private last: DailyRecord | undefined;
  private on = false;
  private yearSaid = false;
  private handle: PreferenceHandle | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly preferences: Pick<PreferenceStore, 'acquire' | 'onExternalChange'>,
    options: RecordSwitch,
    private readonly console: DebugConsole,
    private readonly now: () => Date = () => new Date(),
  ) {
    preferences.onExternalChange((key) => {
      if (key === undefined || key === DAILY_RECORD_KEY) this.tell();
    });
    void options.load().then((first) => {
      this.on = first.dailyRecord;
      // Counts kept but not yet credited (a tab closed mid-burst) are credited now.
      if (this.on) void this.load();
      options.subscribe(({ dailyRecord }) => {
        const was = this.on;
        this.on = dailyRecord;
        if (dailyRecord && !was) void this.begin();
      });
    });
  }

  /** The record, with every count kept credited while it is on; `undefined` while none is kept. */
  async load(): Promise<DailyRecord | undefined> {
    return (
      await this.change((record, count) =>
        record && this.on ? this.credit(record, count) : record,
      )
    ).next;
  }

  /**
   * A new count: credited while the record is on; a record missing (or set aside) starts again
   * with it. Told before the count is stored, in the same run, the credit is stored in one step
   * with the count once the store is loaded: another tab never sees the one without the other.
   */
  counted(count: bigint): void {
    if (!this.on) return;
    const edit: Edit = (record) => this.credit(record ?? fresh(count - 1n), count);
    if (this.handle) this.apply(this.handle, edit);
    else void this.change(edit);
  }

  /** The record is switched on: what the count holds now is not credited. */
  begin(): Promise<unknown> {
    return this.change((record, count) =>
      record?.credited === count ? record : { ...(record ?? fresh(count)), credited: count },
    );
  }

  /** Empties the record; counting on adds to it again. */
  clear(): Promise<unknown> {
    return this.change((_, count) => fresh(count));
  }

  /**
   * Stores `record` in place of this one, credited up to `count`, in one step with `others`
   * (the count among them); completes once stored, rejecting with `UnstoredKeys` for what was not.
   */
  async replace(
    record: DailyRecord | undefined,
    count: bigint,
    others: Readonly<Record<string, string | undefined>>,
  ): Promise<void> {
    await (
      await this.change(() => record && { ...record, credited: count }, others)
    ).stored;
  }

  /** Calls `listener` after every change of the record, this tab's or another's; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private credit(record: DailyRecord, count: bigint): DailyRecord {
    const now = this.now();
    if (recordable(now) || count <= record.credited) return credit(record, count, now);
    if (!this.yearSaid) this.console.log(RECORD_NO_YEAR(now.getFullYear()));
    this.yearSaid = true;
    return record;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async change(
    edit: Edit,
    others?: Readonly<Record<string, string | undefined>>,
  ): Promise<{ next?: DailyRecord; stored: Promise<void> }> {
    try {
      return this.apply((this.handle = await this.preferences.acquire()), edit, others);
    } catch (error) {
      const stored = Promise.reject(error as Error);
      // dropped here only: `replace`, the one caller that waits on it, hears of it
      stored.catch(() => undefined);
      return { stored };
    }
  }

  private apply(
    handle: PreferenceHandle,
    edit: Edit,
    others?: Readonly<Record<string, string | undefined>>,
  ): { next: DailyRecord | undefined; stored: Promise<void> } {
    const record = this.read(handle);
    const next = edit(record, handle.readInt(COUNT_KEY) ?? 0n);
    const changes: Record<string, string | undefined> = { ...others };
    if (next !== record && (next || record)) {
      const text = next && JSON.stringify(encodeRecord(next));
      changes[DAILY_RECORD_KEY] = text;
      this.lastText = text;
      this.last = next;
    }
    const stored = Object.keys(changes).length ? handle.writeAll(changes) : Promise.resolve();
    stored.catch((error: unknown) => {
      if (!(error instanceof UnstoredKeys) || error.keys.includes(DAILY_RECORD_KEY))
        this.console.log(`${RECORD_UNSTORED} (${errorText(error)})`);
    });
    if (DAILY_RECORD_KEY in changes) this.tell();
    return { next, stored };
  }

  private read(handle: PreferenceHandle): DailyRecord | undefined {
    const text = handle.readText(DAILY_RECORD_KEY);
    if (text === this.lastText) return this.last;
    const record = readRecord(text);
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

/** The q-quantile (0…1) of the values, interpolated between ranks; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  // Sorting a copy leaves the caller's array in its order, and the comparator is needed because
  // the default sort compares numbers as strings.
  const sorted = [...values].sort((a, b) => a - b);
  // A fractional rank: four values at q = 0.95 give 2.85, so the result is sorted[2] plus 0.85 of
  // the gap to sorted[3].
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);
export const p95 = (values: readonly number[]): number => quantile(values, 0.95);

export interface Summary {
  n: number;
  median: number;
  p95: number;
  min: number;
  max: number;
}

/**
 * An empty input gives n = 0 and NaN for the rest; without the length checks, min and max would
 * come out as Infinity and -Infinity.
 */
export function summarize(values: readonly number[]): Summary {
  return {
    n: values.length,
    median: round(median(values)),
    p95: round(p95(values)),
    min: round(values.length ? Math.min(...values) : NaN),
    max: round(values.length ? Math.max(...values) : NaN),
  };
}

/** Rounds to 0.01 for the report. */
export function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** The least-squares slope of y over x. */
export function slope(points: readonly { x: number; y: number }[]): number {
  const n = points.length;
  if (n < 2) return NaN;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  // For (0, 1) and (2, 5) the means are 1 and 3, num is 4 and den is 2, so the slope is 2.
  const num = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  const den = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  return num / den;
}

/** A uniformly random number in [lo, hi). */
export const jitter = (lo: number, hi: number): number => lo + Math.random() * (hi - lo);

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** The promise's value, or an error once `ms` have passed. */
export function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  // Clearing the timer on either outcome keeps a pending timeout from holding the process open.
  // Losing the race doesn't cancel `promise`; its work carries on.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

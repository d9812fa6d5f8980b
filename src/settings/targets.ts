import type { AfterPrayerOrder, CountingOptions } from './countingOptions';

/**
 * The phrases said after prayer, by their place in `AFTER_PRAYER_PHRASES` (afterPrayerPhrases.ts,
 * fetched only while that target is on): SubhanAllah, Alhamdulillah, Allahu Akbar.
 */
type PhraseIndex = 0 | 1 | 2;

/** One set after prayer: the phrase it says, `size` times. */
interface AfterPrayerSet {
  phrase: PhraseIndex;
  size: number;
}

/** The sets of one round after prayer: 33, 33 and 34, or the other way round, 34, 33 and 33. */
const FIRST: readonly AfterPrayerSet[] = [
  { phrase: 0, size: 33 },
  { phrase: 1, size: 33 },
  { phrase: 2, size: 34 },
];
const SETS: Record<AfterPrayerOrder, readonly AfterPrayerSet[]> = {
  subhanAllahFirst: FIRST,
  allahuAkbarFirst: [...FIRST].reverse(),
};

const AFTER_PRAYER_ROUND = 100;

export function afterPrayerSets(order: AfterPrayerOrder): readonly AfterPrayerSet[] {
  return SETS[order];
}

/** The number the count is counted towards, if any (a round of the sets after prayer). */
export function targetOf(options: CountingOptions): number | undefined {
  if (options.target === 'off') return undefined;
  if (options.target === 'afterPrayer') return AFTER_PRAYER_ROUND;
  return options.target === 'custom' ? options.customTarget : Number(options.target);
}

/** Whether `count` is a positive multiple of `target`. */
export function reaches(count: bigint, target: number | undefined): boolean {
  return target !== undefined && count > 0n && count % BigInt(target) === 0n;
}

/** A point the count is counted towards: a multiple of the target, or the end of a set after prayer. */
export interface Mark {
  /** The target reached; absent for a set after prayer. */
  target?: number;
  /** The set after prayer done, 1 to 3. */
  set?: number;
}

/** The mark `count` stands at under `options`, if any. */
export function markAt(count: bigint, options: CountingOptions): Mark | undefined {
  if (options.target === 'afterPrayer') {
    if (count <= 0n) return undefined;
    const { set, size, place } = afterPrayerPlace(count, options.afterPrayerOrder);
    return place === size ? { set } : undefined;
  }
  const target = targetOf(options);
  return reaches(count, target) ? { target } : undefined;
}

/** The first mark above `count` under `options`; `undefined` with the target off. */
export function nextMark(count: bigint, options: CountingOptions): bigint | undefined {
  const from = count > 0n ? count : 0n;
  if (options.target === 'afterPrayer') {
    const round = BigInt(AFTER_PRAYER_ROUND);
    const base = from - (from % round);
    let end = base;
    for (const { size } of SETS[options.afterPrayerOrder]) {
      end += BigInt(size);
      if (end > from) return end;
    }
    return base + round;
  }
  const target = targetOf(options);
  if (target === undefined) return undefined;
  const t = BigInt(target);
  return (from / t + 1n) * t;
}

/** Where `count` stands in the sets after prayer: the set (1 to 3), its size, phrase and place. */
export function afterPrayerPlace(
  count: bigint,
  order: AfterPrayerOrder,
): { set: number; size: number; place: number; phrase: PhraseIndex } {
  const sets = SETS[order];
  let rest = placeIn(count, AFTER_PRAYER_ROUND);
  let set = 0;
  while (set < sets.length - 1 && rest > sets[set].size) {
    rest -= sets[set].size;
    set++;
  }
  return { set: set + 1, size: sets[set].size, place: rest, phrase: sets[set].phrase };
}

/** The progress line of the target in force, or `undefined` with the target off. */
export function progressText(count: bigint, options: CountingOptions): string | undefined {
  if (options.target === 'afterPrayer') {
    const { set, size, place } = afterPrayerPlace(count, options.afterPrayerOrder);
    return `Set ${set} of 3 · ${place} of ${size}`;
  }
  const target = targetOf(options);
  if (target === undefined) return undefined;
  return `${placeIn(count, target)} of ${target}`;
}

/** The place of `count` in its round of `size`: 1 to `size`, and 0 only before the first count. */
function placeIn(count: bigint, size: number): number {
  const rest = Number(((count % BigInt(size)) + BigInt(size)) % BigInt(size));
  return rest === 0 && count > 0n ? size : rest;
}

export function targetReachedText(target: number): string {
  return `Target ${target} reached`;
}

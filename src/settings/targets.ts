import type { AfterPrayerOrder, CountingOptions } from './countingOptions';

/** A phrase said after prayer: as written, as read in Latin letters, and what it means. */
export interface Phrase {
  arabic: string;
  transliteration: string;
  meaning: string;
}

export const SUBHANALLAH: Phrase = {
  arabic: 'سُبْحَانَ ٱللَّٰهِ',
  transliteration: 'SubhanAllah',
  meaning: 'Glory be to Allah',
};
export const ALHAMDULILLAH: Phrase = {
  arabic: 'ٱلْحَمْدُ لِلَّٰهِ',
  transliteration: 'Alhamdulillah',
  meaning: 'All praise is due to Allah',
};
export const ALLAHU_AKBAR: Phrase = {
  arabic: 'ٱللَّٰهُ أَكْبَرُ',
  transliteration: 'Allahu Akbar',
  meaning: 'Allah is the Greatest',
};

/** One set after prayer: its phrase, said `size` times. */
export interface AfterPrayerSet {
  phrase: Phrase;
  size: number;
}

/** The sets of one round after prayer in each order: 33, 33 and 34, or 34, 33 and 33. */
const SETS: Record<AfterPrayerOrder, readonly AfterPrayerSet[]> = {
  subhanAllahFirst: [
    { phrase: SUBHANALLAH, size: 33 },
    { phrase: ALHAMDULILLAH, size: 33 },
    { phrase: ALLAHU_AKBAR, size: 34 },
  ],
  allahuAkbarFirst: [
    { phrase: ALLAHU_AKBAR, size: 34 },
    { phrase: ALHAMDULILLAH, size: 33 },
    { phrase: SUBHANALLAH, size: 33 },
  ],
};

/** Every phrase said after prayer. */
export const AFTER_PRAYER_PHRASES: readonly Phrase[] = SETS.subhanAllahFirst.map((s) => s.phrase);

export const AFTER_PRAYER_ROUND = 100;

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
): { set: number; size: number; place: number; phrase: Phrase } {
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
    return `Set ${set} of ${SETS[options.afterPrayerOrder].length} · ${place} of ${size}`;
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

/** What is said when set `set` after prayer is done: the phrase done, and the next or the end. */
export function setDoneText(set: number, order: AfterPrayerOrder): string {
  const sets = SETS[order];
  const done = sets[set - 1].phrase.transliteration;
  const next = sets[set];
  return next
    ? `${done} done. Next: ${next.phrase.transliteration}.`
    : `${done} done. Round complete.`;
}

export function targetReachedText(target: number): string {
  return `Target ${target} reached`;
}

// The phrases after prayer on the counter screen: fetched once that target is on, so that the
// first frame of every other start carries none of it.
import type { ComponentChild, Ref } from 'preact';
import { AFTER_PRAYER_PHRASES } from '../settings/afterPrayerPhrases';
import type { AfterPrayerOrder } from '../settings/countingOptions';
import { afterPrayerPlace, afterPrayerSets } from '../settings/targets';

/** The phrase of the set `count` stands in: the Arabic, its reading and its meaning. */
export function phraseView(
  count: bigint,
  order: AfterPrayerOrder,
  ref: Ref<HTMLDivElement>,
): ComponentChild {
  const { arabic, transliteration, meaning } =
    AFTER_PRAYER_PHRASES[afterPrayerPlace(count, order).phrase];
  return (
    <div class="counter-phrase" ref={ref}>
      <p class="counter-phrase-arabic" lang="ar" dir="rtl">
        {arabic}
      </p>
      <p class="counter-phrase-name">{transliteration}</p>
      <p class="counter-phrase-meaning">{meaning}</p>
    </div>
  );
}

/** What is said when set `set` after prayer is done: the phrase done, and the next or the end. */
export function setDoneText(set: number, order: AfterPrayerOrder): string {
  const sets = afterPrayerSets(order);
  const name = (i: number) => AFTER_PRAYER_PHRASES[sets[i].phrase].transliteration;
  return set < sets.length
    ? `${name(set - 1)} done. Next: ${name(set)}.`
    : `${name(set - 1)} done. Round complete.`;
}

// A leaf that imports nothing: the font script reads it too (scripts/subset-fonts.mjs).

/** A phrase said after prayer: as written, as read in Latin letters, and what it means. */
interface Phrase {
  arabic: string;
  transliteration: string;
  meaning: string;
}

const SUBHANALLAH: Phrase = {
  arabic: 'سُبْحَانَ ٱللَّٰهِ',
  transliteration: 'SubhanAllah',
  meaning: 'Glory be to Allah',
};
const ALHAMDULILLAH: Phrase = {
  arabic: 'ٱلْحَمْدُ لِلَّٰهِ',
  transliteration: 'Alhamdulillah',
  meaning: 'All praise is due to Allah',
};
const ALLAHU_AKBAR: Phrase = {
  arabic: 'ٱللَّٰهُ أَكْبَرُ',
  transliteration: 'Allahu Akbar',
  meaning: 'Allah is the Greatest',
};

/** The phrases said after prayer, by the place `targets.ts` gives each. */
export const AFTER_PRAYER_PHRASES: readonly Phrase[] = [SUBHANALLAH, ALHAMDULILLAH, ALLAHU_AKBAR];

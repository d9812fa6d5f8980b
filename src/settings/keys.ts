/** Key of the selected theme number in the theme store. */
export const SCREEN_NO_KEY = 'screenNo';

/** Key of the count in the preference store. */
export const COUNT_KEY = 'zero';

/** Key of the counting options (one JSON text) in the preference store, beside the count. */
export const COUNTING_OPTIONS_KEY = 'countingOptions';

/** Key of the daily record (one JSON text) in the preference store. */
export const DAILY_RECORD_KEY = 'dailyRecord';

/** Where a damaged daily record is set aside, untouched, for someone to look at. */
export const DAILY_RECORD_ASIDE_KEY = 'dailyRecordDamaged';

/**
 * The theme of a backup being put in place, stored with its count, options and record in one
 * step and removed once the theme file holds it: a start that finds it finishes the restore.
 */
export const RESTORING_THEME_KEY = 'restoringTheme';

/** Key of the prayer reminders (one JSON text) in the preference store. */
export const PRAYER_REMINDERS_KEY = 'prayerReminders';

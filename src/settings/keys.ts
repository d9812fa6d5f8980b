/** Key of the selected theme number in the theme store. */
export const SCREEN_NO_KEY = 'screenNo';

/** Key of the count in the preference store. */
export const COUNT_KEY = 'zero';

/** Key of the counting options (one JSON text) in the preference store, beside the count. */
export const COUNTING_OPTIONS_KEY = 'countingOptions';

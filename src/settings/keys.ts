/** Key of the selected theme number in the theme store. */
export const SCREEN_NO_KEY = 'screenNo';

/** Key of the count in the preference store. */
export const COUNT_KEY = 'zero';

/** The app's one named route: the theme picker. */
export const THEME_PAGE_ROUTE = '/themepage';

/** The theme store key of the selected theme number. */
export const THEME_KEY = 'screenNo';

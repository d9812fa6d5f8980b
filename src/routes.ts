/** The app's one named route: the theme picker. */
export const THEME_PAGE_ROUTE = '/themepage';

/** The standard page transition: the picker opened from a counter, a counter from the picker. */
export const PAGE_TRANSITION_MS = 300;

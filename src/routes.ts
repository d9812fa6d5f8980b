/** The app's one named route: the theme picker. */
export const THEME_PAGE_ROUTE = '/themepage';

/** The privacy policy as `build/privacy.ts` hands it to the app, from `privacy.html`. */
declare module 'virtual:kavelto-privacy' {
  /** The page's text, as markup for the dialog. */
  export const POLICY_HTML: string;
  /** The page's public address. */
  export const POLICY_URL: string;
}

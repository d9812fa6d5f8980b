// The store listings' and the web manifest's screenshots: which, at what size, and where they
// go. scripts/store-screenshots.ts takes them; the build and the tests read them from here.

const ANDROID = 'fastlane/metadata/android/en-US/images';
const IOS = 'fastlane/screenshots/en-US';
/** Where the web manifest's screenshots are, under the web build's root. */
export const WEB_SCREENSHOTS = 'screenshots';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 26_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/26.0 Mobile/15E148 Safari/604.1';
const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 26_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/26.0 Mobile/15E148 Safari/604.1';

/** One store slot: where its files go (from the repository's root), the page's size in CSS pixels and the pixel ratio. */
export interface Target {
  name: string;
  dir: string;
  prefix: string;
  width: number;
  height: number;
  scale: number;
  userAgent: string;
  shots: readonly Shot[];
}

/**
 * What one screenshot shows: a theme's counter at a count (with the after-prayer sets on, or
 * not), the picker, its counting options, or "Your record" with a month of counting in it.
 */
export type Shot =
  | { kind: 'counter'; theme: number; count: string; afterPrayer?: true }
  | { kind: 'picker' }
  | { kind: 'options' }
  | { kind: 'record' };

const SET: readonly Shot[] = [
  { kind: 'counter', theme: 1, count: '33' },
  { kind: 'picker' },
  // The second set of 33 · 33 · 34 under way.
  { kind: 'counter', theme: 4, count: '45', afterPrayer: true },
  { kind: 'options' },
  { kind: 'record' },
];

/** The stores' sizes in pixels: Play's usual ones (phone 9:16, tablets 10:16), App Store's exact ones. */
export const TARGETS: readonly Target[] = [
  // Play: phone 1080 x 1920, 7" tablet 1200 x 1920, 10" tablet 1600 x 2560.
  {
    name: 'Play phone',
    dir: `${ANDROID}/phoneScreenshots`,
    prefix: '',
    width: 360,
    height: 640,
    scale: 3,
    userAgent: ANDROID_UA,
    shots: SET,
  },
  {
    name: 'Play 7" tablet',
    dir: `${ANDROID}/sevenInchScreenshots`,
    prefix: '',
    width: 600,
    height: 960,
    scale: 2,
    userAgent: ANDROID_UA,
    shots: SET,
  },
  {
    name: 'Play 10" tablet',
    dir: `${ANDROID}/tenInchScreenshots`,
    prefix: '',
    width: 800,
    height: 1280,
    scale: 2,
    userAgent: ANDROID_UA,
    shots: SET,
  },
  // App Store: 6.9" iPhone 1320 x 2868, 13" iPad 2064 x 2752.
  {
    name: 'App Store 6.9" iPhone',
    dir: IOS,
    prefix: 'iphone69-',
    width: 440,
    height: 956,
    scale: 3,
    userAgent: IPHONE_UA,
    shots: SET,
  },
  {
    name: 'App Store 13" iPad',
    dir: IOS,
    prefix: 'ipad13-',
    width: 1032,
    height: 1376,
    scale: 2,
    userAgent: IPAD_UA,
    shots: SET,
  },
];

/** The web manifest's screenshots for the richer install dialog: one narrow, one wide. */
export const MANIFEST_SHOTS = [
  {
    file: 'narrow.jpg',
    width: 360,
    height: 640,
    scale: 3,
    form: 'narrow',
    label: 'The counter in the green star lattice theme, at 33',
    shot: SET[0],
  },
  {
    file: 'wide.jpg',
    width: 1280,
    height: 800,
    scale: 1,
    form: 'wide',
    label: 'The theme picker',
    shot: SET[1],
  },
] as const;

/** A shot's file name: its place in the set and what it shows. */
export function shotName(shot: Shot, index: number): string {
  const what =
    shot.kind === 'counter'
      ? `theme${String(shot.theme).padStart(2, '0')}${shot.afterPrayer ? '-afterprayer' : ''}`
      : shot.kind;
  return `${index + 1}-${what}.jpg`;
}

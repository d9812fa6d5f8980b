// Places the app icon and launch screen from resources/ into the Android and iOS projects, and
// draws the themed-icon layer from the mark's own geometry.
// Run after the artwork changes: `node scripts/native-assets.mjs`; the outputs are committed.
import { access, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { monochromeSvg } from './assets/icons.mjs';
import { renderSvg } from './assets/render.mjs';

/**
 * Paths hang off the script's location, not the working directory. The artwork in `resources`
 * comes from generate-assets.mjs, so that script has to run first.
 */
const root = path.resolve(import.meta.dirname, '..');
const resources = path.join(root, 'resources');
const androidRes = path.join(root, 'android/app/src/main/res');
const iosAssets = path.join(root, 'ios/App/App/Assets.xcassets');

const SOURCES = {
  icon: 'icon.png',
  foreground: 'icon-foreground.png',
  background: 'icon-background.png',
  splash: 'splash.png',
  splashDark: 'splash-dark.png',
};

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The mark's scale in the notification icon: the beads' ring reaches within 1 dp of the edge. */
const STATUS_ICON_SCALE = 1.4;
const LAUNCHER_DP = 48;
const ADAPTIVE_DP = 108;
// Portrait splash bitmaps in pixels per density (the sizes Capacitor's template ships).
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const IOS_SPLASH_PX = 2732;

const src = (key) => path.join(resources, SOURCES[key]);

// The artwork is palette-based already; a palette keeps the packaged files small.
async function out(file, image, palette = true) {
  await mkdir(path.dirname(file), { recursive: true });
  // `palette` is passed even when false, because sharp turns palette mode on by itself when
  // `quality` or `dither` is set and `palette` is left out.
  await image.png({ compressionLevel: 9, palette, quality: 100, dither: 0.5 }).toFile(file);
}

/**
 * Fills the box without distortion and crops the overflow evenly. For 320 x 480, a square source
 * is scaled to 480 x 480 and loses 80 px on the left and right. The pipeline is returned
 * unfinished so that callers can add steps.
 */
function cover(key, width, height = width) {
  return sharp(src(key)).resize(width, height, { fit: 'cover', position: 'centre' });
}

/**
 * `dest-in` keeps the icon's pixels only where the mask is opaque, leaving the corners
 * transparent. The source may have no alpha channel, hence `ensureAlpha`.
 */
async function circle(key, size) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const square = await cover(key, size).ensureAlpha().png().toBuffer();
  return sharp(square).composite([{ input: mask, blend: 'dest-in' }]);
}

/**
 * Reads the top-left pixel as the splash colour, which holds only while that corner shows plain
 * background. Each byte is padded to two hex digits: 7, 13, 44 gives #070D2C, where an unpadded 7
 * would break the format.
 */
async function cornerColour(key) {
  const { data } = await sharp(src(key))
    .removeAlpha()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return (
    '#' +
    [...data.subarray(0, 3)]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/**
 * The three layer names must match the bitmaps `android` writes into the mipmap folders. Both the
 * normal and the round icon use this same text, as the launcher applies its own mask.
 */
const adaptiveIconXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

const colourXml = (colour) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="splash_background">${colour}</color>
</resources>
`;

async function android() {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = path.join(androidRes, `mipmap-${density}`);
    const launcher = Math.round(LAUNCHER_DP * scale);
    const adaptive = Math.round(ADAPTIVE_DP * scale);
    await out(path.join(dir, 'ic_launcher.png'), cover('icon', launcher));
    await out(path.join(dir, 'ic_launcher_round.png'), await circle('icon', launcher));
    await out(path.join(dir, 'ic_launcher_foreground.png'), cover('foreground', adaptive));
    await out(path.join(dir, 'ic_launcher_background.png'), cover('background', adaptive));
    // Drawn at each size rather than scaled, so its cut lines stay crisp.
    await out(
      path.join(dir, 'ic_launcher_monochrome.png'),
      sharp(renderSvg(monochromeSvg(adaptive))),
    );
    // The reminders' status-bar icon: the same shape, filling its 24 dp.
    await out(
      path.join(androidRes, `drawable-${density}`, 'ic_stat_reminder.png'),
      sharp(renderSvg(monochromeSvg(Math.round(24 * scale), STATUS_ICON_SCALE))),
    );

    const [w, h] = SPLASH_PORTRAIT[density];
    for (const [key, night] of [
      ['splash', ''],
      ['splashDark', '-night'],
    ]) {
      await out(
        path.join(androidRes, `drawable-port${night}-${density}`, 'splash.png'),
        cover(key, w, h),
      );
      await out(
        path.join(androidRes, `drawable-land${night}-${density}`, 'splash.png'),
        cover(key, h, w),
      );
    }
  }
  await out(path.join(androidRes, 'drawable', 'splash.png'), cover('splash', 480, 320));
  await out(path.join(androidRes, 'drawable-night', 'splash.png'), cover('splashDark', 480, 320));

  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    await writeFile(path.join(androidRes, 'mipmap-anydpi-v26', name), adaptiveIconXml);
  }
  await writeFile(
    path.join(androidRes, 'values', 'splash.xml'),
    colourXml(await cornerColour('splash')),
  );
  await mkdir(path.join(androidRes, 'values-night'), { recursive: true });
  await writeFile(
    path.join(androidRes, 'values-night', 'splash.xml'),
    colourXml(await cornerColour('splashDark')),
  );

  // The template's placeholder layers, replaced by the bitmaps above.
  for (const stale of [
    'drawable/ic_launcher_background.xml',
    'drawable-v24/ic_launcher_foreground.xml',
    'values/ic_launcher_background.xml',
  ]) {
    await rm(path.join(androidRes, stale), { force: true });
  }
}

async function ios() {
  // App Store icons are opaque RGB: the icon is laid over its own background layer.
  const iconSize = 1024;
  // The layers are blended before `removeAlpha`, which only discards the channel; dropping it from
  // the icon alone would expose whatever colour its transparent pixels hold.
  const layered = await cover('background', iconSize)
    .composite([{ input: await cover('icon', iconSize).png().toBuffer() }])
    .png()
    .toBuffer();
  await out(
    path.join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    sharp(layered).removeAlpha(),
    false,
  );

  const splashDir = path.join(iosAssets, 'Splash.imageset');
  const images = [];
  for (const [key, prefix, appearances] of [
    ['splash', 'splash', undefined],
    ['splashDark', 'splash-dark', [{ appearance: 'luminosity', value: 'dark' }]],
  ]) {
    // The suffix counts down as the scale goes up: `-2` is 1x and no suffix is 3x. All three files
    // have the same 2732 px size.
    for (const [suffix, scale] of [
      ['-2', '1x'],
      ['-1', '2x'],
      ['', '3x'],
    ]) {
      const filename = `${prefix}-${IOS_SPLASH_PX}x${IOS_SPLASH_PX}${suffix}.png`;
      await out(path.join(splashDir, filename), cover(key, IOS_SPLASH_PX).removeAlpha());
      // Light entries carry no `appearances` key, which makes them the default; the dark ones
      // apply only in dark mode.
      images.push({ idiom: 'universal', filename, scale, ...(appearances ? { appearances } : {}) });
    }
  }
  // Replaces the whole catalogue, so it lists exactly the images written above.
  const contents = { images, info: { version: 1, author: 'xcode' } };
  await writeFile(path.join(splashDir, 'Contents.json'), JSON.stringify(contents, null, 2) + '\n');
}

async function main() {
  // All absent sources are gathered before throwing, so one error names them all and neither
  // project is touched with an incomplete set.
  const missing = [];
  for (const key of Object.keys(SOURCES)) {
    await access(src(key)).catch(() => missing.push(path.relative(root, src(key))));
  }
  if (missing.length > 0) {
    throw new Error(`native-assets: missing source artwork: ${missing.join(', ')}`);
  }
  await android();
  await ios();
  console.log('native-assets: wrote Android mipmap/drawable resources and iOS AppIcon/Splash');
}

await main();

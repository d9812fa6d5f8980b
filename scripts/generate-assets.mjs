// Draws the app's art and sounds from code and writes them under public/ and resources/.
// Deterministic and offline: `npm run assets`, then commit the outputs.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { backgroundSvg } from './assets/background.mjs';
import { CLIPS, SAMPLE_RATE, synthClick } from './assets/click.mjs';
import { deviceOverlay } from './assets/device.mjs';
import { faceSvg } from './assets/face.mjs';
import { prepareFonts } from './assets/font.mjs';
import { FACE_SIZE, THUMB_2X_SIZE, THUMB_SIZE } from './assets/geometry.mjs';
import * as icons from './assets/icons.mjs';
import { encodeMp3 } from './assets/mp3.mjs';
import { losslessPng, palettePng, renderSvg, renderSvgAsync, webp } from './assets/render.mjs';
import { THEMES } from './assets/themes.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dirs = {
  images: path.join(root, 'public/images'),
  audio: path.join(root, 'public/audio'),
  icons: path.join(root, 'public/icons'),
  resources: path.join(root, 'resources'),
  store: path.join(root, 'fastlane/metadata/android/en-US/images'),
};
Object.values(dirs).forEach((d) => mkdirSync(d, { recursive: true }));

/**
 * Ledger of the files written in this run; the size report at the end is computed from it alone.
 */
const written = [];
/**
 * Every output goes through here so that the report counts it. `kind` is the label the totals
 * filter on, so a new label stays out of them until it is listed there.
 */
function write(file, bytes, kind) {
  writeFileSync(file, bytes);
  written.push({ file: path.relative(root, file), kind, size: statSync(file).size });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const started = Date.now();
/**
 * Only the controls overlay is rendered with these fonts. The background, face and icon renders
 * pass none, and system fonts are off, so text added to those would have no font to draw with.
 */
const fonts = prepareFonts();

async function background() {
  const png = renderSvg(backgroundSvg());
  const jpg = await sharp(png).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  write(path.join(dirs.images, 'bc.jpg'), jpg, 'background');
}

async function themes() {
  // The preview's controls are the same for every theme: draw them once.
  const overlay = renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FACE_SIZE.width}" height="${FACE_SIZE.height}" viewBox="0 0 290 330">${deviceOverlay(33)}</svg>`,
    fonts,
  );
  const jobs = [];
  for (const [i, theme] of THEMES.entries()) {
    // Catalogue position, padded to two digits: index 0 gives 01. Reordering THEMES therefore
    // changes which file names a theme owns.
    const nn = String(i + 1).padStart(2, '0');
    // Drawing the textures is JavaScript on this thread; rendering and packing run in parallel.
    const svg = faceSvg(await theme.face(FACE_SIZE));
    // The function is called at once, so its rendering starts while the loop goes on to shade the
    // next theme. The promise is kept for the `Promise.all` below.
    jobs.push(
      (async () => {
        const face = await renderSvgAsync(svg);
        // The face itself is written without controls; only the preview gets them. sharp rejects
        // an overlay larger than its base, so the face must render at no less than FACE_SIZE.
        const preview = await sharp(face)
          .composite([{ input: overlay }])
          .png()
          .toBuffer();
        // What the app draws, from the full-colour renders: the face at 3x, the thumbnail at 3x
        // and at 2x (the picker's image sources).
        return {
          nn,
          face: await webp(face, FACE_SIZE),
          thumb: await webp(preview, THUMB_SIZE),
          thumb2x: await webp(preview, THUMB_2X_SIZE),
        };
      })(),
    );
  }
  // `Promise.all` returns results in the order of `jobs`, whichever finishes first, so the files
  // are written in catalogue order. If one job fails, it rejects before any theme image is
  // written.
  for (const { nn, face, thumb, thumb2x } of await Promise.all(jobs)) {
    write(path.join(dirs.images, `${nn}bc.webp`), face, 'face');
    write(path.join(dirs.images, `${nn}.webp`), thumb, 'thumbnail');
    write(path.join(dirs.images, `${nn}@2x.webp`), thumb2x, 'thumbnail 2x');
  }
}

async function appIcons() {
  // Renders one SVG and writes it as a PNG. `opaque` drops the alpha channel without blending, so
  // it suits artwork that already fills its canvas.
  const at = async (svg, file, kind, { palette = true, opaque = false } = {}) => {
    let png = renderSvg(svg);
    if (opaque) png = await sharp(png).removeAlpha().png().toBuffer();
    write(file, palette ? await palettePng(png) : await losslessPng(png), kind);
  };
  await at(icons.iconSvg(192), path.join(dirs.icons, 'icon-192.png'), 'icon');
  await at(icons.iconSvg(512), path.join(dirs.icons, 'icon-512.png'), 'icon');
  await at(icons.maskableSvg(512), path.join(dirs.icons, 'maskable-512.png'), 'icon');
  await at(icons.iconSvg(180), path.join(dirs.icons, 'apple-touch-icon.png'), 'icon', {
    opaque: true,
  });
  write(path.join(dirs.icons, 'favicon.svg'), icons.faviconSvg(), 'icon');

  // Selects `losslessPng` for the icon layers, which native-assets.mjs resizes later. The two
  // splash images leave it out and go through `palettePng`.
  const native = { palette: false };
  await at(icons.iconSvg(1024), path.join(dirs.resources, 'icon.png'), 'native', {
    ...native,
    opaque: true,
  });
  await at(
    icons.foregroundSvg(),
    path.join(dirs.resources, 'icon-foreground.png'),
    'native',
    native,
  );
  await at(icons.backgroundOnlySvg(), path.join(dirs.resources, 'icon-background.png'), 'native', {
    ...native,
    opaque: true,
  });
  await at(icons.splashSvg(icons.SPLASH_BG), path.join(dirs.resources, 'splash.png'), 'native', {
    opaque: true,
  });
  await at(
    icons.splashSvg(icons.SPLASH_DARK_BG),
    path.join(dirs.resources, 'splash-dark.png'),
    'native',
    { opaque: true },
  );
}

/** The Play listing's own art: the 512 px icon and the 1024 x 500 feature graphic (both opaque). */
async function storeArt() {
  const opaque = async (png) => losslessPng(await sharp(png).removeAlpha().png().toBuffer());
  write(path.join(dirs.store, 'icon.png'), await opaque(renderSvg(icons.iconSvg(512))), 'store');
  write(
    path.join(dirs.store, 'featureGraphic.png'),
    await opaque(renderSvg(icons.featureGraphicSvg(), fonts)),
    'store',
  );
}

/**
 * Runs synchronously and returns its lines instead of printing them, so they can follow the size
 * totals.
 */
function clips() {
  const report = [];
  for (const [name, spec] of Object.entries(CLIPS)) {
    const pcm = synthClick(spec);
    const mp3 = encodeMp3(pcm, SAMPLE_RATE);
    write(path.join(dirs.audio, `${name}.mp3`), mp3.bytes, 'clip');
    // Duration is samples over sample rate: 441 samples at 44100 per second would read 10.0 ms.
    report.push(
      `${name}.mp3: ${((pcm.length / SAMPLE_RATE) * 1000).toFixed(1)} ms of sound, ${mp3.frames} frames + Info, ${mp3.bytes.length} B`,
    );
  }
  return report;
}

await background();
await themes();
await appIcons();
await storeArt();
const clipReport = clips();

const total = (kinds) =>
  written.filter((w) => kinds.includes(w.kind)).reduce((s, w) => s + w.size, 0);
const sizes = (kind) => written.filter((w) => w.kind === kind).map((w) => w.size);
for (const kind of ['face', 'thumbnail', 'thumbnail 2x']) {
  const s = sizes(kind);
  console.log(
    `${kind}: ${s.length} files, ${kb(Math.min(...s))} .. ${kb(Math.max(...s))}, total ${kb(total([kind]))}`,
  );
}
console.log(`bc.jpg: ${kb(total(['background']))}`);
console.log(
  `theme images + background: ${kb(total(['face', 'thumbnail', 'thumbnail 2x', 'background']))}`,
);
console.log(`icons: ${kb(total(['icon']))}, native sources: ${kb(total(['native']))}`);
console.log(`store art: ${kb(total(['store']))}`);
clipReport.forEach((line) => console.log(line));
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);

import { hankinStar, octagonSquareTiling, octagram, pathOf } from './patterns.mjs';

const BG = { inner: '#15616b', mid: '#0d3c4e', outer: '#131c45' };
export const SPLASH_BG = '#0f3b3a';
export const SPLASH_DARK_BG = '#0a1024';

function defs() {
  return `<defs>
  <radialGradient id="iconBg" cx="0.5" cy="0.42" r="0.75">
    <stop offset="0" stop-color="${BG.inner}"/><stop offset="0.6" stop-color="${BG.mid}"/><stop offset="1" stop-color="${BG.outer}"/>
  </radialGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="#f8e2a0"/><stop offset="0.55" stop-color="#d9ad55"/><stop offset="1" stop-color="#a87a2c"/>
  </linearGradient>
  <radialGradient id="bead" cx="0.35" cy="0.3" r="0.75">
    <stop offset="0" stop-color="#fffaf0"/><stop offset="0.45" stop-color="#ecd49a"/><stop offset="1" stop-color="#9c7430"/>
  </radialGradient>
  <radialGradient id="core" cx="0.38" cy="0.32" r="0.8">
    <stop offset="0" stop-color="#5fc3bd"/><stop offset="0.5" stop-color="#17707a"/><stop offset="1" stop-color="#0b3a45"/>
  </radialGradient>
  <filter id="drop" x="-20%" y="-20%" width="140%" height="140%">
    <feDropShadow dx="0" dy="${6}" stdDeviation="8" flood-color="#000" flood-opacity="0.35"/>
  </filter>
</defs>`;
}

const LOOP_R = 300;
const STAR_R = 225;
const CORE_R = 84;

/** The 33 beads of the loop, starting at the top, each drawn with `fill`. */
function beads(fill) {
  const n = 33;
  let out = '';
  for (let k = 0; k < n; k++) {
    const a = -Math.PI / 2 + (k * 2 * Math.PI) / n;
    out += `<circle cx="${(512 + LOOP_R * Math.cos(a)).toFixed(1)}" cy="${(512 + LOOP_R * Math.sin(a)).toFixed(1)}" r="24" fill="${fill}"/>`;
  }
  return out;
}

const scaled = (scale) => `translate(512 512) scale(${scale}) translate(-512 -512)`;

/**
 * The app's mark in a 1024 square centred on (512, 512), scaled by `scale`: an eight-point star
 * inside a loop of prayer beads, with one bead at its heart. `simple` drops the loop for tiny sizes.
 */
function mark(scale, simple = false) {
  const R = LOOP_R;
  const starR = simple ? 330 : STAR_R;
  const star = pathOf(octagram(512, 512, starR, -Math.PI / 2));
  const inner = pathOf(octagram(512, 512, starR * 0.72, -Math.PI / 2));
  return `<g transform="${scaled(scale)}" filter="url(#drop)">
  ${simple ? '' : `<circle cx="512" cy="512" r="${R}" fill="none" stroke="#c9a04e" stroke-opacity="0.55" stroke-width="5"/>`}
  ${simple ? '' : beads('url(#bead)')}
  <path d="${star}" fill="url(#gold)" stroke="#7a5520" stroke-width="${simple ? 14 : 8}" stroke-linejoin="round"/>
  <path d="${inner}" fill="none" stroke="#8a6226" stroke-opacity="0.6" stroke-width="${simple ? 12 : 6}" stroke-linejoin="round"/>
  <circle cx="512" cy="512" r="${simple ? 120 : CORE_R}" fill="url(#core)" stroke="#f3d995" stroke-width="${simple ? 16 : 10}"/>
</g>`;
}

function background() {
  const { octagons, squares } = octagonSquareTiling(1024, 1024, 200, 512, 512);
  const contact = (67.5 * Math.PI) / 180;
  const lines = [...octagons, ...squares].map((t) => pathOf(hankinStar(t, contact))).join('');
  return `<rect width="1024" height="1024" fill="url(#iconBg)"/>
<path d="${lines}" fill="none" stroke="#e2c27a" stroke-opacity="0.12" stroke-width="4"/>`;
}

const svg = (body, size = 1024) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">${defs()}${body}</svg>`;

/** Full-bleed square icon (platforms round the corners themselves). */
export const iconSvg = (size) => svg(`${background()}${mark(1.12)}`, size);
/** Mark kept inside the central 80 % circle, for maskable and adaptive icons. */
export const maskableSvg = (size) => svg(`${background()}${mark(1.05)}`, size);
const FOREGROUND_SCALE = 0.8;
export const foregroundSvg = () => svg(mark(FOREGROUND_SCALE));
/**
 * The adaptive icon's monochrome layer (Android 13 themed icons), placed like the foreground.
 * The system keeps only its alpha and tints it, so the mark is one flat shape with the star's
 * inner line and the ring around its heart cut out.
 */
/** The mark in white alone: the adaptive icon's monochrome layer, or (`scale` 1.4) a status-bar icon. */
export function monochromeSvg(size, scale = FOREGROUND_SCALE) {
  const star = pathOf(octagram(512, 512, STAR_R, -Math.PI / 2));
  const inner = pathOf(octagram(512, 512, STAR_R * 0.72, -Math.PI / 2));
  return svg(
    `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">
  <rect width="1024" height="1024" fill="#fff"/>
  <path d="${inner}" fill="none" stroke="#000" stroke-width="16" stroke-linejoin="round"/>
  <circle cx="512" cy="512" r="${CORE_R + 8}" fill="none" stroke="#000" stroke-width="16"/>
</mask>
<g transform="${scaled(scale)}">
  <circle cx="512" cy="512" r="${LOOP_R}" fill="none" stroke="#fff" stroke-width="8"/>
  ${beads('#fff')}
  <path d="${star}" fill="#fff" mask="url(#cut)"/>
</g>`,
    size,
  );
}
export const backgroundOnlySvg = () => svg(background());
/** Small-size favicon: rounded square with the star only. */
export const faviconSvg = () =>
  svg(`<rect width="1024" height="1024" rx="220" fill="url(#iconBg)"/>${mark(1, true)}`, 64);
/** Splash: the mark centred on a flat field, `markSize` px across on a 2732 canvas. */
export function splashSvg(colour, size = 2732, markSize = 900) {
  const s = markSize / 1024;
  const off = (size - markSize) / 2 / s;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${defs()}
<rect width="${size}" height="${size}" fill="${colour}"/>
<g transform="scale(${s}) translate(${off} ${off})">${mark(1)}</g></svg>`;
}

export const FEATURE_GRAPHIC_SIZE = { width: 1024, height: 500 };

/**
 * The store's feature graphic: the icon's lattice field across the banner, the mark at the left,
 * the name and what the app is beside it (Roboto, from the fonts passed to the renderer).
 */
export function featureGraphicSvg() {
  const { width: w, height: h } = FEATURE_GRAPHIC_SIZE;
  const { octagons, squares } = octagonSquareTiling(w, h, 170, w * 0.27, h / 2);
  const contact = (67.5 * Math.PI) / 180;
  const lines = [...octagons, ...squares].map((t) => pathOf(hankinStar(t, contact))).join('');
  const markSize = 420;
  const s = markSize / 1024;
  const x = w * 0.27 - markSize / 2;
  const y = (h - markSize) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs()}
<defs>
  <radialGradient id="field" cx="0.27" cy="0.5" r="0.9" gradientUnits="objectBoundingBox">
    <stop offset="0" stop-color="${BG.inner}"/><stop offset="0.55" stop-color="${BG.mid}"/><stop offset="1" stop-color="${BG.outer}"/>
  </radialGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#field)"/>
<path d="${lines}" fill="none" stroke="#e2c27a" stroke-opacity="0.12" stroke-width="2.5"/>
<g transform="translate(${x} ${y}) scale(${s})">${mark(1)}</g>
<text x="${w * 0.53}" y="${h * 0.5}" font-family="Roboto Black" font-size="104" fill="#f8e2a0">Kavelto</text>
<text x="${w * 0.53 + 4}" y="${h * 0.5 + 62}" font-family="Roboto" font-weight="400" font-size="34" fill="#ffffff" fill-opacity="0.88">A digital prayer-bead counter</text>
</svg>`;
}

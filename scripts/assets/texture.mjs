import sharp from 'sharp';
import { hex, mix, ramp } from './color.mjs';
import { clamp01, fbm, gradientNoise, smoothstep } from './noise.mjs';

/** Fills a W x H RGB raster from `shade(x, y)` (x, y in pixels) and returns it as a PNG data URI. */
export async function raster(width, height, shade) {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 3) {
      const [r, g, b] = shade(x, y);
      data[i] = r < 0 ? 0 : r > 255 ? 255 : r;
      data[i + 1] = g < 0 ? 0 : g > 255 ? 255 : g;
      data[i + 2] = b < 0 ? 0 : b > 255 ? 255 : b;
    }
  }
  const png = await sharp(data, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** Flat-sawn plank: growth rings of an oblique cut through a log (arches), warped, with fibres. */
export function wood({
  seed,
  light,
  dark,
  rings = 20,
  warp = 0.45,
  fibre = 0.1,
  axis = 0.45,
  tilt = 0.5,
}) {
  const n = fbm(gradientNoise(seed), 4);
  const fine = gradientNoise(seed + 1);
  const tone = fbm(gradientNoise(seed + 2), 3);
  const lo = hex(dark);
  const hi = hex(light);
  return (x, y, w, h) => {
    const u = x / w;
    const v = y / h;
    const dx = u - axis + n(u * 1.5, v * 0.6) * 0.06;
    const dz = 0.05 + (1 - v) * tilt * 0.2;
    const d = Math.sqrt(dx * dx + dz * dz) * rings + n(u * 3, v * 0.8) * warp;
    const ring = d - Math.floor(d);
    const late = smoothstep(0.62, 0.93, ring) * (1 - smoothstep(0.95, 1, ring) * 0.7);
    const fib = fine(u * 320, v * 9) * fibre + fine(u * 1100, v * 25) * fibre * 0.6;
    const pore = Math.max(0, fine(u * 700, v * 60) - 0.55) * 0.5;
    const t = clamp01(0.12 + late * 0.55 + fib + pore + tone(u * 2, v * 0.7) * 0.3);
    return mix(hi, lo, t);
  };
}

/** Marble: a cloudy base crossed by flowing veins, each a soft halo around a finer core. */
export function marble({
  seed,
  base,
  vein,
  vein2,
  angle = 0.6,
  freq = 1.6,
  turb = 1.3,
  sharpness = 14,
}) {
  const cloud = fbm(gradientNoise(seed), 5);
  const wx = fbm(gradientNoise(seed + 3), 4);
  const wy = fbm(gradientNoise(seed + 5), 4);
  const t1 = fbm(gradientNoise(seed + 7), 6, { gain: 0.55 });
  const t2 = fbm(gradientNoise(seed + 13), 6, { turbulent: true });
  const bases = ramp(base);
  const v1 = hex(vein);
  const v2 = hex(vein2 ?? vein);
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  return (x, y, w) => {
    let u = x / w;
    let v = y / w;
    u += wx(u * 1.2, v * 1.2) * 0.35;
    v += wy(u * 1.2, v * 1.2) * 0.35;
    const along = u * ca + v * sa;
    let col = bases(clamp01(0.5 + cloud(u * 2.2, v * 2.2) * 0.9));
    const s1 = Math.abs(Math.sin((along * freq + t1(u * 1.8, v * 1.8) * turb) * Math.PI));
    const halo = Math.pow(1 - s1, sharpness * 0.25) * 0.35;
    const core = Math.pow(1 - s1, sharpness * 3);
    const s2 = Math.abs(
      Math.sin((along * freq * 2.3 + 0.37 + t2(u * 2.5, v * 2.5) * turb * 1.6) * Math.PI),
    );
    const thin = Math.pow(1 - s2, sharpness * 5) * 0.55;
    col = mix(col, v2, clamp01(thin + halo * 0.6));
    return mix(col, v1, clamp01(core * 0.85 + halo * 0.4));
  };
}

/** Horizontally brushed metal: long fine streaks over broad diagonal sheen bands. */
export function brushed({ seed, stops, streak = 0.22 }) {
  const n = gradientNoise(seed);
  const base = ramp(stops);
  return (x, y, w, h) => {
    const u = x / w;
    const v = y / h;
    const sheen = 0.5 + 0.5 * Math.cos((v * 1.1 - u * 0.45) * Math.PI * 2);
    const s =
      n(u * 1.5, y * 0.9) * 0.55 + n(u * 6, y * 2.1 + 40) * 0.3 + n(u * 30, y * 0.35 + 90) * 0.15;
    return base(clamp01(sheen * 0.85 + 0.08 + s * streak));
  };
}

/** Soft nacre: slow multi-hue clouds over a pale base. */
export function nacre({ seed, stops }) {
  const a = fbm(gradientNoise(seed), 4);
  const b = fbm(gradientNoise(seed + 2), 3);
  const base = ramp(stops);
  return (x, y, w) => {
    const u = x / w;
    const v = y / w;
    const t = 0.5 + 0.5 * Math.sin((a(u * 1.6, v * 1.6) * 1.6 + u * 0.8 + v * 0.5) * Math.PI);
    return mix(base(t), [255, 255, 255], clamp01(b(u * 3, v * 3) * 0.5));
  };
}

/** Gentle large-scale tonal variation, for solid finishes that should not look flat. */
export function satin({ seed, stops }) {
  const a = fbm(gradientNoise(seed), 3);
  const base = ramp(stops);
  return (x, y, w) => base(clamp01(0.5 + a((x / w) * 1.3, (y / w) * 1.3) * 0.8));
}

/**
 * Renders one of the shaders above into an SVG <image> covering the face; smooth ones can be
 * sampled at a fraction of the size (`scale`) and smoothed up by the renderer.
 */
export async function textureImage(shader, width, height, scale = 1) {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const uri = await raster(w, h, (x, y) => shader(x, y, w, h));
  return `<image href="${uri}" x="0" y="0" width="290" height="330" preserveAspectRatio="none"/>`;
}

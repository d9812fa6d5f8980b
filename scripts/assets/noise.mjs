/** Small seeded PRNG (mulberry32), so every run draws the same art. */
export function rng(seed) {
  // `>>> 0` folds the seed into an unsigned 32-bit integer, so -1 becomes 4294967295 and 1.9
  // becomes 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The value is made unsigned and divided by 2^32, so it lies in [0, 1) and never reaches 1.
    // The shuffle in `gradientNoise` relies on that to keep `j` at or below `i`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 2-D gradient noise in about [-1, 1], built from a seeded permutation. */
export function gradientNoise(seed) {
  const rand = rng(seed);
  const perm = new Uint8Array(512);
  const p = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [p[i], p[j]] = [p[j], p[i]];
  }
  // Stored twice so the nested lookup needs no second wrap: its largest index is 255 + 255 + 1 =
  // 511.
  for (let i = 0; i < 512; i++) perm[i] = p[i & 255];
  const gx = new Float32Array(256);
  const gy = new Float32Array(256);
  for (let i = 0; i < 256; i++) {
    const a = rand() * Math.PI * 2;
    gx[i] = Math.cos(a);
    gy[i] = Math.sin(a);
  }
  const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const xf = x - xi;
    const yf = y - yi;
    // Wrapping makes the pattern repeat every 256 units. It suits negative cells too, since -1 &
    // 255 is 255.
    const X = xi & 255;
    const Y = yi & 255;
    const dot = (ix, iy, dx, dy) => {
      const h = perm[perm[X + ix] + Y + iy];
      return gx[h] * dx + gy[h] * dy;
    };
    const u = fade(xf);
    const v = fade(yf);
    const a = dot(0, 0, xf, yf) + u * (dot(1, 0, xf - 1, yf) - dot(0, 0, xf, yf));
    const b = dot(0, 1, xf, yf - 1) + u * (dot(1, 1, xf - 1, yf - 1) - dot(0, 1, xf, yf - 1));
    return (a + v * (b - a)) * 1.41;
  };
}

/** Fractal sum of octaves of `noise`; `turbulent` sums absolute values (marble-like). */
export function fbm(noise, octaves, { gain = 0.5, lacunarity = 2, turbulent = false } = {}) {
  return (x, y) => {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      // Noise is zero at whole coordinates, so shifting the later octaves stops those zeros from
      // stacking up.
      const n = noise(x * f + o * 17.3, y * f - o * 9.1);
      sum += amp * (turbulent ? Math.abs(n) : n);
      norm += amp;
      amp *= gain;
      f *= lacunarity;
    }
    return sum / norm;
  };
}

export const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
export const smoothstep = (a, b, v) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};

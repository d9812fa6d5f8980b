import { rng } from './noise.mjs';

export const SAMPLE_RATE = 44100;

/**
 * The two clips. Partials are [frequency Hz, amplitude, decay time constant ms]; the noise burst
 * is the strike, band-passed around `noiseHz`.
 */
export const CLIPS = {
  clickcounter: {
    durationMs: 70,
    fadeInMs: 2,
    fadeOutMs: 18,
    peak: 0.8,
    partials: [
      [540, 0.35, 14],
      [1180, 1.0, 9],
      [2630, 0.55, 5],
      [4150, 0.25, 2.6],
    ],
    noise: { amplitude: 0.5, decayMs: 1.3, noiseHz: 3200, q: 1.4 },
    seed: 7,
  },
  clk: {
    durationMs: 32,
    fadeInMs: 1.5,
    fadeOutMs: 10,
    peak: 0.6,
    partials: [
      [3150, 1.0, 3.2],
      [5350, 0.5, 1.9],
      [7700, 0.25, 1.1],
    ],
    noise: { amplitude: 0.4, decayMs: 0.7, noiseHz: 6000, q: 1.2 },
    seed: 11,
  },
};

/** Renders a clip as mono float PCM in [-1, 1]; it starts and ends at exactly zero. */
export function synthClick(spec, sampleRate = SAMPLE_RATE) {
  const n = Math.round((spec.durationMs / 1000) * sampleRate);
  const out = new Float32Array(n);
  for (const [hz, amp, decayMs] of spec.partials) {
    const w = (2 * Math.PI * hz) / sampleRate;
    const k = 1000 / (decayMs * sampleRate);
    for (let i = 0; i < n; i++) out[i] += amp * Math.exp(-i * k) * Math.sin(w * i);
  }
  // Strike: white noise through a two-pole resonator, with a fast exponential envelope.
  const { amplitude, decayMs, noiseHz, q } = spec.noise;
  const rand = rng(spec.seed);
  const w0 = (2 * Math.PI * noiseHz) / sampleRate;
  const alpha = Math.sin(w0) / (2 * q);
  const b0 = alpha / (1 + alpha);
  const a1 = (-2 * Math.cos(w0)) / (1 + alpha);
  const a2 = (1 - alpha) / (1 + alpha);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const nk = 1000 / (decayMs * sampleRate);
  const noiseLen = Math.min(n, Math.ceil((decayMs * 8 * sampleRate) / 1000));
  for (let i = 0; i < noiseLen; i++) {
    const x = (rand() * 2 - 1) * Math.exp(-i * nk);
    const y = b0 * x - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] += amplitude * 4 * y;
  }
  // Raised-cosine fades so the waveform has no step at either end.
  const fin = Math.max(1, Math.round((spec.fadeInMs / 1000) * sampleRate));
  const fout = Math.max(1, Math.round((spec.fadeOutMs / 1000) * sampleRate));
  for (let i = 0; i < n; i++) {
    let g = 1;
    if (i < fin) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fin);
    const fromEnd = n - 1 - i;
    if (fromEnd < fout) g *= 0.5 - 0.5 * Math.cos((Math.PI * fromEnd) / fout);
    out[i] *= g;
  }
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  const scale = spec.peak / max;
  for (let i = 0; i < n; i++) out[i] *= scale;
  return out;
}

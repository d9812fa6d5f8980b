/**
 * Types the click synthesiser: a ClipSpec gives one sound's timings in milliseconds and pitches in
 * hertz, and synthClick renders its samples.
 */
export interface ClipSpec {
  durationMs: number;
  fadeInMs: number;
  fadeOutMs: number;
  peak: number;
  partials: [number, number, number][];
  noise: { amplitude: number; decayMs: number; noiseHz: number; q: number };
  seed: number;
}
export const SAMPLE_RATE: number;
export const CLIPS: Record<'clickcounter' | 'clk', ClipSpec>;
export function synthClick(spec: ClipSpec, sampleRate?: number): Float32Array;

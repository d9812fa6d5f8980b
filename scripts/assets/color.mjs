/**
 * Blends colours held as [r, g, b] arrays; hex masks out each byte, so '#135660' becomes [19, 86,
 * 96].
 */
export function hex(c) {
  const n = parseInt(c.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Piecewise-linear colour ramp through evenly spaced stops, for t in [0, 1]. */
export function ramp(stops) {
  const cols = stops.map((c) => (typeof c === 'string' ? hex(c) : c));
  const n = cols.length - 1;
  return (t) => {
    const x = Math.min(Math.max(t, 0), 1) * n;
    // Capping i at n - 1 keeps cols[i + 1] in range at t = 1: with three stops, x = 2 gives i = 1
    // and fraction 1, the last stop.
    const i = Math.min(Math.floor(x), n - 1);
    return mix(cols[i], cols[i + 1], x - i);
  };
}

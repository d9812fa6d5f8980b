/** Geometric lattices as SVG path data, built with Hankin's polygons-in-contact method. */

const f = (n) => Math.round(n * 100) / 100;

/** Vertices of a regular polygon, counter-clockwise. */
export function regular(cx, cy, n, radius, phase) {
  return Array.from({ length: n }, (_, k) => {
    const a = phase + (k * 2 * Math.PI) / n;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  });
}

function intersect([px, py], [dx, dy], [qx, qy], [ex, ey]) {
  const den = dx * ey - dy * ex;
  // Coincident rays (a square at 45 degrees): the star degenerates to the midpoint polygon.
  if (Math.abs(den) < 1e-9) return [(px + qx) / 2, (py + qy) / 2];
  const t = ((qx - px) * ey - (qy - py) * ex) / den;
  return [px + t * dx, py + t * dy];
}

const rotate = ([x, y], a) => [
  x * Math.cos(a) - y * Math.sin(a),
  x * Math.sin(a) + y * Math.cos(a),
];
const unit = ([x, y]) => {
  const l = Math.hypot(x, y);
  return [x / l, y / l];
};

/**
 * The star that rays from each edge midpoint, at `contact` radians to the edge, draw inside the
 * polygon: points alternate between edge midpoints and the ray crossings near the corners.
 */
export function hankinStar(vertices, contact) {
  const n = vertices.length;
  const mid = vertices.map((v, i) => {
    const w = vertices[(i + 1) % n];
    return [(v[0] + w[0]) / 2, (v[1] + w[1]) / 2];
  });
  // Orientation decides which way is "inside".
  const area = vertices.reduce((s, v, i) => {
    const w = vertices[(i + 1) % n];
    return s + v[0] * w[1] - w[0] * v[1];
  }, 0);
  const sign = area > 0 ? 1 : -1;
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = mid[i];
    const b = mid[(i + 1) % n];
    const corner = vertices[(i + 1) % n];
    const d1 = rotate(unit([corner[0] - a[0], corner[1] - a[1]]), sign * contact);
    const d2 = rotate(unit([corner[0] - b[0], corner[1] - b[1]]), -sign * contact);
    pts.push(a, intersect(a, d1, b, d2));
  }
  return pts;
}

export const pathOf = (pts) => `M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`;

/**
 * The octagon-and-square (4.8.8) tiling over a w x h area with octagon spacing `a`, centred on
 * (ox, oy). Returns the tiles as vertex lists.
 */
export function octagonSquareTiling(w, h, a, ox = w / 2, oy = h / 2, angle = 0) {
  const s = a / (1 + Math.SQRT2);
  const octR = s / (2 * Math.sin(Math.PI / 8));
  const sqR = s / Math.SQRT2;
  const octagons = [];
  const squares = [];
  const reach = Math.hypot(w, h) / 2 + a * 2;
  const n = Math.ceil(reach / a);
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  const place = (x, y) => [ox + x * ca - y * sa, oy + x * sa + y * ca];
  for (let i = -n; i <= n; i++) {
    for (let j = -n; j <= n; j++) {
      const [cx, cy] = place(i * a, j * a);
      if (cx < -a || cy < -a || cx > w + a || cy > h + a) continue;
      octagons.push(regular(cx, cy, 8, octR, Math.PI / 8 + angle));
      const [qx, qy] = place((i + 0.5) * a, (j + 0.5) * a);
      squares.push(regular(qx, qy, 4, sqR, angle));
    }
  }
  return { octagons, squares };
}

/** Square grid tiles over a w x h area, centred on (ox, oy). */
export function squareTiling(w, h, a, ox = w / 2, oy = h / 2) {
  const tiles = [];
  const nx = Math.ceil(w / a / 2) + 1;
  const ny = Math.ceil(h / a / 2) + 1;
  for (let i = -nx; i <= nx; i++) {
    for (let j = -ny; j <= ny; j++) {
      const cx = ox + i * a;
      const cy = oy + j * a;
      tiles.push(regular(cx, cy, 4, a / Math.SQRT2, Math.PI / 4));
    }
  }
  return tiles;
}

/** The eight-point star of two overlapping squares, as 16 vertices. */
export function octagram(cx, cy, r, phase = 0) {
  const inner = (r * Math.cos(Math.PI / 4)) / Math.cos(Math.PI / 8);
  return Array.from({ length: 16 }, (_, k) => {
    const rad = k % 2 ? inner : r;
    const a = phase + (k * Math.PI) / 8;
    return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)];
  });
}

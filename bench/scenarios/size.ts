/*
 * Measures a web build on disk: what a page start pulled in and what the build ships. The requests
 * of a start are mapped to built files, each counted once and sorted into kinds, then summed
 * gzipped, or raw for images. The precache figures come from the text of `sw.js` instead, so they
 * don't depend on what was loaded.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Loaded } from './start.ts';

export interface SizeFigures {
  /** Bytes gzip-compressed (level 9) unless named raw. */
  startJs: number;
  startCss: number;
  startFonts: number;
  startClips: number;
  /** Everything loaded at start except images: the page, JS, CSS, fonts, clips, manifest… */
  startNonImages: number;
  startImagesRaw: number;
  allImagesRaw: number;
  precacheRaw: number;
  precacheGzip: number;
  precacheEntries: number;
  /** Entries the precache manifest lists more than once. */
  precacheDuplicates: number;
  /** Files loaded at start, by path, with their gzip size. */
  startFiles: { path: string; kind: string; gzip: number }[];
}

const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * The extension decides; `type` matters only when no pattern matches, so image paths from the
 * directory walk can be classified with an empty type.
 */
function kindOf(path: string, type: string): string {
  if (/\.(png|jpe?g|webp|avif|gif|svg)$/i.test(path)) return 'image';
  if (/\.(woff2?|ttf|otf)$/i.test(path)) return 'font';
  if (/\.(mp3|ogg|wav|m4a)$/i.test(path)) return 'clip';
  if (/\.m?js$/i.test(path)) return 'js';
  if (/\.css$/i.test(path)) return 'css';
  return type === 'document' ? 'html' : 'other';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  );
}

/** Sizes of what a start loaded (as the built files) and of what the build ships. */
export function sizeFigures(dist: string, loaded: readonly Loaded[]): SizeFigures {
  const seen = new Map<string, { path: string; kind: string; gzip: number }>();
  for (const l of loaded) {
    // Only the decoded path counts: `/a%20b.js?v=1` becomes `a b.js`, and `/` becomes
    // `index.html`.
    let path = decodeURIComponent(new URL(l.url).pathname).replace(/^\//, '');
    if (path === '' || path.endsWith('/')) path += 'index.html';
    const file = join(dist, path);
    // Repeated requests and URLs without a regular file in `dist` add nothing to the figures.
    if (seen.has(path) || !statSync(file, { throwIfNoEntry: false })?.isFile()) continue;
    seen.set(path, { path, kind: kindOf(path, l.type), gzip: gzipSize(file) });
  }
  const files = [...seen.values()];
  const sum = (kind: string) =>
    files.filter((f) => f.kind === kind).reduce((s, f) => s + f.gzip, 0);
  // Paths must be relative to `dist` and exist, as `statSync` throws here for a missing file.
  const raw = (paths: string[]) => paths.reduce((s, p) => s + statSync(join(dist, p)).size, 0);

  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  // Relies on entries being written as `url:"…"` in the built worker. Listing a, b, a gives 2
  // entries and 1 duplicate, with a's bytes counted once.
  const listed = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  const precached = [...new Set(listed)];
  const images = filesUnder(dist)
    .map((f) => relative(dist, f))
    .filter((p) => kindOf(p, '') === 'image');
  return {
    startJs: sum('js'),
    startCss: sum('css'),
    startFonts: sum('font'),
    startClips: sum('clip'),
    startNonImages: files.filter((f) => f.kind !== 'image').reduce((s, f) => s + f.gzip, 0),
    startImagesRaw: raw(files.filter((f) => f.kind === 'image').map((f) => f.path)),
    allImagesRaw: raw(images),
    precacheRaw: raw(precached),
    precacheGzip: precached.reduce((s, p) => s + gzipSize(join(dist, p)), 0),
    precacheEntries: precached.length,
    precacheDuplicates: listed.length - precached.length,
    startFiles: files,
  };
}

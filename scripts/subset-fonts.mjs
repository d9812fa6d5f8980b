// Cuts Roboto's variable font (from @fontsource-variable/roboto) down to the characters the app
// writes and to the weights it uses, 400 to 900, and Amiri (from @fontsource/amiri) down to the
// glyphs of the phrases said after prayer (settings/afterPrayerPhrases.ts), which only that
// target shows. Roboto is one file instead of one per weight: each web font
// the first screen uses costs the start a decode and a relayout of its own, which for four files
// added about a fifth to a repeat start. The output is committed; run
// `node scripts/subset-fonts.mjs` after changing the character set or the weights.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { AFTER_PRAYER_PHRASES } from '../src/settings/afterPrayerPhrases.ts';

const require = createRequire(import.meta.url);
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const files = (name) => join(dirname(require.resolve(`${name}/package.json`)), 'files');

// Printable ASCII plus the few typographic marks the texts use.
const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
const TEXT = ascii + '\u00a0\u00b7\u2013\u2014\u2019\u201c\u201d\u2026\u2212';

/** Writes `name` into public/fonts: `file` of package `from` cut down to the glyphs of `text`. */
async function subset(name, from, file, text, options = {}) {
  const source = await readFile(join(files(from), file));
  const cut = await subsetFont(source, text, { targetFormat: 'woff2', ...options });
  await writeFile(join(root, 'public/fonts', name), cut);
  console.log(`${name}  ${source.length} -> ${cut.length} bytes`);
}

await subset(
  'roboto.woff2',
  '@fontsource-variable/roboto',
  'roboto-latin-wght-normal.woff2',
  TEXT,
  {
    variationAxes: { wght: { min: 400, max: 900 } },
  },
);
// Shaping keeps what these characters need: their joined forms and marks come along with them.
const PHRASES = ' ' + AFTER_PRAYER_PHRASES.map((p) => p.arabic).join(' ');
await subset('amiri-phrases.woff2', '@fontsource/amiri', 'amiri-arabic-400-normal.woff2', PHRASES);

// Cuts Roboto's variable font (from @fontsource-variable/roboto) down to the characters the app
// writes and to the weights it uses, 400 to 900. One file instead of one per weight: each web font
// the first screen uses costs the start a decode and a relayout of its own, which for four files
// added about a fifth to a repeat start. The output is committed; run
// `node scripts/subset-fonts.mjs` after changing the character set or the weights.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const files = join(dirname(require.resolve('@fontsource-variable/roboto/package.json')), 'files');
const out = join(root, 'public/fonts/roboto.woff2');

// Printable ASCII plus the few typographic marks the texts use.
const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
const TEXT = ascii + '\u00a0\u00b7\u2013\u2014\u2019\u201c\u201d\u2026\u2212';

const source = await readFile(join(files, 'roboto-latin-wght-normal.woff2'));
const subset = await subsetFont(source, TEXT, {
  targetFormat: 'woff2',
  variationAxes: { wght: { min: 400, max: 900 } },
});
await writeFile(out, subset);
console.log(`roboto.woff2  ${source.length} -> ${subset.length} bytes`);

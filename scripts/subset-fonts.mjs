// Cuts Roboto (from @fontsource/roboto) down to the characters the app writes, so the
// four weights it needs at start cost a fraction of the full Latin files. The outputs
// are committed; run `node scripts/subset-fonts.mjs` after changing the character set.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const files = join(dirname(require.resolve('@fontsource/roboto/package.json')), 'files');
const out = join(root, 'public/fonts');

// Printable ASCII plus the few typographic marks the texts use.
const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
const TEXT = ascii + '\u00a0\u00b7\u2013\u2014\u2019\u201c\u201d\u2026\u2212';

for (const weight of [400, 500, 700, 900]) {
  const source = await readFile(join(files, `roboto-latin-${weight}-normal.woff2`));
  const subset = await subsetFont(source, TEXT, { targetFormat: 'woff2' });
  await writeFile(join(out, `roboto-${weight}.woff2`), subset);
  console.log(`roboto-${weight}.woff2  ${source.length} -> ${subset.length} bytes`);
}

/*
 * Turns the installed Roboto WOFF files into plain TTF files on disk. prepareFonts resolves each
 * weight's file from the package, passes its bytes through woffToSfnt and writes the result to a
 * temporary folder, overwriting an earlier copy. The conversion works in memory: it unpacks the
 * tables first, because their full sizes decide the offsets in the new directory.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** Repacks a WOFF 1.0 font as the plain sfnt (TTF/OTF) that resvg can load. */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20. A table is deflated only when
    // its stored length is below its original length; equal lengths mean raw bytes.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : raw,
    });
  }
  // The sfnt header wants search hints based on the largest power of two within the table count:
  // 18 tables give 16, hence 256, 4 and 32.
  const pow2 = 2 ** Math.floor(Math.log2(numTables));
  const headerSize = 12 + 16 * numTables;
  // Tables start on 4-byte boundaries, so 13 bytes occupy 16. Buffer.alloc has already zeroed the
  // gaps.
  const padded = (n) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(pow2 * 16, 6);
  out.writeUInt16BE(Math.log2(pow2), 8);
  out.writeUInt16BE(numTables * 16 - pow2 * 16, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    // The directory records the unpadded length; only the running offset includes padding.
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}

/** Writes Roboto (from the installed @fontsource package) as TTF files and returns their paths. */
export function prepareFonts(weights = [400, 900]) {
  const dir = join(tmpdir(), 'kavelto-asset-fonts');
  mkdirSync(dir, { recursive: true });
  return weights.map((weight) => {
    const src = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff`);
    const file = join(dir, `roboto-${weight}.ttf`);
    writeFileSync(file, woffToSfnt(readFileSync(src)));
    return file;
  });
}

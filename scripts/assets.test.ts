/*
 * Checks the image and audio files on disk against what the app and the launchers need: pixel
 * sizes, byte budgets, transparency, safe zones and clean clip edges. Images are decoded to raw
 * RGBA and sampled at fixed points, so moving the artwork can fail a test even when the picture
 * looks right. The MP3 files are parsed by hand, and their length is compared with a fresh run of
 * the synthesizer, which ties the files to the clip specs.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CLIPS, SAMPLE_RATE, synthClick } from './assets/click.mjs';

const root = path.resolve(import.meta.dirname, '..');
const at = (p: string) => path.join(root, p);
const nn = (n: number) => String(n).padStart(2, '0');
/**
 * Two-digit names from '01' to '22', as the image files use them.
 */
const THEMES = Array.from({ length: 22 }, (_, i) => nn(i + 1));

async function size(p: string) {
  const m = await sharp(at(p)).metadata();
  return [m.width, m.height];
}

/** RGBA pixels of an image, optionally resized. */
async function pixels(p: string, w?: number, h?: number) {
  // ensureAlpha gives opaque files a fourth channel too, so callers can index any image as (y *
  // width + x) * 4. The 'fill' fit ignores the aspect ratio, which makes the result exactly w by
  // h.
  const img = sharp(at(p)).ensureAlpha();
  const { data, info } = await (w ? img.resize(w, h, { fit: 'fill' }) : img)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('theme images', () => {
  // The background must stay first: the size budget below reads its own limit from bytes[0].
  const images = [
    'images/bc.jpg',
    ...THEMES.map((n) => `images/${n}bc.webp`),
    ...THEMES.map((n) => `images/${n}.webp`),
    ...THEMES.map((n) => `images/${n}@2x.webp`),
  ];

  it.each([
    ['faces', THEMES.map((n) => `images/${n}bc.webp`), [870, 990]],
    ['thumbnails', THEMES.map((n) => `images/${n}.webp`), [435, 495]],
    ['thumbnails for 2x screens', THEMES.map((n) => `images/${n}@2x.webp`), [290, 330]],
    ['background', ['images/bc.jpg'], [1080, 1920]],
  ])('%s have their pixel size', async (_kind, files, expected) => {
    // The file name sits in both arrays so that a failure says which file is wrong; the loops
    // below do the same.
    for (const f of files) expect([f, await size(`public/${f}`)]).toEqual([f, expected]);
  });

  it('fit the size budget', () => {
    const bytes = images.map((f) => statSync(at(`public/${f}`)).size);
    expect(bytes.reduce((a, b) => a + b, 0)).toBeLessThan(1.5 * 1024 * 1024);
    expect(bytes[0]).toBeLessThanOrEqual(150 * 1024);
  });

  it('faces are opaque casings with transparent corners and drawn detail', async () => {
    for (const n of THEMES) {
      const { data, width } = await pixels(`public/images/${n}bc.webp`);
      const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3];
      expect([n, alpha(0, 0), alpha(width - 1, 989)]).toEqual([n, 0, 0]);
      // Left of the reset button, where nothing of the app covers the face.
      expect([n, alpha(150, 480)]).toEqual([n, 255]);
      const stats = await sharp(at(`public/images/${n}bc.webp`))
        .extract({ left: 30, top: 420, width: 240, height: 150 })
        .stats();
      // Sum of the red, green and blue standard deviations over a patch of the casing. One flat
      // colour gives 0, so a face without drawn detail fails.
      const spread = stats.channels.slice(0, 3).reduce((s, c) => s + c.stdev, 0);
      expect([n, spread > 1]).toEqual([n, true]);
    }
    // Decodes 22 full-size images: seconds on a loaded machine.
  }, 60_000);

  it('no two themes share their art', async () => {
    // A thirtieth of the 870 by 990 face: small enough to compare all 231 pairs quickly, and fine
    // texture is averaged away so that the overall look decides.
    const small = await Promise.all(
      THEMES.map(async (n) => (await pixels(`public/images/${n}bc.webp`, 29, 33)).data),
    );
    const close: string[] = [];
    for (let a = 0; a < small.length; a++) {
      for (let b = a + 1; b < small.length; b++) {
        let sum = 0;
        for (let i = 0; i < small[a].length; i++) sum += (small[a][i] - small[b][i]) ** 2;
        // Root mean square difference per byte, on the 0 to 255 scale. Two faces that differ by 5
        // in every byte score 5 and are reported as a pair such as 01~02.
        if (Math.sqrt(sum / small[a].length) < 8) close.push(`${THEMES[a]}~${THEMES[b]}`);
      }
    }
    expect(close).toEqual([]);
  });

  it('thumbnails preview the device: dark panel, light buttons', async () => {
    for (const file of THEMES.flatMap((n) => [`${n}.webp`, `${n}@2x.webp`])) {
      const { data, width } = await pixels(`public/images/${file}`);
      // Device coordinates (290 wide) to the copy's pixels.
      const scale = width / 290;
      // Each coordinate is rounded before the index is built, since a fractional row would land
      // elsewhere in the line. In a 435 px copy the scale is 1.5, so (40, 74) reads pixel (60,
      // 111).
      const grey = (x: number, y: number) => {
        const i = (Math.round(y * scale) * width + Math.round(x * scale)) * 4;
        return (data[i] + data[i + 1] + data[i + 2]) / 3;
      };
      expect([file, grey(40, 74) < 90]).toEqual([file, true]); // panel's left end
      expect([file, grey(145, 275) > 130]).toEqual([file, true]); // count button
      expect([file, grey(240, 160) > 130]).toEqual([file, true]); // reset button
    }
  });
});

describe('app icons', () => {
  it.each([
    ['public/icons/icon-192.png', 192, true],
    ['public/icons/icon-512.png', 512, true],
    ['public/icons/maskable-512.png', 512, true],
    ['public/icons/apple-touch-icon.png', 180, true],
    ['resources/icon.png', 1024, true],
    ['resources/icon-background.png', 1024, true],
    ['resources/icon-foreground.png', 1024, false],
    ['resources/splash.png', 2732, true],
    ['resources/splash-dark.png', 2732, true],
  ])('%s is %i px square, opaque: %s', async (file, px, opaque) => {
    expect(await size(file)).toEqual([px, px]);
    const { hasAlpha } = await sharp(at(file)).metadata();
    const { channels } = await sharp(at(file)).stats();
    // A file with an alpha channel still counts as opaque if its lowest alpha is 255. The
    // foreground expects false, so it must have at least one pixel that is not fully opaque.
    expect(!hasAlpha || channels[3].min === 255).toBe(opaque);
  });

  it('the adaptive foreground stays inside the launcher safe zone', async () => {
    const { data, width } = await pixels('resources/icon-foreground.png');
    // Adaptive icon layers are 108 units wide and the central circle of 66 is never masked: a
    // radius of about 313 px here. Alpha up to 8 is tolerated as a faint edge.
    const safe = (1024 * 66) / 108 / 2;
    let outside = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        if (Math.hypot(x - 511.5, y - 511.5) > safe && data[(y * width + x) * 4 + 3] > 8) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  it('the maskable icon shows only background outside its safe zone', async () => {
    const icon = await pixels('public/icons/maskable-512.png');
    const bg = await pixels('resources/icon-background.png', 512, 512);
    let diff = 0;
    let count = 0;
    for (let y = 0; y < 512; y++) {
      for (let x = 0; x < 512; x++) {
        // The maskable safe zone is a circle with a radius of 40% of the width, 204.8 px here;
        // pixels inside it are skipped because the artwork belongs there.
        if (Math.hypot(x - 255.5, y - 255.5) <= 0.4 * 512) continue;
        const i = (y * 512 + x) * 4;
        for (let c = 0; c < 3; c++) diff += Math.abs(icon.data[i + c] - bg.data[i + c]);
        count += 3;
      }
    }
    // Mean difference per colour channel, which leaves room for small resampling differences
    // between the icon and the shrunken background.
    expect(diff / count).toBeLessThan(3);
  });

  it('splashes are a flat field at the edges, for the native splash colour', async () => {
    for (const file of ['resources/splash.png', 'resources/splash-dark.png']) {
      const { data, width } = await pixels(file, 64, 64);
      const px = (x: number, y: number) => [
        ...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3),
      ];
      // Arrays in a Set compare by identity, so the colours become strings first; one entry left
      // means four equal corners.
      expect(new Set([px(0, 0), px(63, 0), px(0, 63), px(63, 63)].map(String)).size).toBe(1);
    }
  });
});

/**
 * Layer III bitrates in kbit/s for MPEG-1, indexed by the four bitrate bits of a frame header.
 */
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/**
 * CRC-16 with the reflected polynomial 0xA001 and a start value of 0, as the LAME tag uses it.
 */
function crc16(bytes: Uint8Array) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Walks the file frame by frame; every header must be MPEG-1 Layer III, 44.1 kHz, mono. */
function readMp3(bytes: Buffer) {
  const frames: { offset: number; size: number }[] = [];
  for (let at = 0; at < bytes.length;) {
    const h = bytes.readUInt32BE(at);
    expect((h >>> 21) & 0x7ff).toBe(0x7ff); // sync
    expect((h >>> 19) & 3).toBe(3); // MPEG-1
    expect((h >>> 17) & 3).toBe(1); // Layer III
    expect((h >>> 10) & 3).toBe(0); // 44.1 kHz
    expect((h >>> 6) & 3).toBe(3); // mono
    const kbps = BITRATES[(h >>> 12) & 15];
    // Frame length in bytes, plus one if the header's padding bit is set: 64 kbit/s gives 208 or
    // 209. The next header is expected right there, so a wrong size fails the sync check.
    const size = Math.floor((144000 * kbps) / 44100) + ((h >>> 9) & 1);
    frames.push({ offset: at, size });
    at += size;
    expect(at).toBeLessThanOrEqual(bytes.length);
  }
  const info = bytes.subarray(0, frames[0].size);
  // The tag follows the 4 header bytes and the 17 bytes of side information of a mono MPEG-1
  // frame; a stereo file would have it further on.
  const tag = 4 + 17;
  expect(info.toString('latin1', tag, tag + 4)).toBe('Info');
  const lame = tag + 120;
  expect(info.toString('latin1', lame, lame + 4)).toBe('LAME');
  // Three bytes hold two 12-bit sample counts: the encoder delay in the upper half, the end
  // padding in the lower.
  const delays = info.readUIntBE(lame + 21, 3);
  const crcAt = lame + 34;
  // The checksum covers everything in the frame before it, so editing any tag field means
  // computing it again.
  expect(info.readUInt16BE(crcAt)).toBe(crc16(info.subarray(0, crcAt)));
  // The first frame carries the tag and no sound, hence one less.
  return {
    audioFrames: frames.length - 1,
    taggedFrames: info.readUInt32BE(tag + 8),
    taggedBytes: info.readUInt32BE(tag + 12),
    delay: delays >>> 12,
    padding: delays & 0xfff,
  };
}

describe('click clips', () => {
  it.each(['clickcounter', 'clk'])('%s.mp3 is a short, valid, gapless MP3', (name) => {
    const bytes = readFileSync(at(`public/audio/${name}.mp3`));
    expect(bytes.length).toBeLessThan(8 * 1024);
    const mp3 = readMp3(bytes);
    expect(mp3.taggedFrames).toBe(mp3.audioFrames);
    expect(mp3.taggedBytes).toBe(bytes.length);
    // Each frame decodes to 1152 samples; a gapless player trims the delay and the padding. Four
    // frames with a delay of 576 and a padding of 1000 leave 3032.
    const sound = mp3.audioFrames * 1152 - mp3.delay - mp3.padding;
    expect((sound / SAMPLE_RATE) * 1000).toBeLessThan(80);
    // Fails when a clip's spec changes its length but the MP3 was not encoded again.
    expect(sound).toBe(synthClick(CLIPS[name as keyof typeof CLIPS]).length);
    // Decoders that ignore the tag still get no more than one frame past the lead-in.
    expect(mp3.padding).toBeLessThan(1152 + 529);
  });

  it.each(Object.entries(CLIPS))(
    '%s starts at once and fades in and out without a step',
    (_n, spec) => {
      const pcm = synthClick(spec);
      const ms = (t: number) => Math.round((t / 1000) * SAMPLE_RATE);
      const peak = Math.max(...pcm.map(Math.abs));
      expect(peak).toBeGreaterThan(0.3);
      expect(peak).toBeLessThanOrEqual(1);
      expect(pcm[0]).toBeCloseTo(0, 6);
      expect(pcm[pcm.length - 1]).toBeCloseTo(0, 6);
      expect(Math.max(...pcm.subarray(0, ms(0.25)).map(Math.abs))).toBeLessThan(0.2 * peak);
      // The loudest sample always passes the half-peak mark, so findIndex cannot return -1 and
      // slip under the limit.
      expect(pcm.findIndex((v) => Math.abs(v) > 0.5 * peak)).toBeLessThan(ms(4));
      expect(Math.max(...pcm.subarray(pcm.length - ms(1)).map(Math.abs))).toBeLessThan(0.01 * peak);
      // A second run must give identical samples, so any noise in the synthesis has to be
      // repeatable.
      expect(synthClick(spec)).toEqual(pcm);
    },
  );

  it('the UI click is shorter and higher than the counter click', () => {
    // Sign changes per sample, a rough measure of pitch; dividing by the length keeps the shorter
    // clip comparable.
    const crossings = (pcm: Float32Array) =>
      pcm.reduce((n, v, i) => n + (i > 0 && Math.sign(v) !== Math.sign(pcm[i - 1]) ? 1 : 0), 0) /
      pcm.length;
    const tock = synthClick(CLIPS.clickcounter);
    const clk = synthClick(CLIPS.clk);
    expect(clk.length).toBeLessThan(tock.length);
    expect(crossings(clk)).toBeGreaterThan(crossings(tock) * 1.5);
  });
});

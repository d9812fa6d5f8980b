import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLES_PER_FRAME = 1152;
const ENCODER_DELAY = 576;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Splits an MPEG-1 Layer III stream into frames (44.1 kHz); throws on a broken header. */
export function mp3Frames(bytes) {
  const frames = [];
  for (let at = 0; at < bytes.length;) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa)
      throw new Error(`no frame sync at ${at}`);
    const kbps = BITRATES[bytes[at + 2] >> 4];
    const padding = (bytes[at + 2] >> 1) & 1;
    const size = Math.floor((144000 * kbps) / 44100) + padding;
    frames.push({ offset: at, size });
    at += size;
  }
  return frames;
}

function crc16(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * A silent "Info" frame with a LAME extension that records encoder delay and padding, so
 * gapless-aware decoders drop the encoder's lead-in and the click sounds at once.
 */
function infoFrame(audio, firstHeader, frameCount, sampleCount, kbps) {
  const size = Math.floor((144000 * kbps) / 44100);
  const f = Buffer.alloc(size);
  f[0] = firstHeader[0];
  f[1] = firstHeader[1];
  f[2] = firstHeader[2] & ~0x02;
  f[3] = firstHeader[3];
  const mono = firstHeader[3] >> 6 === 3;
  let at = 4 + (mono ? 17 : 32);
  at += f.write('Info', at, 'latin1');
  f.writeUInt32BE(0x0f, at);
  f.writeUInt32BE(frameCount, at + 4);
  f.writeUInt32BE(size + audio.length, at + 8);
  at += 12;
  for (let i = 0; i < 100; i++) f[at + i] = Math.floor((i * 256) / 100);
  at += 100;
  f.writeUInt32BE(0, at);
  at += 4;
  at += f.write('LAME3.99r', at, 'latin1');
  f[at++] = 0x01; // tag revision 0, CBR
  f[at++] = 0; // lowpass unknown
  at += 4 + 2 + 2; // peak and replay gains unknown
  f[at++] = 0; // encoding flags
  f[at++] = Math.min(kbps, 255);
  const padding = frameCount * SAMPLES_PER_FRAME - ENCODER_DELAY - sampleCount;
  f.writeUIntBE((ENCODER_DELAY << 12) | padding, at, 3);
  at += 3;
  at += 1 + 1 + 2; // misc, mp3gain, preset
  f.writeUInt32BE(size + audio.length, at);
  f.writeUInt16BE(crc16(audio), at + 4);
  f.writeUInt16BE(crc16(f.subarray(0, at + 6)), at + 6);
  return f;
}

/** Encodes mono float PCM as CBR MP3 with a gapless Info header. */
export function encodeMp3(pcm, sampleRate, kbps = 128) {
  const ints = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++)
    ints[i] = Math.round(Math.max(-1, Math.min(1, pcm[i])) * 32767);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const audio = Buffer.concat(
    [encoder.encodeBuffer(ints), encoder.flush()].map((c) =>
      Buffer.from(c.buffer, c.byteOffset, c.length),
    ),
  );
  const frames = mp3Frames(audio);
  const info = infoFrame(audio, audio.subarray(0, 4), frames.length, pcm.length, kbps);
  return {
    bytes: Buffer.concat([info, audio]),
    frames: frames.length,
    encoderDelay: ENCODER_DELAY,
    padding: frames.length * SAMPLES_PER_FRAME - ENCODER_DELAY - pcm.length,
  };
}

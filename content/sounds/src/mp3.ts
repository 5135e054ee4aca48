// MP3 encoding with lamejs, plus the two ways we get rid of the encoder's lead-in.
//
// An MP3 decoder outputs 1105 samples (25 ms) of silence before the first input sample: 576 of
// encoder delay and 529 of decoder delay.
// - Effects: we feed 620 samples of silence first and drop the first frame from the stream. That
//   frame then holds nothing but silence (its blocks end before the sound starts), so the next
//   frame decodes cleanly on its own and every decoder starts the sound 573 samples (13 ms) in.
// - Loops (music, footsteps): we write an "Info" frame with a LAME tag that declares the delay, so
//   gapless decoders drop the lead-in exactly, and we shape the stream so that what they output is
//   exactly one period of the loop: the tail of the loop goes in front (declared as delay) and the
//   stream is cut after the frame that completes the period, with no end padding to trim.
import { Mp3Encoder } from "@breezystack/lamejs";
import { SR } from "./synth";

const SPF = 1152;
const DECODER_DELAY = 529;
const ENCODER_DELAY = 576;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

function toInt16(d: Float32Array, from = 0, to = d.length): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) out[i - from] = Math.max(-32768, Math.min(32767, Math.round(d[i] * 32767)));
  return out;
}

function encode(pcm: Int16Array, kbps: number): Uint8Array {
  const enc = new Mp3Encoder(1, SR, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += SPF * 64) parts.push(enc.encodeBuffer(pcm.subarray(i, Math.min(pcm.length, i + SPF * 64))));
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Byte offsets of the frames of an MPEG-1 layer III stream at 44.1 kHz. */
export function frameOffsets(mp3: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i + 4 <= mp3.length; ) {
    if (mp3[i] !== 0xff || (mp3[i + 1] & 0xe0) !== 0xe0) throw new Error(`mp3: lost frame sync at byte ${i}`);
    const br = BITRATES[mp3[i + 2] >> 4];
    out.push(i);
    i += Math.floor((144000 * br) / SR) + ((mp3[i + 2] >> 1) & 1);
  }
  return out;
}

/** Bytes a mono frame borrows from the frames before it (the bit reservoir). */
const mainDataBegin = (mp3: Uint8Array, at: number) => (mp3[at + 4] << 1) | (mp3[at + 5] >> 7);

/** Leading silence fed to the encoder before an effect (see above). */
export const EFFECT_LEAD = 620;
/** Where the sound starts in the decoded output of an effect, in samples. */
export const EFFECT_START = ENCODER_DELAY + DECODER_DELAY + EFFECT_LEAD - SPF;

export function encodeEffect(d: Float32Array, kbps = 96): Uint8Array {
  const pcm = new Int16Array(EFFECT_LEAD + d.length);
  pcm.set(toInt16(d), EFFECT_LEAD);
  const mp3 = encode(pcm, kbps);
  const frames = frameOffsets(mp3);
  // The second frame must not borrow bytes from the first, or it could not decode without it.
  if (frames.length < 2 || mainDataBegin(mp3, frames[1]) !== 0) {
    console.warn("[sounds] effect kept its encoder lead-in (second frame uses the bit reservoir)");
    return mp3;
  }
  return mp3.slice(frames[1]);
}

/** An "Info" frame (same header as the stream's frames) whose LAME tag declares delay and padding. */
function infoFrame(first: Uint8Array, frameCount: number, byteCount: number, delay: number, padding: number): Uint8Array {
  const br = BITRATES[first[2] >> 4];
  const len = Math.floor((144000 * br) / SR);
  const f = new Uint8Array(len);
  f.set(first.subarray(0, 4));
  f[2] &= ~0x02; // no padding slot
  f[2] &= ~0x01; // no private bit
  const dv = new DataView(f.buffer);
  const mono = (first[3] >> 6) === 3;
  const at = 4 + (mono ? 17 : 32);
  f.set([0x49, 0x6e, 0x66, 0x6f], at); // "Info"
  dv.setUint32(at + 4, 0x0f); // frames, bytes, seek table, quality
  dv.setUint32(at + 8, frameCount);
  dv.setUint32(at + 12, byteCount);
  for (let i = 0; i < 100; i++) f[at + 16 + i] = Math.floor((i * 256) / 100);
  dv.setUint32(at + 116, 50);
  const lame = at + 120;
  f.set([..."LAME3.100"].map((c) => c.charCodeAt(0)), lame);
  f[lame + 21] = delay >> 4;
  f[lame + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  f[lame + 23] = padding & 0xff;
  return f;
}

/**
 * Encodes one period of a loop so that a gapless decoder outputs exactly that period: sample i of
 * the output is sample i of the loop.
 */
export function encodeLoop(loop: Float32Array, kbps = 96): Uint8Array {
  const L = loop.length;
  // Pre-roll R (the loop's tail, declared as extra delay) is chosen so the output ends on a frame edge.
  const R = SPF + ((((-(L + ENCODER_DELAY + DECODER_DELAY)) % SPF) + SPF) % SPF);
  const frames = (L + ENCODER_DELAY + DECODER_DELAY + R) / SPF;
  const ext = new Float32Array(R + L + 2 * SPF);
  for (let i = 0; i < ext.length; i++) ext[i] = loop[(((i - R) % L) + L) % L];
  const mp3 = encode(toInt16(ext), kbps);
  const offs = frameOffsets(mp3);
  if (offs.length < frames) throw new Error("mp3: loop stream shorter than expected");
  const body = mp3.subarray(0, frames < offs.length ? offs[frames] : mp3.length);
  const info = infoFrame(mp3, frames + 1, 0, ENCODER_DELAY + R, 0);
  const out = new Uint8Array(info.length + body.length);
  new DataView(info.buffer).setUint32(4 + ((mp3[3] >> 6) === 3 ? 17 : 32) + 12, out.length);
  out.set(info);
  out.set(body, info.length);
  return out;
}

/**
 * A short synthesised tone as a WAV file: 16-bit mono PCM whose gain falls exponentially from its
 * start level to 0.001 at the end, the way an oscillator through a decaying gain sounds.
 */
export type ToneWave = 'sine' | 'triangle';

export type ToneSpec = {
  readonly frequency: number;
  readonly durationMs: number;
  readonly wave: ToneWave;
  /** The gain at the start, 0 to 1. */
  readonly gain: number;
};

export const TONE_SAMPLE_RATE = 22050;
const END_GAIN = 0.001;

function waveAt(wave: ToneWave, phase: number): number {
  if (wave === 'sine') return Math.sin(2 * Math.PI * phase);
  const cycle = phase - Math.floor(phase);
  // A triangle through 0 at the start of the cycle, peaking at a quarter and three quarters.
  return cycle < 0.25 ? 4 * cycle : cycle < 0.75 ? 2 - 4 * cycle : 4 * cycle - 4;
}

/** The tone's samples, each -1 to 1. */
export function toneSamples(spec: ToneSpec, sampleRate = TONE_SAMPLE_RATE): Float32Array {
  const count = Math.max(1, Math.round((spec.durationMs / 1000) * sampleRate));
  const samples = new Float32Array(count);
  const ratio = END_GAIN / spec.gain;
  for (let i = 0; i < count; i += 1) {
    const progress = i / count;
    samples[i] = spec.gain * Math.pow(ratio, progress) * waveAt(spec.wave, (spec.frequency * i) / sampleRate);
  }
  return samples;
}

/** The tone as the bytes of a WAV file. */
export function toneWavBytes(spec: ToneSpec, sampleRate = TONE_SAMPLE_RATE): Uint8Array {
  const samples = toneSamples(spec, sampleRate);
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i += 1) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i += 1) {
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), true);
  }
  return bytes;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return out;
}

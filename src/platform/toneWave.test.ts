/*
 * Checks the tone maths by measuring the samples, and the file writer by reading its header back.
 */
import { bytesToBase64, TONE_SAMPLE_RATE, toneSamples, toneWavBytes, type ToneSpec } from './toneWave';

const SUCCESS: ToneSpec = { frequency: 880, durationMs: 80, wave: 'sine', gain: 0.18 };
const ERROR: ToneSpec = { frequency: 320, durationMs: 140, wave: 'triangle', gain: 0.18 };

/**
 * A sample of exactly 0 is not counted, the step after it is: 1, 0, -1 gives one crossing.
 */
function zeroCrossings(samples: Float32Array): number {
  let count = 0;
  for (let i = 1; i < samples.length; i += 1) if (Math.sign(samples[i]) !== Math.sign(samples[i - 1]) && samples[i] !== 0) count += 1;
  return count;
}

describe('tone waves', () => {
  it.each([
    ['success', SUCCESS],
    ['error', ERROR],
  ])('the %s tone lasts its duration at its frequency', (_name, spec) => {
    const samples = toneSamples(spec);
    expect(samples.length).toBe(Math.round((spec.durationMs / 1000) * TONE_SAMPLE_RATE));
    const cycles = zeroCrossings(samples) / 2;
    // Two crossings make a cycle. 880 Hz for 80 ms is 70.4 cycles, so the part cycle at the end
    // needs the tolerance of one.
    expect(Math.abs(cycles - (spec.frequency * spec.durationMs) / 1000)).toBeLessThanOrEqual(1);
  });

  it('starts at its gain and decays to a thousandth', () => {
    const samples = toneSamples({ ...ERROR, frequency: 1 });
    // A 1 Hz triangle over 0.14 s rises almost linearly; its envelope shows in the peak levels.
    const peak = (from: number, to: number) => Math.max(...Array.from(samples.slice(from, to), Math.abs));
    expect(peak(0, 50)).toBeLessThanOrEqual(0.18);
    // At the end the triangle stands near 0.56 and the gain near 0.001, a peak of about 0.0006.
    expect(peak(samples.length - 20, samples.length)).toBeLessThan(0.002);
  });

  it('writes a 16-bit mono PCM WAV file', () => {
    const bytes = toneWavBytes(SUCCESS);
    const view = new DataView(bytes.buffer);
    const text = (offset: number) => String.fromCharCode(...bytes.slice(offset, offset + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(TONE_SAMPLE_RATE);
    expect(view.getUint16(34, true)).toBe(16);
    // For 80 ms: 1764 samples, 3528 data bytes and a RIFF size of 3564.
    expect(view.getUint32(40, true)).toBe(bytes.length - 44);
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  });

  // Each list sits in a further array because it.each spreads a row over the arguments. The
  // lengths cover no padding, one "=" and two.
  it.each([[[]], [[0]], [[0, 1]], [[0, 1, 2]], [[255, 254, 253, 252]]])('encodes %p as Base64', (values) => {
    const bytes = Uint8Array.from(values);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

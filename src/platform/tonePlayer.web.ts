/**
 * Short feedback tones in a browser: an oscillator through a gain that falls exponentially to
 * 0.001, in one audio context made at the first tone and kept for the life of the page. Without
 * the Web Audio interface, or when making or playing fails, nothing is heard and nothing is
 * reported.
 */
import type { ToneSpec } from './toneWave';

export type { ToneSpec, ToneWave } from './toneWave';

type AudioContextClass = new () => AudioContext;

let context: AudioContext | null = null;

function sharedContext(): AudioContext | null {
  if (context) return context;
  const scope = globalThis as typeof globalThis & { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  const Constructor = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Constructor) return null;
  context = new Constructor();
  return context;
}

/** Starts the tone and returns at once; never fails. */
export function playTone(_name: string, spec: ToneSpec): void {
  try {
    const audio = sharedContext();
    if (!audio) return;
    const start = audio.currentTime;
    const end = start + spec.durationMs / 1000;
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = spec.wave;
    oscillator.frequency.setValueAtTime(spec.frequency, start);
    gain.gain.setValueAtTime(spec.gain, start);
    gain.gain.exponentialRampToValueAtTime(0.001, end);
    oscillator.connect(gain);
    gain.connect(audio.destination);
    oscillator.start(start);
    oscillator.stop(end);
  } catch {
    // No tone: feedback is optional.
  }
}

import { playTone, type ToneSpec } from '@/platform/tonePlayer';

import { haptics } from './haptics';

export type ScanFeedbackKind = 'success' | 'error' | 'duplicate';

const TONE_GAIN = 0.18;

/** The tone of each feedback kind. */
const SCAN_TONES: Readonly<Record<ScanFeedbackKind, ToneSpec>> = {
  success: { frequency: 880, durationMs: 80, wave: 'sine', gain: TONE_GAIN },
  error: { frequency: 320, durationMs: 140, wave: 'triangle', gain: TONE_GAIN },
  duplicate: { frequency: 620, durationMs: 50, wave: 'sine', gain: TONE_GAIN },
};

export type ScanFeedbackOptions = { readonly sound?: boolean; readonly haptic?: boolean };

/**
 * The tone and haptic of a scan result: success on every accepted code, error and duplicate for
 * the stock screens' outcomes. A kind outside the table plays no tone and the selection tick.
 * Finishes once the haptic has been requested; never fails.
 */
export async function playScanFeedback(kind: string = 'success', options: ScanFeedbackOptions = {}): Promise<void> {
  const { sound = true, haptic = true } = options;
  if (sound && Object.prototype.hasOwnProperty.call(SCAN_TONES, kind)) {
    playTone(`scan-${kind}`, SCAN_TONES[kind as ScanFeedbackKind]);
  }
  if (!haptic) return;
  if (kind === 'success') haptics.success();
  else if (kind === 'error') haptics.error();
  else haptics.selection();
}

/*
 * Pins the relations between members of the two shared colour sets, so that editing one literal
 * without its counterpart fails here. Freezing is sampled at three depths, dark containers are
 * recomputed with `tint`, and the derived members are compared with their sources in both sets.
 */
import { tint } from './color';
import { Colors, TONE_FAMILIES } from './colors';
import { Palette } from './tokens';

describe('Colors', () => {
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(Colors.light)).toBe(true);
    expect(Object.isFrozen(Colors.dark.palette)).toBe(true);
    expect(Object.isFrozen(Colors.dark.status.danger)).toBe(true);
  });

  it.each(TONE_FAMILIES)('dark %s container is its fg at 0.16', (family) => {
    const tone = Colors.dark.status[family];
    expect(tone.container).toBe(tint(tone.fg, 0.16));
  });

  it('keeps the derived members equal to their sources', () => {
    for (const set of [Colors.light, Colors.dark]) {
      expect(set.backgroundElement).toBe(set.surface);
      expect(set.card).toBe(set.surface);
      expect(set.subtle).toBe(set.textMuted);
      expect(set.success).toBe(set.status.success.fg);
      expect(set.warning).toBe(set.status.attention.fg);
      expect(set.danger).toBe(set.status.danger.fg);
      expect(set.info).toBe(set.status.active.fg);
    }
  });

  it('builds the dark palette from the light one with its own neutrals and tinted backgrounds', () => {
    expect(Colors.light.palette.onColor).toBe(Palette.white);
    expect(Colors.dark.palette.green).toBe(Palette.green);
    expect(Colors.dark.palette.navy).toBe(Palette.navy);
    expect(Colors.dark.palette.text).toBe('#F1F5F9');
    // Green #00C896 is 0, 200, 150 in decimal, so the dark set holds a translucent green where the
    // light set has a solid one.
    expect(Colors.dark.palette.greenLight).toBe('rgba(0, 200, 150, 0.16)');
    expect(Colors.dark.palette.purpleLight).toBe('rgba(124, 58, 237, 0.16)');
    expect(Colors.light.palette.greenLight).toBe('#E6FAF4');
  });

  it('keeps the set text colours apart from the palette text colours', () => {
    // Only the light set can show this difference: in the dark one both members are #F1F5F9.
    expect(Colors.light.text).toBe('#0F172A');
    expect(Colors.light.palette.text).toBe('#111827');
  });
});

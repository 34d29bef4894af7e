/*
 * Checks that token objects can go into `StyleSheet.create` unchanged, and that the scrim stays
 * dark whatever the tenant's brand.
 */
import { StyleSheet } from 'react-native';

import { applyTenantBrandingToTheme } from './brandColors';
import { tint } from './color';
import { Colors } from './colors';
import { Figure, Palette, SCRIM, Shadows, Type } from './tokens';

describe('design tokens', () => {
  it('are usable as platform styles as they stand', () => {
    const styles = StyleSheet.create({ kpi: Figure.kpi, body: Type.body, card: Shadows.card });
    expect(styles.kpi).toMatchObject({ fontSize: 24, lineHeight: 30, fontWeight: '700', fontVariant: ['tabular-nums'] });
    // The shadow colour is a literal in `Shadows`, so this fails if `Palette.navy` changes alone.
    expect(styles.card).toMatchObject({ shadowColor: Palette.navy, shadowOpacity: 0.06, elevation: 2 });
  });

  it('keeps the sheet scrim dark where a dark brand turns the brand foreground white', () => {
    const darkBrand = applyTenantBrandingToTheme(Colors.light, '#000000');
    // A scrim made from the brand foreground would wash the screen in white for this tenant.
    expect(tint(darkBrand.onBrand, 0.5)).toBe('rgba(255, 255, 255, 0.5)');
    // `SCRIM` is a literal too: #07111F is 7, 17, 31 in decimal, at opacity 0.5.
    expect(SCRIM).toBe(tint(Palette.navy, 0.5));
  });
});

// The focus ring's two lines against every surface of each colour set, unbranded and branded: the
// outer line stands out 3:1 from what a control sits on, and from the band inside it.
import { focusRingColours } from './focusRingColours';
import { applyTenantBrandingToTheme, Colors, contrastRatio, type ThemeColors } from './theme';

const SETS: readonly [string, ThemeColors][] = [
  ['light', Colors.light],
  ['dark', Colors.dark],
  ['light, branded', applyTenantBrandingToTheme(Colors.light, '#7C3AED', false)],
  ['dark, branded', applyTenantBrandingToTheme(Colors.dark, '#7C3AED', true)],
];

describe.each(SETS)('the focus ring in the %s set', (_name, set) => {
  const { outer, inner } = focusRingColours(set);

  it.each(['surface', 'surfaceVariant', 'background', 'card', 'backgroundElement'] as const)('stands out 3:1 on the %s', (ground) => {
    expect(contrastRatio(outer, set[ground])).toBeGreaterThanOrEqual(3);
  });

  it('stands out 3:1 from its own band', () => {
    expect(contrastRatio(outer, inner)).toBeGreaterThanOrEqual(3);
  });
});

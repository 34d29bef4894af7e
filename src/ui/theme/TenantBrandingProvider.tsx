// The tenant's branding is held by the entitlement service, which builds it; the colour sets and
// the header read it from here.
import { useTenantBranding, type TenantBranding } from '@/lib/entitlement/TenantBrandingProvider';

import { applyTenantBrandingToTheme } from './brandColors';
import { Colors, type ThemeColors, type ThemeName } from './colors';

export { TenantBrandingProvider, useTenantBranding, type TenantBranding } from '@/lib/entitlement/TenantBrandingProvider';

/** The light and dark colour sets in effect, one object each, shared by every component. */
export type ThemeSets = Readonly<Record<ThemeName, ThemeColors>>;

/** The brand colour the sets take, or null when the tenant asks for none or has none. */
function brandColorOf(branding: TenantBranding | null): string | null {
  return branding?.applyBranding === true && typeof branding.brandColor === 'string' && branding.brandColor !== '' ? branding.brandColor : null;
}

// Both sets of a brand colour are worked out once and shared, so every component gets the same set
// object (and so the same style tables), and a switch of theme only picks the other prepared set.
// A few colours are kept: a switch of company and back finds its sets again.
const MAX_BRANDED_SETS = 4;
const brandedSets = new Map<string, ThemeSets>();

/** Both colour sets for a brand colour: the shared sets themselves without one. */
export function themeSetsFor(brandColor: string | null): ThemeSets {
  if (!brandColor) return Colors;
  const known = brandedSets.get(brandColor);
  if (known !== undefined) return known;
  const sets: ThemeSets = {
    light: applyTenantBrandingToTheme(Colors.light, brandColor, false),
    dark: applyTenantBrandingToTheme(Colors.dark, brandColor, true),
  };
  if (brandedSets.size >= MAX_BRANDED_SETS) brandedSets.delete(brandedSets.keys().next().value as string);
  brandedSets.set(brandColor, sets);
  return sets;
}

/** The colour sets of the nearest branding record; the shared unbranded sets without one. */
export function useThemeSets(): ThemeSets {
  return themeSetsFor(brandColorOf(useTenantBranding()));
}

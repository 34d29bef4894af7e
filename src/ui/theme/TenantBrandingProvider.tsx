import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { applyTenantBrandingToTheme } from './brandColors';
import { Colors, type ThemeColors, type ThemeName } from './colors';

/**
 * The tenant's branding record, built by the entitlement holder from the business profile. The
 * colour sets read only `applyBranding` and `brandColor`; the header reads the logos.
 */
export type TenantBranding = {
  readonly companyName: string | null;
  readonly logoUrl: string | null;
  readonly darkLogoUrl: string | null;
  readonly brandColor: string | null;
  readonly brandSecondaryColor: string | null;
  readonly applyBranding: boolean;
  readonly imageHeaders: Readonly<Record<string, string>> | undefined;
};

/** The light and dark colour sets in effect, one object each, shared by every component. */
export type ThemeSets = Readonly<Record<ThemeName, ThemeColors>>;

const TenantBrandingContext = createContext<TenantBranding | null>(null);
const ThemeSetsContext = createContext<ThemeSets>(Colors);

/** The brand colour the sets take, or null when the tenant asks for none or has none. */
function brandColorOf(branding: TenantBranding | null): string | null {
  return branding?.applyBranding === true && typeof branding.brandColor === 'string' && branding.brandColor !== '' ? branding.brandColor : null;
}

/** Both colour sets for a brand colour: the shared sets themselves without one. */
export function themeSetsFor(brandColor: string | null): ThemeSets {
  if (!brandColor) return Colors;
  return {
    light: applyTenantBrandingToTheme(Colors.light, brandColor, false),
    dark: applyTenantBrandingToTheme(Colors.dark, brandColor, true),
  };
}

/**
 * Holds the tenant's branding and the two colour sets it puts in effect. Both sets are worked out
 * here, once per brand colour, so every component gets the same set object (and so the same style
 * tables), and a switch of theme only picks the other prepared set.
 */
export function TenantBrandingProvider({ value, children }: { value: TenantBranding | null; children?: ReactNode }) {
  const brandColor = brandColorOf(value);
  const sets = useMemo(() => themeSetsFor(brandColor), [brandColor]);
  return (
    <TenantBrandingContext.Provider value={value}>
      <ThemeSetsContext.Provider value={sets}>{children}</ThemeSetsContext.Provider>
    </TenantBrandingContext.Provider>
  );
}

/** The nearest branding record, or null without a provider. */
export function useTenantBranding(): TenantBranding | null {
  return useContext(TenantBrandingContext);
}

/** The nearest provider's colour sets; the shared unbranded sets without a provider. */
export function useThemeSets(): ThemeSets {
  return useContext(ThemeSetsContext);
}

import { createContext, useContext, type ReactNode } from 'react';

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

const TenantBrandingContext = createContext<TenantBranding | null>(null);

export function TenantBrandingProvider({ value, children }: { value: TenantBranding | null; children?: ReactNode }) {
  return <TenantBrandingContext.Provider value={value}>{children}</TenantBrandingContext.Provider>;
}

/** The nearest branding record, or null without a provider. */
export function useTenantBranding(): TenantBranding | null {
  return useContext(TenantBrandingContext);
}

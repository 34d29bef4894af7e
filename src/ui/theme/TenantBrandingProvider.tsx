// The tenant's branding is held by the entitlement service, which builds it; the colour sets and
// the header read it from here.
export { TenantBrandingProvider, useTenantBranding, type TenantBranding } from '@/lib/entitlement/TenantBrandingProvider';

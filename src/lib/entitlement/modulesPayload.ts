import { parseMobileExperienceMode, type MobileExperienceMode } from './experienceMode';

/** The tenant's business profile as the modules reply gives it; every field trimmed, or null. */
export type MobileBusinessProfile = {
  name: string;
  legalId: string | null;
  phone: string | null;
  email: string | null;
  addressLine: string | null;
  logoUrl: string | null;
  brandColor: string | null;
  brandSecondaryColor: string | null;
};

/** The brand fields read even from a profile without a name. */
export type MobileBrandHeaderAssets = { darkLogoUrl: string | null; applyBranding: boolean };

export type WorkOrderMobileSettings = { allowOfflineMobile: boolean; requireTechnicianSignature: boolean };
export type CrmMobileSettings = { enablePostCallPrompt: boolean };
export type MobileExperienceSetting = { mode: MobileExperienceMode; locked: boolean };

type Body = Record<string, unknown>;

const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value);

const dataOf = (body: unknown): Body | null => (isRecord(body) && isRecord(body.data) ? body.data : null);

/** A member at the top level unless it is absent there, else the one under `data`. */
function topOrData(body: unknown, name: string): unknown {
  if (!isRecord(body)) return undefined;
  if (body[name] !== undefined) return body[name];
  return dataOf(body)?.[name];
}

/** A list at the top level when it is one, else the list under `data`, or nothing. */
function listOf(body: unknown, name: string): unknown[] | undefined {
  if (!isRecord(body)) return undefined;
  if (Array.isArray(body[name])) return body[name] as unknown[];
  const nested = dataOf(body)?.[name];
  return Array.isArray(nested) ? nested : undefined;
}

const nonEmptyTexts = (values: readonly unknown[]): string[] =>
  values.filter((value): value is string => typeof value === 'string' && value !== '');

/** A switch that only false or the text "false" turns off. */
const switchOn = (value: unknown): boolean => !(value === false || value === 'false');

const trimmedText = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

export function extractEnabledModuleIds(body: unknown): string[] {
  return nonEmptyTexts(listOf(body, 'enabledModuleIds') ?? []);
}

/** The allowed menu items; nothing when the reply has no list (menu items are then not gated). */
export function extractAllowedMobileMenuItemIds(body: unknown): string[] | undefined {
  const list = listOf(body, 'allowedMobileMenuItemIds');
  return list ? nonEmptyTexts(list) : undefined;
}

function moduleSettings(body: unknown, moduleId: string): Body {
  const settings = topOrData(body, 'moduleSettings');
  const ofModule = isRecord(settings) ? settings[moduleId] : undefined;
  return isRecord(ofModule) ? ofModule : {};
}

export function extractWorkOrderMobileSettings(body: unknown): WorkOrderMobileSettings {
  const settings = moduleSettings(body, 'work_orders');
  return {
    allowOfflineMobile: switchOn(settings.allowOfflineMobile),
    requireTechnicianSignature: switchOn(settings.requireTechnicianSignature),
  };
}

export function extractCrmMobileSettings(body: unknown): CrmMobileSettings {
  return { enablePostCallPrompt: switchOn(moduleSettings(body, 'crm').enablePostCallPrompt) };
}

function profileObject(body: unknown): Body | null {
  const profile = topOrData(body, 'businessProfile');
  return isRecord(profile) ? profile : null;
}

/** The business profile, or null when the reply has none or it has no name. */
export function extractMobileBusinessProfile(body: unknown): MobileBusinessProfile | null {
  const profile = profileObject(body);
  const name = trimmedText(profile?.name);
  if (!profile || name === null) return null;
  return {
    name,
    legalId: trimmedText(profile.legalId),
    phone: trimmedText(profile.phone),
    email: trimmedText(profile.email),
    addressLine: trimmedText(profile.addressLine),
    logoUrl: trimmedText(profile.logoUrl),
    brandColor: trimmedText(profile.brandColor),
    brandSecondaryColor: trimmedText(profile.brandSecondaryColor),
  };
}

export function extractMobileBrandHeaderAssets(body: unknown): MobileBrandHeaderAssets {
  const profile = profileObject(body);
  if (!profile) return { darkLogoUrl: null, applyBranding: false };
  const darkLogoUrl = trimmedText(profile.darkLogoUrl);
  const applyBranding =
    typeof profile.applyBranding === 'boolean'
      ? profile.applyBranding
      : trimmedText(profile.logoUrl) !== null || darkLogoUrl !== null || trimmedText(profile.brandColor) !== null;
  return { darkLogoUrl, applyBranding };
}

/** The server's experience mode and lock, read at the top level only. */
export function extractMobileExperience(body: unknown): MobileExperienceSetting {
  if (!isRecord(body)) return { mode: 'full', locked: false };
  const experience = isRecord(body.mobileExperience) ? body.mobileExperience : null;
  const mode = typeof experience?.mode === 'string' ? experience.mode : body.mobileExperienceMode;
  return { mode: parseMobileExperienceMode(mode), locked: experience?.locked === true };
}

/** The module ids to apply: the given ones, or "crm" alone when there are none. */
export function resolveFallbackModuleIds(ids: readonly string[]): string[] {
  return ids.length > 0 ? [...ids] : ['crm'];
}

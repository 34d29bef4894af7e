/**
 * The service type vocabulary: four fixed kinds of visit, stored on the server as Hebrew words in
 * every interface language, and free text for anything else.
 */

export type ServiceTypePreset = 'repair' | 'installation' | 'maintenance' | 'inspection' | 'other';

type FixedPreset = Exclude<ServiceTypePreset, 'other'>;

/** Every preset, in the order of the form's chips. */
export const SERVICE_TYPE_PRESETS: readonly ServiceTypePreset[] = ['repair', 'installation', 'maintenance', 'inspection', 'other'];

const FIXED_PRESETS: readonly FixedPreset[] = ['repair', 'installation', 'maintenance', 'inspection'];

export const SERVICE_TYPE_LABEL_KEYS: Readonly<Record<ServiceTypePreset, string>> = {
  repair: 'components.workOrderForm.servicePreset.repair',
  installation: 'components.workOrderForm.servicePreset.installation',
  maintenance: 'components.workOrderForm.servicePreset.maintenance',
  inspection: 'components.workOrderForm.servicePreset.inspection',
  other: 'common.other',
};

/** The server's word for each fixed preset, whatever the interface language. */
const SERVICE_TYPE_STORED_VALUES: Readonly<Record<FixedPreset, string>> = {
  repair: 'תיקון',
  installation: 'התקנה',
  maintenance: 'תחזוקה',
  inspection: 'בדיקה',
};

/** Texts recognised as a preset (English keys lower case). */
const SERVICE_TYPE_ALIASES: Readonly<Record<string, ServiceTypePreset>> = {
  repair: 'repair',
  'תיקון': 'repair',
  'إصلاح': 'repair',
  installation: 'installation',
  'התקנה': 'installation',
  'تركيب': 'installation',
  maintenance: 'maintenance',
  'תחזוקה': 'maintenance',
  'صيانة': 'maintenance',
  inspection: 'inspection',
  'בדיקה': 'inspection',
  'فحص': 'inspection',
  other: 'other',
  'אחר': 'other',
  'آخر': 'other',
  'أخرى': 'other',
};

type TranslateText = (key: string) => string;

const OTHER_WORDS = new Set(['אחר', 'آخر', 'أخرى']);

const aliasOf = (text: string): ServiceTypePreset | undefined =>
  Object.prototype.hasOwnProperty.call(SERVICE_TYPE_ALIASES, text) ? SERVICE_TYPE_ALIASES[text] : undefined;

/** The preset a text names: by the alias table, then by a fixed preset's translated label; else "other". */
export function resolveServicePreset(text: string | null | undefined, translate?: TranslateText): ServiceTypePreset {
  if (text == null) return 'other';
  const trimmed = text.trim();
  if (trimmed === '') return 'other';
  const alias = aliasOf(trimmed.toLowerCase());
  if (alias) return alias;
  if (translate) {
    const lower = trimmed.toLowerCase();
    const match = FIXED_PRESETS.find((preset) => translate(SERVICE_TYPE_LABEL_KEYS[preset]).toLowerCase() === lower);
    if (match) return match;
  }
  return 'other';
}

/** The value to store: the preset's Hebrew word, or for "other" the free text trimmed. */
export function canonicalStoredServiceType(preset: ServiceTypePreset, freeText: string): string {
  return preset === 'other' ? freeText.trim() : SERVICE_TYPE_STORED_VALUES[preset];
}

/** The label shown for a stored service type in the current language. */
export function getServiceTypeDisplayLabel(text: string | null | undefined, translate: TranslateText): string {
  if (text == null || text.trim() === '') return '';
  const trimmed = text.trim();
  const preset = resolveServicePreset(trimmed, translate);
  if (preset !== 'other') return translate(SERVICE_TYPE_LABEL_KEYS[preset]);
  if (trimmed.toLowerCase() === 'other' || OTHER_WORDS.has(trimmed)) return translate(SERVICE_TYPE_LABEL_KEYS.other);
  return trimmed;
}

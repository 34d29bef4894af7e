/** Labels and colours of the lead stages and priorities, built anew on each drawing. */
import type { Translate } from '@/i18n';
import type { ThemeColors, ThemePalette } from '@/ui';

import type { LeadPriority, LeadStage } from './types';

/**
 * An option ready to draw: its label is already translated and its colour resolved, so a list has
 * to be built again after a change of language or theme.
 */
export interface LeadOption {
  key: string;
  label: string;
  color: string;
}

/**
 * `label` holds a catalogue key and `color` a function, since neither the language nor the theme
 * is known when the module loads. Row order is the order callers get, so a new stage belongs at
 * its place in the pipeline.
 */
const STAGE_TABLE: readonly { key: LeadStage; label: string; color: (theme: ThemeColors) => string }[] = [
  { key: 'new', label: 'components.leadForm.stage.new', color: (theme) => theme.info },
  { key: 'contacted', label: 'components.leadForm.stage.contacted', color: (theme) => theme.purpleText },
  { key: 'meeting', label: 'components.leadForm.stage.meeting', color: (theme) => theme.purpleText },
  { key: 'quote_sent', label: 'components.leadForm.stage.quoteSent', color: (theme) => theme.warning },
  { key: 'negotiation', label: 'components.leadForm.stage.negotiation', color: (theme) => theme.palette.greenText },
  { key: 'won', label: 'components.leadForm.stage.won', color: (theme) => theme.palette.greenText },
  { key: 'lost', label: 'components.leadForm.stage.lost', color: (theme) => theme.danger },
];

/**
 * Rows run from most to least pressing, and that order is passed on to callers.
 */
const PRIORITY_TABLE: readonly { key: LeadPriority; label: string; color: (theme: ThemeColors) => string }[] = [
  { key: 'urgent', label: 'common.urgent', color: (theme) => theme.danger },
  { key: 'high', label: 'common.highMasculine', color: (theme) => theme.warning },
  { key: 'medium', label: 'common.mediumMasculine', color: (theme) => theme.info },
  { key: 'low', label: 'common.lowMasculine', color: (theme) => theme.palette.greenText },
];

/**
 * Resolves each row with the given translator and theme and keeps the table's order; every call
 * returns a new array.
 */
export function getLeadStages(t: Translate, theme: ThemeColors): LeadOption[] {
  return STAGE_TABLE.map(({ key, label, color }) => ({ key, label: t(label), color: color(theme) }));
}

export function getLeadPriorities(t: Translate, theme: ThemeColors): LeadOption[] {
  return PRIORITY_TABLE.map(({ key, label, color }) => ({ key, label: t(label), color: color(theme) }));
}

/**
 * Keys are compared exactly, including case. Null, undefined and unknown texts give undefined,
 * which leaves the fallback to the caller.
 */
const find = (options: readonly LeadOption[], value: unknown): LeadOption | undefined =>
  typeof value === 'string' ? options.find((option) => option.key === value) : undefined;

/**
 * An unknown stage is shown as its raw text, so 'archived' stays 'archived'; null and undefined
 * give an empty label.
 */
export function leadStageLabel(stages: readonly LeadOption[], value: string | null | undefined): string {
  return find(stages, value)?.label ?? value ?? '';
}

/**
 * The palette serves only as fallback, so it should belong to the theme the options were built
 * with.
 */
export function leadStageColor(stages: readonly LeadOption[], value: string | null | undefined, palette: ThemePalette): string {
  return find(stages, value)?.color ?? palette.textSecondary;
}

/**
 * The raw value is never shown: null and unknown priorities both take `fallback`.
 */
export function leadPriorityLabel(priorities: readonly LeadOption[], value: string | null | undefined, fallback: string): string {
  return find(priorities, value)?.label ?? fallback;
}

export function leadPriorityColor(priorities: readonly LeadOption[], value: string | null | undefined, palette: ThemePalette): string {
  return find(priorities, value)?.color ?? palette.textSecondary;
}

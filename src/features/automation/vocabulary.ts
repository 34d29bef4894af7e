/**
 * The automation vocabulary: trigger ids, action types with their one parameter, condition fields
 * and operators, rule and run statuses, their catalogue labels and the short texts built from them.
 */
import type { Translate } from '@/i18n';
import { codeLabel, prefixedCodeKeys } from '@/ui';

import type { AutomationAction } from './types';

const camel = (id: string) => id.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
const has = <T extends object>(table: T, key: string): key is Extract<keyof T, string> => Object.hasOwn(table, key);

/** The triggers in the order the editor offers them; a new rule starts with "manual". */
export const AUTOMATION_TRIGGERS = [
  'lead_created',
  'lead_won',
  'lead_lost',
  'lead_stage_changed',
  'account_created',
  'task_created',
  'task_completed',
  'task_overdue',
  'quote_created',
  'quote_sent',
  'quote_accepted',
  'quote_rejected',
  'invoice_created',
  'invoice_overdue',
  'payment_received',
  'donation_received',
  'subscription_renewed',
  'subscription_cancelled',
  'ticket_created',
  'ticket_priority_high',
  'scheduled_daily',
  'scheduled_weekly',
  'scheduled_monthly',
  'manual',
] as const;

export const DEFAULT_TRIGGER = 'manual';

/** The labels the detail and the list show for each trigger. */
export const AUTOMATION_TRIGGER_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(AUTOMATION_TRIGGERS.map((id) => [id, `screens.automation.triggers.${camel(id)}`])),
);

/** The editor's own label of a trigger chip. */
export const editorTriggerLabelKey = (id: string) => `screens.createAutomation.triggers.${id}`;

/** The labels the detail shows for the action types, two of which the editor does not offer. */
export const AUTOMATION_ACTION_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  send_notification: 'screens.automation.actions.sendNotification',
  create_task: 'screens.automation.actions.createTask',
  send_email: 'screens.automation.actions.sendEmail',
  send_whatsapp: 'screens.automation.actions.sendWhatsapp',
  send_sms: 'common.sendSms',
  update_lead_stage: 'screens.automation.actions.updateLeadStage',
  create_activity: 'screens.automation.actions.createActivity',
  add_tag: 'screens.automation.actions.addTag',
  send_webhook: 'screens.automation.actions.sendWebhook',
  remove_tag: 'screens.automation.actions.removeTag',
  assign_owner: 'screens.automation.actions.assignOwner',
});

/** The action types the editor offers, in its order. */
export const AUTOMATION_ACTION_TYPES = [
  'send_notification',
  'create_task',
  'send_email',
  'send_whatsapp',
  'send_sms',
  'update_lead_stage',
  'create_activity',
  'add_tag',
  'send_webhook',
] as const;

export const editorActionLabelKey = (type: string) => `screens.createAutomation.actionTypes.${type}`;

export const AUTOMATION_CONDITION_FIELDS = ['stage', 'source', 'ownerId'] as const;
export const AUTOMATION_CONDITION_OPERATORS = ['eq', 'contains', 'is_not_empty'] as const;
/** The operator that takes no value; its value is stored as an empty text. */
export const VALUELESS_OPERATOR = 'is_not_empty';

export const conditionFieldLabelKey = (field: string) => `screens.createAutomation.conditionFields.${field}`;
export const conditionOperatorLabelKey = (operator: string) => `screens.createAutomation.conditionOperators.${operator}`;

const orRaw = (text: string, raw: string) => (text === '' ? raw : text);

/** The trigger's label on the detail and the list; an unknown id shows itself. */
export function automationTriggerLabel(t: Translate, trigger: string): string {
  return has(AUTOMATION_TRIGGER_LABEL_KEYS, trigger) ? orRaw(t(AUTOMATION_TRIGGER_LABEL_KEYS[trigger]), trigger) : trigger;
}

/** The action's label on the detail; an unknown type shows itself. */
export function automationActionLabel(t: Translate, type: string): string {
  return has(AUTOMATION_ACTION_LABEL_KEYS, type) ? orRaw(t(AUTOMATION_ACTION_LABEL_KEYS[type]), type) : type;
}

/** A scalar as text: numbers in plain decimal, booleans as "true"/"false"; anything else is empty. */
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** The first member that is present and not null; an empty text counts as present. */
export function firstPresent(params: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (Object.hasOwn(params, key) && params[key] !== undefined && params[key] !== null) return params[key];
  }
  return undefined;
}

/** Which members the detail shows for a type, first present wins. */
const SUMMARY_KEYS: Readonly<Record<string, readonly string[]>> = {
  send_notification: ['message'],
  send_whatsapp: ['message'],
  send_sms: ['message'],
  send_email: ['subject', 'body'],
  create_task: ['title'],
  add_tag: ['tag'],
  remove_tag: ['tag'],
  send_webhook: ['url'],
  update_lead_stage: ['stage', 'stageId'],
};

/** The one-line text of an action on the detail, or empty when its type shows nothing. */
export function automationActionSummary(action: { readonly type: string; readonly params?: Readonly<Record<string, unknown>> | null }): string {
  const keys = has(SUMMARY_KEYS, action.type) ? SUMMARY_KEYS[action.type] : undefined;
  if (!keys) return '';
  return scalarText(firstPresent(action.params ?? {}, keys));
}

/** The channels a run reports sending on, as the app names them. */
const RUN_CHANNEL_LABEL_KEYS: Readonly<Record<string, string>> = {
  whatsapp: 'common.whatsapp',
  sms: 'common.sms',
  email: 'common.email',
};

/** The names of a run's result entries that the app has words for. */
const RUN_RESULT_NAME_KEYS = prefixedCodeKeys('screens.automation.resultNames', ['sent', 'failed', 'skipped', 'count', 'channel', 'reason', 'recipients']);
const RUN_RESULT_REASON_KEYS = prefixedCodeKeys('screens.automation.resultReasons', ['throttled']);

/** The kinds of record a run acts on that the app names. */
const RUN_ENTITY_LABEL_KEYS: Readonly<Record<string, string>> = {
  lead: 'common.lead',
  account: 'common.customer',
  customer: 'common.customer',
  contact: 'common.contact',
  task: 'common.task',
  quote: 'common.quote',
  invoice: 'common.invoice',
};

/** A channel's key, whatever its case and surrounding blanks. */
const channelKey = (code: string): string | undefined => {
  const plain = code.trim().toLowerCase();
  return Object.hasOwn(RUN_CHANNEL_LABEL_KEYS, plain) ? RUN_CHANNEL_LABEL_KEYS[plain] : undefined;
};

/** One entry's value as words: a known channel or reason by its label, any other value as it came. */
function resultValueText(name: string, value: unknown, t: Translate): string {
  if (typeof value !== 'string' || value.trim() === '') return scalarText(value);
  if (name === 'channel') return codeLabel(value, channelKey, t);
  if (name === 'reason') return codeLabel(value, RUN_RESULT_REASON_KEYS, t);
  return value;
}

/**
 * The short text of a run's result: its first two scalar entries as "name: value", joined by " · ".
 * Entries come in the order of the parsed object, whose integer-like names come first. Names, channels
 * and reasons that the app knows show in words; any other shows as the server wrote it.
 */
export function automationRunResultSummary(result: unknown, t: Translate): string {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(result as Record<string, unknown>)) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue;
    parts.push(`${codeLabel(name, RUN_RESULT_NAME_KEYS, t)}: ${resultValueText(name, value, t)}`);
    if (parts.length === 2) break;
  }
  return parts.join(' · ');
}

/** The record a run acted on: its kind in words (or as sent) and its id, joined by " · "; empty for neither. */
export function automationRunEntityText(entityType: string | null | undefined, entityId: string | null | undefined, t: Translate): string {
  const kind = entityType ? codeLabel(entityType, RUN_ENTITY_LABEL_KEYS, t) : '';
  return [kind, entityId ?? ''].filter((part) => part !== '').join(' · ');
}

export type RunStatusTone = 'success' | 'danger' | 'muted';
export type RunStatusStyle = { readonly label: string; readonly tone: RunStatusTone; readonly icon: string };

const RUN_STATUSES: Readonly<Record<string, { readonly key: string; readonly tone: RunStatusTone; readonly icon: string }>> = {
  success: { key: 'screens.automation.logStatus.success', tone: 'success', icon: 'check-circle' },
  failed: { key: 'common.failed', tone: 'danger', icon: 'error-outline' },
  skipped: { key: 'screens.automation.logStatus.skipped', tone: 'muted', icon: 'skip-next' },
};

/** The label, colour family and icon of a run status; an unknown status shows itself in grey. */
export function automationRunStatusStyle(t: Translate, status: string): RunStatusStyle {
  const entry = has(RUN_STATUSES, status) ? RUN_STATUSES[status] : undefined;
  if (!entry) return { label: status, tone: 'muted', icon: 'info' };
  return { label: orRaw(t(entry.key), status), tone: entry.tone, icon: entry.icon };
}

/** The theme colour of a run status family. */
export function runToneColour(tone: RunStatusTone, theme: { readonly danger: string; readonly palette: { readonly greenText: string; readonly textSecondary: string } }): string {
  if (tone === 'success') return theme.palette.greenText;
  if (tone === 'danger') return theme.danger;
  return theme.palette.textSecondary;
}

/** A rule is on exactly when its status is "active". */
export const isRuleActive = (status: string) => status === 'active';
/** What a switch sends: "inactive" for a rule that is on, "active" for any other. */
export const toggledStatus = (status: string): 'active' | 'inactive' => (isRuleActive(status) ? 'inactive' : 'active');
export const ruleStatusLabelKey = (status: string) => (isRuleActive(status) ? 'common.active' : 'screens.automation.off');

/** Whole minutes between runs, halves up; null when the rule has no minimum. */
export function throttleMinutes(seconds: number | null | undefined): number | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return null;
  return Math.floor(seconds / 60 + 0.5);
}

export type { AutomationAction };

/**
 * The automation calls. All are online only and none is queued; the create of a new rule goes out
 * under its screen's held key (the caller's keyed fetch), so a resend after a lost answer makes no
 * second rule.
 */
import type { Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { showDialog } from '@/ui';

import { asObject, readListPayload, readRule } from './records';
import type { FetchWithAuth } from './services';
import type { AutomationListPayload, AutomationRule, AutomationRuleInput } from './types';
import { isRuleActive, toggledStatus } from './vocabulary';

export type ListOutcome = { readonly kind: 'loaded'; readonly payload: AutomationListPayload } | { readonly kind: 'message'; readonly text: string };

/** The rules list; a failure comes back as the message to show. */
export async function loadAutomationList(fetchWithAuth: FetchWithAuth, t: Translate): Promise<ListOutcome> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.automation);
    if (!response.ok) return { kind: 'message', text: t('common.errorCommunicatingWithServer') };
    const record = asObject(await response.json());
    if (record?.ok === true) {
      const payload = readListPayload(record.data);
      // A reply whose lists are of another type is a server fault, not an empty list of rules.
      return payload === null ? { kind: 'message', text: t('common.errorLoadingAutomations') } : { kind: 'loaded', payload };
    }
    const error = typeof record?.error === 'string' && record.error !== '' ? record.error : t('common.errorLoadingAutomations');
    return { kind: 'message', text: error };
  } catch {
    return { kind: 'message', text: t('common.connectionError') };
  }
}

export type WriteOutcome = { readonly kind: 'done' } | { readonly kind: 'refused'; readonly error: string | null } | { readonly kind: 'thrown' };

/** A switch or a deletion: a 2xx whose body says `ok` false is a refusal; an unreadable body counts as empty. */
async function write(fetchWithAuth: FetchWithAuth, url: string, init: { method: string; body?: string }): Promise<WriteOutcome> {
  let response: Response;
  try {
    response = await fetchWithAuth(url, init);
  } catch {
    return { kind: 'thrown' };
  }
  let record: Record<string, unknown> | null = null;
  try {
    record = asObject(await response.json());
  } catch {
    record = null;
  }
  const error = typeof record?.error === 'string' && record.error !== '' ? record.error : null;
  if (!response.ok || record?.ok === false) return { kind: 'refused', error };
  return { kind: 'done' };
}

export const patchRuleStatus = (fetchWithAuth: FetchWithAuth, id: string, status: 'active' | 'inactive') =>
  write(fetchWithAuth, ENDPOINTS.automationDetail(id), { method: 'PATCH', body: JSON.stringify({ status }) });

export const deleteRule = (fetchWithAuth: FetchWithAuth, id: string) => write(fetchWithAuth, ENDPOINTS.automationDetail(id), { method: 'DELETE' });

/** Asks before a switch; `onConfirm` gets the status to send. */
export function confirmToggle(t: Translate, rule: { readonly name: string; readonly status: string }, onConfirm: (status: 'active' | 'inactive') => void): void {
  const target = toggledStatus(rule.status);
  const activating = target === 'active';
  showDialog(
    t(activating ? 'screens.automation.activateTitle' : 'screens.automation.deactivateTitle'),
    t('screens.automation.toggleConfirm', { action: t(activating ? 'screens.automation.activateAction' : 'screens.automation.deactivateAction'), name: rule.name }),
    [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t(activating ? 'screens.automation.activate' : 'screens.automation.deactivate'), onPress: () => onConfirm(target) },
    ],
  );
}

export function confirmDelete(t: Translate, rule: { readonly name: string }, onConfirm: () => void): void {
  showDialog(t('screens.automation.deleteTitle'), t('screens.automation.deleteConfirm', { name: rule.name }), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('common.delete'), style: 'destructive', onPress: onConfirm },
  ]);
}

/** The switch's own label: what pressing it does. */
export const switchActionKey = (status: string) => (isRuleActive(status) ? 'screens.automation.deactivate' : 'screens.automation.activate');

export type RuleLoadOutcome = { readonly kind: 'loaded'; readonly rule: AutomationRule } | { readonly kind: 'refused' } | { readonly kind: 'thrown' };

/** One rule for the editor. */
export async function loadRule(fetchWithAuth: FetchWithAuth, id: string): Promise<RuleLoadOutcome> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.automationDetail(id));
    const record = asObject(await response.json());
    const rule = response.ok && record?.ok === true ? readRule(record.data) : null;
    return rule ? { kind: 'loaded', rule } : { kind: 'refused' };
  } catch {
    return { kind: 'thrown' };
  }
}

export type SaveOutcome =
  | { readonly kind: 'saved'; readonly id: string | null }
  | { readonly kind: 'refused'; readonly error: string | null }
  | { readonly kind: 'thrown' };

const idText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

/** POST of a new rule (through the one sender's fetch, see `ActionSender.fetchFor`), or PUT of the whole rule with `id`. */
export async function saveRule(fetchWithAuth: FetchWithAuth, id: string | null, input: AutomationRuleInput): Promise<SaveOutcome> {
  try {
    const response = await fetchWithAuth(id === null ? ENDPOINTS.automation : ENDPOINTS.automationDetail(id), {
      method: id === null ? 'POST' : 'PUT',
      body: JSON.stringify(input),
    });
    const record = asObject(await response.json());
    if (response.ok && record?.ok === true) return { kind: 'saved', id: idText(record.id) ?? idText(asObject(record.data)?.id) };
    return { kind: 'refused', error: typeof record?.error === 'string' && record.error !== '' ? record.error : null };
  } catch {
    return { kind: 'thrown' };
  }
}

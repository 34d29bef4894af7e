/** The rules list's sections and the changes a switch or a deletion makes to the held payload. */
import type { AutomationListPayload, AutomationRule, AutomationRunLog } from './types';

export type AutomationSection =
  | { readonly key: 'rules'; readonly titleKey: string; readonly data: readonly AutomationRule[] }
  | { readonly key: 'runs'; readonly titleKey: string; readonly data: readonly AutomationRunLog[] };

/** The two sections, each only when it has rows; rows keep the reply's order. */
export function automationSections(payload: AutomationListPayload | null): AutomationSection[] {
  if (!payload) return [];
  const sections: AutomationSection[] = [];
  if (payload.items.length > 0) sections.push({ key: 'rules', titleKey: 'common.automationRules', data: payload.items });
  if (payload.recentLogs.length > 0) sections.push({ key: 'runs', titleKey: 'screens.automation.recentRuns', data: payload.recentLogs });
  return sections;
}

/** The payload with one rule's status changed; a rule no longer held is not brought back. */
export function withRuleStatus(payload: AutomationListPayload | null, id: string, status: string): AutomationListPayload | null {
  if (!payload) return payload;
  return { ...payload, items: payload.items.map((rule) => (rule.id === id ? { ...rule, status } : rule)) };
}

export function withoutRule(payload: AutomationListPayload | null, id: string): AutomationListPayload | null {
  if (!payload) return payload;
  return { ...payload, items: payload.items.filter((rule) => rule.id !== id) };
}

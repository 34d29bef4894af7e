/**
 * Typed readers of the automation replies: a malformed member becomes its empty form, never a
 * crash; a list of another type makes the reply unreadable.
 */
import { readReplyDataRecord, readReplyList, readReplyRecord, readReplyRows } from '@/lib/api';

import type {
  AutomationAction,
  AutomationCondition,
  AutomationListPayload,
  AutomationRule,
  AutomationRunLog,
} from './types';

type Obj = Record<string, unknown>;

export const asObject = (value: unknown): Obj | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Obj) : null;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const textOrNull = (value: unknown): string | null => {
  const read = text(value);
  return read === '' ? null : read;
};
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** A condition's value as text: any scalar is accepted, a missing one reads as empty. */
function valueText(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return text(value);
}

export function readCondition(raw: unknown): AutomationCondition {
  const row = asObject(raw) ?? {};
  return { field: text(row.field), operator: text(row.operator), value: valueText(row.value) };
}

export function readAction(raw: unknown): AutomationAction {
  const row = asObject(raw) ?? {};
  return { type: text(row.type), params: asObject(row.params) ?? {} };
}

export function readRunLog(raw: unknown, index: number): AutomationRunLog {
  const row = asObject(raw) ?? {};
  return {
    id: text(row.id) || `run-${index}`,
    status: text(row.status),
    executedAt: textOrNull(row.executedAt),
    errorMessage: textOrNull(row.errorMessage),
    result: asObject(row.result),
    entityType: textOrNull(row.entityType),
    entityId: textOrNull(row.entityId),
    ruleName: textOrNull(row.ruleName),
  };
}

/** One rule; null when the reply holds no object or the object has no id. */
export function readRule(raw: unknown): AutomationRule | null {
  const row = asObject(raw);
  if (!row) return null;
  const id = text(row.id);
  if (id === '') return null;
  const rawConditions = list(row.conditions);
  const rawActions = list(row.actions);
  return {
    id,
    name: text(row.name),
    description: typeof row.description === 'string' ? row.description : null,
    status: text(row.status),
    trigger: text(row.trigger),
    conditions: rawConditions.map(readCondition),
    rawConditions,
    actions: rawActions.map(readAction),
    rawActions,
    throttleSeconds: count(row.throttleSeconds),
    runCount: count(row.runCount),
    lastRunAt: textOrNull(row.lastRunAt),
    createdAt: textOrNull(row.createdAt),
    recentLogs: list(row.recentLogs).map(readRunLog),
  };
}

/**
 * The list reply's data: `items`, `recentLogs` and `summary` may each be missing (none, none, no
 * counters), and so may `data` itself. Null when the reply cannot be read: one of them of another
 * type, or a rule that is no object or has no id, which is a server fault and never an empty list.
 */
export function readListPayload(raw: unknown): AutomationListPayload | null {
  const held = readReplyDataRecord(raw, { mayBeAbsent: true });
  if (held === null) return null;
  const row = held ?? {};
  const items = readReplyRows(readReplyList(row, 'items', { mayBeAbsent: true }), readRule, { unreadableMembers: 'drop' });
  const recentLogs = readReplyList(row, 'recentLogs', { mayBeAbsent: true });
  const summary = readReplyRecord(row, 'summary', { mayBeAbsent: true });
  if (items === null || recentLogs === null || summary === null) return null;
  return {
    items,
    recentLogs: recentLogs.map(readRunLog),
    summary: summary === undefined ? null : { activeRules: count(summary.activeRules), totalRules: count(summary.totalRules), totalRuns: count(summary.totalRuns) },
  };
}

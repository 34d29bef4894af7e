/** Typed readers of the automation replies: a malformed member becomes its empty form, never a crash. */
import type {
  AutomationAction,
  AutomationCondition,
  AutomationListPayload,
  AutomationRule,
  AutomationRunLog,
  AutomationSummary,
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

function readSummary(raw: unknown): AutomationSummary | null {
  const row = asObject(raw);
  if (!row) return null;
  return { activeRules: count(row.activeRules), totalRules: count(row.totalRules), totalRuns: count(row.totalRuns) };
}

/** The list reply's data; rules without an id are left out. */
export function readListPayload(raw: unknown): AutomationListPayload {
  const row = asObject(raw) ?? {};
  const items: AutomationRule[] = [];
  for (const item of list(row.items)) {
    const rule = readRule(item);
    if (rule) items.push(rule);
  }
  return { items, recentLogs: list(row.recentLogs).map(readRunLog), summary: readSummary(row.summary) };
}

/** The per-resource actions the server can allow, in their order. */
export const ACTIONS = ['view', 'create', 'edit', 'delete', 'export', 'approve', 'approve_hours', 'assign'] as const;
export type Action = (typeof ACTIONS)[number];

/** Allowed actions by resource name; a map without inherited members. */
export type AllowedActions = Record<string, Action[]>;

const RESOURCE_NAME = /^[a-z_]+$/;
const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);
const isAction = (value: unknown): value is Action => typeof value === 'string' && (ACTIONS as readonly string[]).includes(value);

function sourceOf(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const record = payload as { allowedActions?: unknown; data?: unknown };
  if (record.allowedActions !== undefined && record.allowedActions !== null) return record.allowedActions;
  const data = record.data;
  return typeof data === 'object' && data !== null ? (data as { allowedActions?: unknown }).allowedActions : undefined;
}

/**
 * The allowed actions of a payload (its `allowedActions`, else `data.allowedActions`): only
 * resources named in lower-case letters and "_" whose value is a list, each keeping the members
 * that are known actions, in their order. Anything else gives the empty map.
 */
export function extractAllowedActions(payload: unknown): AllowedActions {
  const allowed: AllowedActions = Object.create(null) as AllowedActions;
  const source = sourceOf(payload);
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return allowed;
  for (const [resource, value] of Object.entries(source as Record<string, unknown>)) {
    if (!RESOURCE_NAME.test(resource) || FORBIDDEN_NAMES.has(resource) || !Array.isArray(value)) continue;
    allowed[resource] = value.filter(isAction);
  }
  return allowed;
}

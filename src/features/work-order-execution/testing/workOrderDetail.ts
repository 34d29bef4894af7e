/**
 * The signed-in tenant of the work order detail's tests, the routes the detail opens, and its
 * address, for `renderRoutes` of the screen harness.
 */
import type { ComponentType } from 'react';

import { renderRoutes, type RoutesOptions } from '../../../../test/screenHarness';
import { WorkOrderDetailScreen } from '../WorkOrderDetailScreen';

export const EXECUTION_SESSION = {
  modules: ['crm', 'work_orders', 'dispatch'],
  moduleSettings: {},
  placeholders: [
    '(tabs)/work-orders', 'work-order-checklist', 'work-order-photos', 'work-order-signature', 'create-work-order', 'create-task',
    'create-dispatch', 'edit-work-order', 'invoice-detail', 'sales-document-detail', 'customer-detail', 'ticket-detail',
  ],
} satisfies RoutesOptions;

export type DetailOptions = RoutesOptions & {
  /** The screen on the detail's route (the detail itself when not given). */
  screen?: ComponentType;
  /** Real screens for routes the detail opens, in place of their placeholders. */
  routes?: Record<string, ComponentType>;
  /** The route to start on (the detail when not given). */
  start?: string;
};

/** The detail of work order `id` (or the route `start`) on its route. */
export function renderDetail(id: string, { screen, routes, start, ...options }: DetailOptions = {}) {
  const screens = { 'work-order-detail': screen ?? WorkOrderDetailScreen, ...routes };
  return renderRoutes(screens, `/${start ?? 'work-order-detail'}?id=${encodeURIComponent(id)}`, { ...EXECUTION_SESSION, ...options });
}

/** Job wo-1, started a minute ago and signed, with nothing on its lists. */
export const startedJob = (overrides: Record<string, unknown> = {}) => ({
  id: 'wo-1',
  number: '1001',
  status: 'in_progress',
  startedAt: new Date(Date.now() - 60_000).toISOString(),
  accountName: 'Levi Family',
  signatureUrl: 'data:image/png;base64,AAA',
  checklist: [],
  photos: [],
  items: [],
  visitVersion: 2,
  ...overrides,
});

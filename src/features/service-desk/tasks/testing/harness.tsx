/**
 * The task screens on real routes under a signed-in session over the fake backend, with the rights
 * a test grants through the tenant's entitlement. The router's test renderer switches jest to fake
 * timers.
 */
import type { ComponentType } from 'react';

import { fakes } from '../../../../../test/fakes';
import { placeholders, renderRoutes, settle as settleRounds, type RoutesOptions } from '../../../../../test/screenHarness';

export { bodyOf, requestsTo, shownPlaceholder, warmUpRouter } from '../../../../../test/screenHarness';

const TASK_RIGHTS = ['crm:view', 'crm:create', 'crm:edit', 'crm:delete', 'projects:edit', 'work_orders:create', 'internal_messages:create'];
const MODULES = ['crm', 'projects', 'work_orders', 'internal_messages', 'feedback'];
const OPENED = ['tasks', 'task-detail', 'create-task', 'edit-task', 'project-detail', 'create-work-order', 'document-view', 'internal-message-thread'];

/**
 * Renders the given routes (others are placeholders) at `initialUrl`; `session` signs in another
 * user, serves more of the backend or draws the routes through the app's own root.
 */
export async function renderTaskRoutes(
  screens: Record<string, ComponentType>,
  initialUrl: string,
  {
    rights = TASK_RIGHTS,
    locale,
    ...session
  }: { rights?: readonly string[]; locale?: 'he' | 'en' | 'ar' } & Pick<RoutesOptions, 'token' | 'user' | 'serve' | 'alongside' | 'root'> = {},
) {
  const view = await renderRoutes({ ...placeholders(...OPENED), ...screens }, initialUrl, { rights, modules: MODULES, locale, ...session });
  await settle();
  return view;
}

export const settle = (rounds = 8) => settleRounds(rounds);

/** Cuts the network: the fetch layer then queues task writes and fails reads. */
export function goOffline(): void {
  fakes.netInfo.setOnline(false);
  fakes.server.setReachable(false);
}

export function goOnline(): void {
  fakes.netInfo.setOnline(true);
  fakes.server.setReachable(true);
}

export const taskRecord = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Task ${id}`, status: 'todo', ...extra });

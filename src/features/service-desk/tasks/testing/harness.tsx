/**
 * The task screens on real routes under a signed-in session over the fake backend, with the rights
 * a test grants through the tenant's entitlement. The router's test renderer switches jest to fake
 * timers.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakes } from '../../../../../test/fakes';
import type { ReceivedRequest } from '../../../../../test/fakes/server';
import { placeholders, renderRoutes } from '../../../../../test/screenHarness';

export { shownPlaceholder, warmUpRouter } from '../../../../../test/screenHarness';

export const TASK_RIGHTS = ['crm:view', 'crm:create', 'crm:edit', 'crm:delete', 'projects:edit', 'work_orders:create', 'internal_messages:create'];
const MODULES = ['crm', 'projects', 'work_orders', 'internal_messages', 'feedback'];
const OPENED = ['tasks', 'task-detail', 'create-task', 'edit-task', 'project-detail', 'create-work-order', 'document-view', 'internal-message-thread'];

/** Renders the given routes (others are placeholders) at `initialUrl`. */
export async function renderTaskRoutes(screens: Record<string, ComponentType>, initialUrl: string, { rights = TASK_RIGHTS }: { rights?: readonly string[] } = {}) {
  const view = await renderRoutes({ ...placeholders(...OPENED), ...screens }, initialUrl, { rights, modules: MODULES });
  await settle();
  return view;
}

export async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
}

export const bodyOf = (request: ReceivedRequest): unknown => (request.body === null ? null : JSON.parse(request.body));
export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);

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

/**
 * Mounts the call screens on real routes through the shared screen-route helper, signed in with the
 * call screens' rights, with placeholders for the routes they open.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakes } from '../../../../test/fakes';
import { placeholders, renderScreenRoutes, type ScreenRoutesOptions } from '../../../../test/screenRoutes';

export { shownPlaceholder, warmUpRouter } from '../../../../test/screenRoutes';

/**
 * A test that passes only `modules` keeps these rights; an empty array is kept as given, since a
 * default replaces only undefined.
 */
const DEFAULT_RIGHTS = ['crm:view', 'crm:create', 'sales:view', 'sales:create', 'telephony:view', 'telephony:create', 'telephony:edit'];
const DEFAULT_MODULES = ['crm', 'sales', 'telephony'];
const OPENED = ['tasks', 'call-action', 'call-logs', 'call-log-detail', 'create-appointment', 'create-work-order', 'create-ticket', 'customer-detail', 'contact-detail', 'lead-detail'];

export function renderRoutes(screens: Record<string, ComponentType>, initialUrl: string, { rights = DEFAULT_RIGHTS, modules = DEFAULT_MODULES }: ScreenRoutesOptions = {}) {
  // The test's own screens are spread last, so a real screen mounted as `call-logs` replaces the
  // placeholder of that name.
  return renderScreenRoutes({ ...placeholders(...OPENED), ...screens }, initialUrl, { rights, modules });
}

/**
 * Awaiting an async `act` lets resolved promises and the state updates they cause settle before
 * the next assertion.
 */
export const flush = () => act(async () => undefined);
export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);
/**
 * A request without a body reads as null, while a body that is not JSON throws.
 */
export const bodyOf = (request: { body: string | null }): unknown => (request.body === null ? null : JSON.parse(request.body));

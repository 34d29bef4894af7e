import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { openRoute } from '@/lib/shell';

/** What the route gate reads of the entitlement. */
export type RouteGateEntitlement = {
  isLoading: boolean;
  isRouteAllowed: (pathname: string) => boolean;
};

/** Where the gate sends a route that the tenant's modules or menu do not allow. */
const ROUTE_GATE_FALLBACK = '/more';

/**
 * Sends the user to the "/more" tab whenever the current path is one that the entitlement does
 * not allow. Nothing is decided while the entitlement loads; "/more" itself belongs to no module,
 * so the gate never refuses its own target.
 */
export function useRouteGate({ isLoading, isRouteAllowed }: RouteGateEntitlement): void {
  const pathname = usePathname();
  useEffect(() => {
    if (isLoading) return;
    if (!isRouteAllowed(pathname)) openRoute(ROUTE_GATE_FALLBACK);
  }, [pathname, isLoading, isRouteAllowed]);
}

/** The route names of the tab group, in bar order; all six are tab routes in every experience mode. */
export const TAB_ROUTE_NAMES = ['index', 'work-orders', 'customers', 'inventory', 'finance', 'more'] as const;

export type TabRouteName = (typeof TAB_ROUTE_NAMES)[number];

const TAB_NAMES: ReadonlySet<string> = new Set(TAB_ROUTE_NAMES);

/**
 * Whether a route path is one of the six tab screens. "/" is the home tab; otherwise one leading
 * "/" is dropped and the rest must be a tab route name exactly, so a query string or a further
 * segment makes it a stack route.
 */
export function isTabHref(href: unknown): boolean {
  if (typeof href !== 'string') return false;
  const name = href === '/' ? 'index' : href.startsWith('/') ? href.slice(1) : href;
  return TAB_NAMES.has(name);
}

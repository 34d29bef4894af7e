// A screen whose write changes what a tab shows (a payment recorded, say) asks that tab to read
// again; the tab takes the request when it regains focus. Held in memory only, per running app.
import type { TabRouteName } from './tabs';

const requested = new Set<TabRouteName>();

export function requestTabReload(tab: TabRouteName): void {
  requested.add(tab);
}

/** Whether `tab` was asked to read again since it last took the request; taking clears it. */
export function takeTabReloadRequest(tab: TabRouteName): boolean {
  return requested.delete(tab);
}

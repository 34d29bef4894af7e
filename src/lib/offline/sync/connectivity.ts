import { network, type Reachability } from '@/platform/network';

/** Online: connected, and the internet not reported unreachable (unknown counts as reachable). */
export function isOnlineReport(report: Reachability): boolean {
  return report.connected === true && report.internetReachable !== false;
}

/** Reads the platform's current report once. */
export async function checkIsOffline(): Promise<boolean> {
  return !isOnlineReport(await network.current());
}

/** Calls back on each edge from a known offline report to an online one; the first report never calls back. */
export function subscribeConnectivityRestored(onRestored: () => void): () => void {
  let previousOnline: boolean | null = null;
  return network.subscribe((report) => {
    const online = isOnlineReport(report);
    if (online && previousOnline === false) onRestored();
    previousOnline = online;
  });
}

export { isNetworkError } from './networkFailure';

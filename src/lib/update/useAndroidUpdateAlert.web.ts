import { UPDATE_CHECK_INTERVAL_MS } from './updateSchedule';

export { UPDATE_CHECK_INTERVAL_MS };

/**
 * The browser build installs no Android package, so the root layout's automatic check has nothing
 * to do there, and the start carries none of the update code.
 */
export function useAndroidUpdateAlert(_enabled: boolean): void {}

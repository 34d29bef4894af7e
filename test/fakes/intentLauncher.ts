/*
 * Records the Android activities an app starts instead of starting them. A start passes the
 * argument check, then a possible planned fault, and only then joins the list that `launched`
 * copies out, so a failed start leaves no entry.
 */
import { Faults } from './faults';

export type LaunchedIntent = { action: string; params: { data?: string; type?: string; flags?: number } };

/** Behaves like expo-intent-launcher: starts activities, keeping each intent that was started. */
export function createIntentLauncherFake() {
  let launched: LaunchedIntent[] = [];
  const faults = new Faults();
  const api = {
    ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
    startActivityAsync: async (action: string, params: LaunchedIntent['params'] = {}) => {
      if (!action || typeof action !== 'string') throw new TypeError(`'activityAction' argument must be a non-empty string!`);
      faults.check('startActivityAsync');
      launched.push({ action, params: { ...params } });
      // 0 is `ResultCode.Canceled`, not Success (-1), so the result alone does not show that the
      // intent was recorded.
      return { resultCode: 0 };
    },
    openApplication: (_packageName: string) => undefined,
    getApplicationIconAsync: async (_packageName: string) => '',
  };
  return {
    api,
    faults,
    /** The intents started so far, oldest first. */
    launched: () => launched.map((intent) => ({ action: intent.action, params: { ...intent.params } })),
    reset() {
      launched = [];
      faults.reset();
    },
  };
}

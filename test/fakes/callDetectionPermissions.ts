import type { CallDetectionPermissionPlatform, RuntimePermissionResult } from '@/platform/callDetectionPermissions';

export type CallPermissionFakeOptions = {
  available?: boolean;
  version?: unknown;
  buildSwitches?: Record<string, unknown> | null;
  /** The permissions the build's manifest declares; Android refuses any other without a dialog. */
  declared?: readonly string[];
};

/**
 * Behaves like Android's runtime permissions for one app: each permission is granted or not, the
 * user answers a dialog per request (a permission refused "for good" answers never-ask-again
 * without asking again), and the app can be sent to the background and back.
 */
export function createCallPermissionFake(options: CallPermissionFakeOptions = {}) {
  const granted = new Set<string>();
  const refusedForGood = new Set<string>();
  const foreground = new Set<() => void>();
  let userAnswers: Readonly<Record<string, RuntimePermissionResult>> = {};
  let failNextCheck = false;
  let failNextRequest = false;
  let dialogs = 0;
  let settingsOpened = 0;
  const declared = (name: string) => !options.declared || options.declared.includes(name);

  const platform: CallDetectionPermissionPlatform = {
    available: options.available ?? true,
    buildSwitches: () => (options.buildSwitches === undefined ? { callDetection: true } : options.buildSwitches),
    version: () => options.version ?? 34,
    check: async (name) => {
      if (failNextCheck) {
        failNextCheck = false;
        throw new Error('permission check failed');
      }
      return granted.has(name);
    },
    requestMultiple: async (names) => {
      if (failNextRequest) {
        failNextRequest = false;
        throw new Error('permission request failed');
      }
      const asked = names.filter((name) => declared(name) && !granted.has(name) && !refusedForGood.has(name));
      if (asked.length > 0) dialogs += 1;
      const result: Record<string, RuntimePermissionResult> = {};
      for (const name of names) {
        if (!declared(name)) result[name] = 'denied';
        else if (granted.has(name)) result[name] = 'granted';
        else if (refusedForGood.has(name)) result[name] = 'never_ask_again';
        else {
          result[name] = userAnswers[name] ?? 'denied';
          if (result[name] === 'granted') granted.add(name);
          if (result[name] === 'never_ask_again') refusedForGood.add(name);
        }
      }
      return result;
    },
    onForeground: (listener) => {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    openSettings: async () => {
      settingsOpened += 1;
    },
  };

  return {
    platform,
    grant: (...names: string[]) => names.forEach((name) => granted.add(name)),
    revoke: (...names: string[]) => names.forEach((name) => granted.delete(name)),
    /** How the user will answer the next dialogs, per permission (unnamed ones are refused). */
    answerWith: (answers: Record<string, RuntimePermissionResult>) => {
      userAnswers = answers;
    },
    failNextCheck: () => {
      failNextCheck = true;
    },
    failNextRequest: () => {
      failNextRequest = true;
    },
    /** The app returns to the foreground. */
    returnToForeground: () => [...foreground].forEach((listener) => listener()),
    foregroundListeners: () => foreground.size,
    dialogsShown: () => dialogs,
    /** Nothing granted or refused for good, no answers chosen, counts at zero. */
    reset: () => {
      granted.clear();
      refusedForGood.clear();
      userAnswers = {};
      dialogs = 0;
      settingsOpened = 0;
    },
    settingsOpened: () => settingsOpened,
  };
}

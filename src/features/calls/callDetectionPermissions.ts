import { useCallback, useEffect, useRef, useState } from 'react';

import { callDetection, type CallDetection } from '@/platform/callDetection';
import {
  callDetectionPermissionPlatform,
  type CallDetectionPermissionPlatform,
  type RuntimePermissionResult,
} from '@/platform/callDetectionPermissions';

/** The Android permissions that automatic call detection uses. */
export const CALL_DETECTION_PERMISSION = {
  phoneState: 'android.permission.READ_PHONE_STATE',
  callLog: 'android.permission.READ_CALL_LOG',
  contacts: 'android.permission.READ_CONTACTS',
  notifications: 'android.permission.POST_NOTIFICATIONS',
} as const;

export type CallDetectionPermissionPlan = { required: string[]; requested: string[] };
export type CallDetectionStatus = 'checking' | 'unsupported' | 'granted' | 'missing';
export type CallDetectionRequestOutcome = 'granted' | 'blocked' | 'denied';
export type PermissionResults = Readonly<Record<string, RuntimePermissionResult | undefined>>;

/** Android 13 (API level 33) made posting notifications a runtime permission. */
const NOTIFICATION_PERMISSION_LEVEL = 33;

/**
 * Whether this build carries call detection: only a build whose switches say `callDetection`
 * false (or "false", "0") has none; a build that does not name the switch counts as having it.
 */
export function isCallDetectionCompiledIn(buildSwitches: Record<string, unknown> | null = callDetectionPermissionPlatform.buildSwitches()): boolean {
  const value = buildSwitches?.callDetection;
  if (value === false) return false;
  return !(typeof value === 'string' && ['false', '0'].includes(value.trim().toLowerCase()));
}

/** The platform's version as an API level; 0 when it is not a number. */
export function readApiLevel(version: unknown): number {
  const level = typeof version === 'number' ? version : typeof version === 'string' && version.trim() !== '' ? Number(version) : NaN;
  return Number.isFinite(level) ? level : 0;
}

export function getCallDetectionPermissionPlan(apiLevel: number): CallDetectionPermissionPlan {
  const { phoneState, callLog, contacts, notifications } = CALL_DETECTION_PERMISSION;
  const required: string[] = apiLevel >= NOTIFICATION_PERMISSION_LEVEL ? [phoneState, callLog, notifications] : [phoneState, callLog];
  return { required, requested: [...required, contacts] };
}

export function hasRequiredCallDetectionPermissions(results: PermissionResults, apiLevel: number): boolean {
  return getCallDetectionPermissionPlan(apiLevel).required.every((name) => results[name] === 'granted');
}

/** What a request's answers come to: granted, refused for good (only the settings can help), or refused. */
export function requestOutcome(results: PermissionResults, apiLevel: number): CallDetectionRequestOutcome {
  if (hasRequiredCallDetectionPermissions(results, apiLevel)) return 'granted';
  const { required } = getCallDetectionPermissionPlan(apiLevel);
  return required.some((name) => results[name] === 'never_ask_again') ? 'blocked' : 'denied';
}

export type CallDetectionPermissions = {
  status: CallDetectionStatus;
  request: () => Promise<CallDetectionRequestOutcome>;
  recheck: () => Promise<void>;
};

/**
 * The state of the call-detection permissions while the holding screen is shown: checked at
 * once and again each time the app returns to the foreground; a result that arrives after the
 * screen closed is dropped. Without the native detection part there is nothing to ask for: the
 * status is "unsupported", so no banner, no request and no promise of a notification.
 */
export function useCallDetectionPermissions(
  platform: CallDetectionPermissionPlatform = callDetectionPermissionPlatform,
  detection: Pick<CallDetection, 'isAvailable'> = callDetection,
): CallDetectionPermissions {
  const [compiledIn] = useState(() => platform.available && detection.isAvailable() && isCallDetectionCompiledIn(platform.buildSwitches()));
  const [status, setStatus] = useState<CallDetectionStatus>(compiledIn ? 'checking' : 'unsupported');
  const live = useRef(true);
  const platformRef = useRef(platform);

  const set = useCallback((next: CallDetectionStatus) => {
    if (live.current) setStatus(next);
  }, []);

  const recheck = useCallback(async () => {
    if (!compiledIn) return;
    const { check, version } = platformRef.current;
    const level = readApiLevel(version());
    const { required } = getCallDetectionPermissionPlan(level);
    try {
      const granted = await Promise.all(required.map((name) => check(name)));
      const results = Object.fromEntries(required.map((name, index) => [name, granted[index] ? 'granted' : 'denied'] as const));
      set(hasRequiredCallDetectionPermissions(results, level) ? 'granted' : 'missing');
    } catch {
      set('missing');
    }
  }, [compiledIn, set]);

  const request = useCallback(async (): Promise<CallDetectionRequestOutcome> => {
    if (!compiledIn) return 'denied';
    const { requestMultiple, version } = platformRef.current;
    const level = readApiLevel(version());
    const answers = await requestMultiple(getCallDetectionPermissionPlan(level).requested);
    const outcome = requestOutcome(answers, level);
    set(outcome === 'granted' ? 'granted' : 'missing');
    return outcome;
  }, [compiledIn, set]);

  useEffect(() => {
    live.current = true;
    void recheck();
    const stop = compiledIn ? platformRef.current.onForeground(() => void recheck()) : () => undefined;
    return () => {
      live.current = false;
      stop();
    };
  }, [compiledIn, recheck]);

  return { status, request, recheck };
}

/*
 * Gets this device's Expo push token and hands it to the backend, and asks the backend for a test
 * push. Importing it also sets how notifications show in the foreground. A registration checks the
 * device, creates the Android channels, settles the permission, fetches the token and then posts
 * it through the caller's authenticated request. A missing token, a refusal or a failed request
 * comes back as a result with ok: false, while a failure in the permission calls rejects.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ENDPOINTS } from '@/lib/api';
import { warnDiagnostic } from '@/lib/reporting';

/** An authenticated request operation; callers hand in the session's `fetchWithAuth`. */
export type AuthenticatedRequest = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string },
) => Promise<Response>;

export type MobileExperienceModeValue = 'full' | 'technician';

export type PushRegistrationOptions = {
  /** false: never ask, use the current grant; true: ask whenever not granted. */
  requestPermission?: boolean;
  /** With `requestPermission` absent: ask only when the permission was never asked. */
  requestIfUndetermined?: boolean;
  mobileExperienceMode?: MobileExperienceModeValue;
};

export type PushRegistration = {
  token: string;
  provider: 'expo';
  platform: 'android';
  deviceId?: string;
  mobileExperienceMode?: MobileExperienceModeValue;
};

export type PushRegistrationResult = { ok: true } | { ok: false; error: string };

/**
 * The first shape comes from an accepted request, though its ok can still be false when the
 * backend's data says so; the second carries an error text.
 */
export type TestPushResult =
  | { ok: boolean; configured?: unknown; reason?: unknown; sent?: number; failed?: number; skipped: boolean }
  | { ok: false; error: string };

// The names shown in the system settings are these Hebrew texts whatever the app's language.
const WORK_ORDERS_CHANNEL = 'work_orders';
const DEFAULT_CHANNEL = 'default';

/** Foreground display rule: shown as an alert banner, kept in the list, with sound; the badge is left alone. */
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

type PermissionState = { granted?: boolean; status?: string };

const isGranted = (permission: PermissionState) => permission.granted === true || permission.status === 'granted';

/** Creates or updates the app's two Android channels; nothing where there are no channels. */
export async function ensureAndroidNotificationChannels(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const importance = Notifications.AndroidImportance;
  const channels: [string, Notifications.NotificationChannelInput][] = [
    [
      WORK_ORDERS_CHANNEL,
      { name: 'הזמנות עבודה', importance: importance?.HIGH ?? 4, sound: 'default', vibrationPattern: [0, 250, 250, 250] },
    ],
    [DEFAULT_CHANNEL, { name: 'התראות כלליות', importance: importance?.DEFAULT ?? 3, sound: 'default' }],
  ];
  for (const [id, channel] of channels) {
    // Caught per channel, so a failure on one neither skips the next nor stops the token request.
    try {
      await Notifications.setNotificationChannelAsync(id, channel);
    } catch (error) {
      warnDiagnostic('Failed to ensure Android notification channels:', error);
    }
  }
}

async function hasPushPermission(): Promise<boolean> {
  return isGranted(await Notifications.getPermissionsAsync());
}

/** Asks for the permission; when `onlyIfUndetermined`, a permission already refused is not asked again. */
async function requestPushPermission(onlyIfUndetermined: boolean): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (isGranted(current)) return true;
  // With the flag set, 'denied' ends here without a prompt, while 'undetermined' goes on to ask.
  if (onlyIfUndetermined && current.status !== 'undetermined') return false;
  const answer: PermissionState = await Notifications.requestPermissionsAsync();
  // A boolean granted decides; the status is read just when it is absent.
  return typeof answer.granted === 'boolean' ? answer.granted : answer.status === 'granted';
}

/**
 * Prefers the build service's project id over the one in the app config. An empty or non-text
 * value counts as absent, and with undefined the token request names no project.
 */
function pushProjectId(): string | undefined {
  const fromBuildService = Constants.easConfig?.projectId;
  if (typeof fromBuildService === 'string' && fromBuildService !== '') return fromBuildService;
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromConfig = extra?.eas?.projectId;
  return typeof fromConfig === 'string' && fromConfig !== '' ? fromConfig : undefined;
}

async function getPushToken(options: PushRegistrationOptions): Promise<string | null> {
  if (!Device.isDevice) return null;
  // Channels come before the permission, because newer Android shows no prompt until the app has a
  // channel.
  await ensureAndroidNotificationChannels();
  // requestPermission decides first: false reads the grant, true asks whenever it is missing, even
  // beside requestIfUndetermined. With neither set the argument is false, so a denied permission
  // is asked again.
  const granted =
    options.requestPermission === false
      ? await hasPushPermission()
      : await requestPushPermission(options.requestPermission !== true && options.requestIfUndetermined === true);
  if (!granted) return null;
  try {
    const projectId = pushProjectId();
    const answer = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    // An empty or non-text token counts as none.
    return typeof answer?.data === 'string' && answer.data !== '' ? answer.data : null;
  } catch (error) {
    warnDiagnostic('Failed to get device push token:', error);
    return null;
  }
}

/** The device push token, never asking for the permission; null when there is none. */
export function readDevicePushToken(): Promise<string | null> {
  return getPushToken({ requestPermission: false });
}

/**
 * Turns a JSON value that is not a plain object, such as null or a list, into {}, so callers can
 * read fields at once; text that is not JSON rejects and lands in their catch.
 */
async function readJson(response: Response): Promise<Record<string, unknown>> {
  const body: unknown = await response.json();
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const errorText = (body: Record<string, unknown>, fallback: string) =>
  typeof body.error === 'string' && body.error !== '' ? body.error : fallback;

/** Registers this device's push token with the backend. */
export async function registerPushTokenWithBackend(
  request: AuthenticatedRequest,
  options: PushRegistrationOptions = {},
): Promise<PushRegistrationResult> {
  // Stays outside the try, so a failure in the permission calls reaches the caller and is not
  // reported as a network error.
  const token = await getPushToken(options);
  if (!token) return { ok: false, error: 'Push token unavailable (simulator or permission denied)' };
  // Optional fields are added below just when they have a value, so their keys are otherwise
  // missing from the JSON; the order of assignment is the order in the body.
  const registration: PushRegistration = { token, provider: 'expo', platform: 'android' };
  const model = Device.modelName;
  if (typeof model === 'string' && model !== '') registration.deviceId = model;
  if (options.mobileExperienceMode) registration.mobileExperienceMode = options.mobileExperienceMode;
  try {
    const response = await request(ENDPOINTS.pushRegister, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(registration),
    });
    const body = await readJson(response);
    // The HTTP status and the body must agree: a 200 with ok: 'yes' is a failure.
    if (!response.ok || body.ok !== true) return { ok: false, error: errorText(body, 'Registration failed') };
    return { ok: true };
  } catch {
    return { ok: false, error: 'Network error during push registration' };
  }
}

/** Asks the backend to send this user a test push. */
export async function sendTestPush(request: AuthenticatedRequest): Promise<TestPushResult> {
  try {
    const response = await request(ENDPOINTS.pushTest, { method: 'POST' });
    const body = await readJson(response);
    if (!response.ok || body.ok !== true) return { ok: false, error: errorText(body, 'Test push failed') };
    const data = typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
    // ok is true unless the data says false, and skipped is false unless it says true, so a reply
    // with no data gives { ok: true, skipped: false }.
    const result: TestPushResult = { ok: data.ok !== false, skipped: data.skipped === true };
    // A key that is present is copied whatever its value, even null; the counts below must be
    // numbers.
    if ('configured' in data) result.configured = data.configured;
    if ('reason' in data) result.reason = data.reason;
    if (typeof data.sent === 'number') result.sent = data.sent;
    if (typeof data.failed === 'number') result.failed = data.failed;
    return result;
  } catch {
    return { ok: false, error: 'Network error during test push' };
  }
}

import { Faults } from './faults';

export type PermissionStatusLike = 'granted' | 'denied' | 'undetermined';

export type ScheduledNotificationLike = {
  identifier: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  trigger: { type: string; date: number; channelId?: string };
};

export type NotificationChannelLike = { id: string; name: string | null; importance: number } & Record<string, unknown>;

type Subscription = { remove: () => void };

type NotificationResponseLike = {
  actionIdentifier: string;
  notification: {
    date: number;
    request: { identifier: string; content: { title: string | null; body: string | null; data: unknown }; trigger: null };
  };
};
type ResponseListener = (response: NotificationResponseLike) => void;
/** Which notification was delivered, and when: a local reminder keeps its identifier at every delivery. */
type Delivery = { identifier?: string; date?: number };

const permissionResponse = (status: PermissionStatusLike) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never' as const,
});

/**
 * Behaves like expo-notifications on an Android phone: a notification permission with a system
 * prompt, a push token from the relay, channels, and a store of scheduled local notifications
 * keyed by identifier that tests inspect.
 */
export function createNotificationsFake() {
  let permission: PermissionStatusLike = 'undetermined';
  let promptAnswer: PermissionStatusLike = 'granted';
  let permissionPrompts = 0;
  let pushToken: string | null = 'ExponentPushToken[fake-device-token]';
  const channels = new Map<string, NotificationChannelLike>();
  const scheduled = new Map<string, ScheduledNotificationLike>();
  let handler: unknown = null;
  const listeners = new Set<(value: unknown) => void>();
  // Notifications that arrive while the app is open.
  const receivedListeners = new Set<(notification: unknown) => void>();
  // Taps on notifications: the response listeners, and the last response, which is also how the
  // tap that launched the app is reported.
  const responseListeners = new Set<ResponseListener>();
  let lastResponse: NotificationResponseLike | null = null;
  let taps = 0;
  const faults = new Faults();
  let generated = 0;

  const responseFor = (data: unknown, delivery: Delivery = {}): NotificationResponseLike => {
    taps += 1;
    return {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: delivery.date ?? Date.now(),
        request: { identifier: delivery.identifier ?? `tapped-${taps}`, content: { title: null, body: null, data }, trigger: null },
      },
    };
  };

  const subscribe = (listener: (value: unknown) => void): Subscription => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  };

  const api = {
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    SchedulableTriggerInputTypes: {
      CALENDAR: 'calendar',
      DAILY: 'daily',
      WEEKLY: 'weekly',
      MONTHLY: 'monthly',
      YEARLY: 'yearly',
      DATE: 'date',
      TIME_INTERVAL: 'timeInterval',
    },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    getPermissionsAsync: async () => {
      faults.check('getPermissionsAsync');
      return permissionResponse(permission);
    },
    requestPermissionsAsync: async () => {
      faults.check('requestPermissionsAsync');
      if (permission !== 'granted') {
        permissionPrompts += 1;
        permission = promptAnswer;
      }
      return permissionResponse(permission);
    },
    getExpoPushTokenAsync: async (_options: { projectId?: string } = {}) => {
      faults.check('getExpoPushTokenAsync');
      if (pushToken === null) throw new Error('Error encountered while fetching Expo token');
      return { type: 'expo' as const, data: pushToken };
    },
    getDevicePushTokenAsync: async () => {
      faults.check('getDevicePushTokenAsync');
      if (pushToken === null) throw new Error('Error encountered while fetching device token');
      return { type: 'android' as const, data: pushToken };
    },
    setNotificationChannelAsync: async (id: string, input: Omit<NotificationChannelLike, 'id'>) => {
      faults.check('setNotificationChannelAsync');
      const channel = { ...input, id } as NotificationChannelLike;
      channels.set(id, channel);
      return { ...channel };
    },
    getNotificationChannelAsync: async (id: string) => {
      const channel = channels.get(id);
      return channel ? { ...channel } : null;
    },
    getNotificationChannelsAsync: async () => [...channels.values()].map((channel) => ({ ...channel })),
    scheduleNotificationAsync: async (request: {
      identifier?: string;
      content: ScheduledNotificationLike['content'];
      trigger: { type?: string; date?: Date | number; channelId?: string } | null;
    }) => {
      faults.check('scheduleNotificationAsync');
      const trigger = request.trigger;
      if (!trigger || trigger.type !== 'date' || trigger.date === undefined) {
        throw new Error('The fake schedules date triggers only');
      }
      const date = trigger.date instanceof Date ? trigger.date.getTime() : Number(trigger.date);
      if (!Number.isFinite(date)) throw new Error('Invalid date trigger');
      const identifier = request.identifier ?? `generated-${(generated += 1)}`;
      scheduled.set(identifier, {
        identifier,
        content: { ...request.content },
        trigger: { type: 'date', date, ...(trigger.channelId ? { channelId: trigger.channelId } : {}) },
      });
      return identifier;
    },
    cancelScheduledNotificationAsync: async (identifier: string) => {
      faults.check('cancelScheduledNotificationAsync');
      scheduled.delete(identifier);
    },
    cancelAllScheduledNotificationsAsync: async () => {
      faults.check('cancelAllScheduledNotificationsAsync');
      scheduled.clear();
    },
    getAllScheduledNotificationsAsync: async () => [...scheduled.values()].map((entry) => ({ ...entry })),
    setNotificationHandler: (next: unknown) => {
      handler = next;
    },
    addNotificationReceivedListener: (listener: (notification: unknown) => void): Subscription => {
      receivedListeners.add(listener);
      return { remove: () => void receivedListeners.delete(listener) };
    },
    addNotificationResponseReceivedListener: (listener: ResponseListener): Subscription => {
      responseListeners.add(listener);
      return { remove: () => void responseListeners.delete(listener) };
    },
    addPushTokenListener: subscribe,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    getLastNotificationResponse: () => {
      faults.check('getLastNotificationResponse');
      return lastResponse;
    },
    getLastNotificationResponseAsync: async () => {
      faults.check('getLastNotificationResponseAsync');
      return lastResponse;
    },
    clearLastNotificationResponse: () => {
      lastResponse = null;
    },
    useLastNotificationResponse: () => undefined,
    setBadgeCountAsync: async () => true,
    getBadgeCountAsync: async () => 0,
  };

  return {
    api,
    faults,
    /** The scheduled local notifications, in the order they were first scheduled. */
    scheduled: () => [...scheduled.values()].map((entry) => ({ ...entry })),
    scheduledById: (identifier: string) => scheduled.get(identifier),
    channels: () => [...channels.values()].map((channel) => ({ ...channel })),
    /** The foreground display rule the app installed, or null; kept across resets, as the app installs it once when loaded. */
    handler: () => handler,
    permissionPrompts: () => permissionPrompts,
    setPermission(status: PermissionStatusLike) {
      permission = status;
    },
    /** What the user answers the next system permission prompts. */
    answerPermissionPrompt(status: PermissionStatusLike) {
      promptAnswer = status;
    },
    /** The relay's token for this device; null makes the token request fail. */
    setPushToken(token: string | null) {
      pushToken = token;
    },
    /** The user taps a notification carrying `data` while the app runs (by default a new one, delivered now). */
    tap(data: unknown, delivery?: Delivery) {
      const response = responseFor(data, delivery);
      lastResponse = response;
      for (const listener of [...responseListeners]) listener(response);
    },
    /** A notification carrying `data` arrives while the app is open. */
    receive(data: unknown) {
      const notification = { date: Date.now(), request: { identifier: `received-${Date.now()}`, content: { title: null, body: null, data }, trigger: null } };
      for (const listener of [...receivedListeners]) listener(notification);
    },
    /** How many listeners wait for notifications that arrive while the app is open. */
    receivedListenerCount: () => receivedListeners.size,
    /** The app is launched by a tap on a notification carrying `data`. */
    launchedByTap(data: unknown, delivery?: Delivery) {
      lastResponse = responseFor(data, delivery);
    },
    /** How many tap listeners are subscribed. */
    responseListenerCount: () => responseListeners.size,
    reset() {
      permission = 'undetermined';
      promptAnswer = 'granted';
      permissionPrompts = 0;
      pushToken = 'ExponentPushToken[fake-device-token]';
      channels.clear();
      scheduled.clear();
      listeners.clear();
      receivedListeners.clear();
      responseListeners.clear();
      lastResponse = null;
      taps = 0;
      faults.reset();
      generated = 0;
    },
  };
}

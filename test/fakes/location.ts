import { Faults } from './faults';

export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type LocationCoordsLike = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
};

type Answer = { status: LocationPermissionStatus; granted: boolean; canAskAgain: boolean; expires: 'never' };

const answer = (status: LocationPermissionStatus): Answer => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
});

const DEFAULT_COORDS = { latitude: 32.0853, longitude: 34.7818, accuracy: 12 };

/**
 * Behaves like expo-location's foreground part: a permission that the system prompt changes to
 * the answer the test set, and position fixes that come at once, after a delay the test names,
 * never, or fail. Calls are counted so that a test can tell whether the prompt was shown.
 */
export function createLocationFake() {
  let permission: LocationPermissionStatus = 'granted';
  let promptAnswer: LocationPermissionStatus = 'granted';
  let coords: LocationCoordsLike | null = null;
  let fixDelayMs: number | 'never' = 0;
  let prompts = 0;
  let fixRequests = 0;
  const faults = new Faults();

  const fullCoords = (value: Partial<LocationCoordsLike>): LocationCoordsLike => ({
    latitude: DEFAULT_COORDS.latitude,
    longitude: DEFAULT_COORDS.longitude,
    accuracy: DEFAULT_COORDS.accuracy,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    ...value,
  });

  const api = {
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    getForegroundPermissionsAsync: async () => {
      faults.check('getForegroundPermissionsAsync');
      return answer(permission);
    },
    requestForegroundPermissionsAsync: async () => {
      faults.check('requestForegroundPermissionsAsync');
      prompts += 1;
      if (permission !== 'granted') permission = promptAnswer;
      return answer(permission);
    },
    getCurrentPositionAsync: (options?: { accuracy?: number }) => {
      fixRequests += 1;
      lastAccuracy = options?.accuracy ?? null;
      return new Promise<{ coords: LocationCoordsLike; timestamp: number }>((resolve, reject) => {
        try {
          faults.check('getCurrentPositionAsync');
        } catch (error) {
          reject(error);
          return;
        }
        if (fixDelayMs === 'never') return;
        const fix = { coords: coords ?? fullCoords({}), timestamp: Date.now() };
        if (fixDelayMs === 0) resolve(fix);
        else setTimeout(() => resolve(fix), fixDelayMs);
      });
    },
  };
  let lastAccuracy: number | null = null;

  return {
    api,
    faults,
    /** The permission as it stands, without a prompt. */
    setPermission(status: LocationPermissionStatus) {
      permission = status;
    },
    /** What the user answers the next system prompts. */
    setPromptAnswer(status: LocationPermissionStatus) {
      promptAnswer = status;
    },
    /** The fix the service gives; `accuracy` null for a fix without one. */
    setPosition(value: Partial<LocationCoordsLike>) {
      coords = fullCoords(value);
    },
    /** How long a fix takes: 0 at once, a number of ms, or never. */
    setFixDelay(value: number | 'never') {
      fixDelayMs = value;
    },
    get prompts() {
      return prompts;
    },
    get fixRequests() {
      return fixRequests;
    },
    get lastAccuracy() {
      return lastAccuracy;
    },
    get permission() {
      return permission;
    },
    reset() {
      permission = 'granted';
      promptAnswer = 'granted';
      coords = null;
      fixDelayMs = 0;
      prompts = 0;
      fixRequests = 0;
      lastAccuracy = null;
      faults.reset();
    },
  };
}

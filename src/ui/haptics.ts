/**
 * The one road to the device's haptic feedback. Each member starts its feedback and returns at
 * once; a device that refuses or fails the request is ignored, never reported and never retried.
 */
import * as Haptics from 'expo-haptics';

function fireAndForget(request: () => Promise<void>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A platform without the module throws synchronously; feedback is optional.
  }
}

export const haptics = Object.freeze({
  /** Every press of a primary button; the quick-create button. */
  primaryAction: (): void => fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  /** Success toasts, accepted scans, a task completed from the home screen. */
  success: (): void => fireAndForget(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  /** Error toasts, failed scans, a failed completion. */
  error: (): void => fireAndForget(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
  /** Taps on dashboard cards and sections, duplicate scans. */
  selection: (): void => fireAndForget(() => Haptics.selectionAsync()),
});

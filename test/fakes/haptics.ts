import { Faults } from './faults';

export type HapticFeedback = `impact:${string}` | `notification:${string}` | 'selection';

/**
 * Behaves like expo-haptics on a device: every request that the engine accepts is played (kept in
 * `played`, in order); a device without haptic hardware rejects every request.
 */
export function createHapticsFake() {
  let played: HapticFeedback[] = [];
  let hardware = true;
  const faults = new Faults();
  const play = async (method: string, feedback: HapticFeedback) => {
    faults.check(method);
    if (!hardware) throw new Error('Haptic feedback is not available on this device');
    played.push(feedback);
  };
  const api = {
    ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Rigid: 'rigid', Soft: 'soft' },
    NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
    impactAsync: (style: string = 'medium') => play('impactAsync', `impact:${style}`),
    notificationAsync: (type: string = 'success') => play('notificationAsync', `notification:${type}`),
    selectionAsync: () => play('selectionAsync', 'selection'),
  };
  return {
    api,
    faults,
    /** The feedback the device has played so far. */
    played: (): readonly HapticFeedback[] => played,
    setHardware(available: boolean) {
      hardware = available;
    },
    reset() {
      played = [];
      hardware = true;
      faults.reset();
    },
  };
}

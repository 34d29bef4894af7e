import { Faults } from './faults';

export type AlertButtonLike = {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: (value?: string) => void;
};

export type AlertOptionsLike = { cancelable?: boolean; onDismiss?: () => void };

export type ShownAlert = {
  title: string;
  message: string | undefined;
  buttons: AlertButtonLike[];
  options: AlertOptionsLike | undefined;
};

/**
 * Behaves like React Native's Alert on Android: one system dialog at a time (a newer one replaces
 * it), closed by a button press or, when it is cancelable, by the back button or a tap outside.
 * A dialog without buttons has the platform's single "OK" button.
 */
export function createAlertFake() {
  let shown: ShownAlert | null = null;
  let history: ShownAlert[] = [];
  const faults = new Faults();
  const api = {
    alert(title: string, message?: string, buttons?: AlertButtonLike[], options?: AlertOptionsLike) {
      faults.check('alert');
      shown = { title, message, buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }], options };
      history.push(shown);
    },
    prompt() {
      throw new Error('Alert.prompt is not available on Android');
    },
  };
  const close = () => {
    const dialog = shown;
    shown = null;
    return dialog;
  };
  return {
    api,
    faults,
    /** The dialog on screen, or null. */
    current: (): ShownAlert | null => shown,
    /** Every dialog shown since the reset, oldest first. */
    history: (): readonly ShownAlert[] => history,
    /** Presses the button with this text; fails when no dialog, or no such button, is shown. */
    press(text: string) {
      const dialog = shown;
      const button = dialog?.buttons.find((candidate) => candidate.text === text);
      if (!dialog || !button) throw new Error(`No dialog button "${text}" on screen`);
      close();
      button.onPress?.();
    },
    /** The back button or a tap outside: closes a cancelable dialog and tells its dismiss handler. */
    dismiss() {
      const dialog = shown;
      if (!dialog) throw new Error('No dialog on screen');
      if (dialog.options?.cancelable !== true) return;
      close();
      dialog.options.onDismiss?.();
    },
    reset() {
      shown = null;
      history = [];
      faults.reset();
    },
  };
}

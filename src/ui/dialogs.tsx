// Confirmation and message dialogs. Every dialog of the app goes through `showDialog`, which takes
// the same arguments as React Native's `Alert.alert`: on the phone it is the system dialog; the
// browser build, where `Alert` does nothing, draws a themed modal instead (dialogs.web.tsx).
// This file is .tsx like its browser variant: the bundler tries the platform file before the plain
// one only within one extension, so a plain .ts here would win over dialogs.web.tsx in a browser.
import { Alert } from 'react-native';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text?: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** The back button or a tap outside closes the dialog (and calls `onDismiss`). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** Shows a dialog; a dialog without buttons has the platform's single "OK" button. */
export function showDialog(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  Alert.alert(title, message, buttons, options);
}

/** Where the browser build draws its dialogs; the phone's system dialogs need no host. */
export function DialogHost(): null {
  return null;
}

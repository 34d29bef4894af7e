export type AlertButtonLike = { text?: string; onPress?: (value?: string) => void; style?: 'default' | 'cancel' | 'destructive' };
export type ShownAlert = { title: string; message: string | undefined; buttons: string[] };

type OpenAlert = { title: string; message: string | undefined; buttons: AlertButtonLike[] };

/**
 * Behaves like React Native's Alert on Android: each alert opens a system dialog over the app with
 * its buttons (a single "OK" when none are given); pressing a button closes the dialog and runs
 * the button's handler. Dialogs stack, the newest on top.
 */
export function createAlertsFake() {
  let open: OpenAlert[] = [];
  const api = {
    alert: (title: string, message?: string, buttons?: AlertButtonLike[]) => {
      open.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
    },
    prompt: () => undefined,
  };
  const describe = (alert: OpenAlert): ShownAlert => ({
    title: alert.title,
    message: alert.message,
    buttons: alert.buttons.map((button) => button.text ?? ''),
  });
  return {
    api,
    /** The dialogs on screen, oldest first. */
    visible: (): ShownAlert[] => open.map(describe),
    /** Presses the button labelled `text` on the top dialog; fails when there is no such button. */
    press(text: string) {
      const top = open[open.length - 1];
      const button = top?.buttons.find((candidate) => candidate.text === text);
      if (!top || !button) throw new Error(`No dialog shows a "${text}" button`);
      open = open.slice(0, -1);
      button.onPress?.();
    },
    reset() {
      open = [];
    },
  };
}

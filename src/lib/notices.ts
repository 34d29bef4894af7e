/**
 * What the services tell the user (a question, a failure, a confirmation) goes out as a notice;
 * the design system presents it (a dialog or a toast). The services never draw or call the
 * screens' dialogs and toasts themselves: the ui depends on them, never the reverse. The root
 * layout loads the presenter, so that what is told before anyone is signed in is presented too.
 * Without one (no ui loaded) a notice is dropped, and a question is answered by its dismissal.
 */

export type NoticeButtonStyle = 'default' | 'cancel' | 'destructive';

export type NoticeButton = { text?: string; style?: NoticeButtonStyle; onPress?: () => void };

export type Notice =
  | { kind: 'toast'; message: string; variant: 'info' | 'success' | 'error' }
  | {
      kind: 'dialog';
      title: string;
      message?: string;
      buttons?: NoticeButton[];
      /** The back button or a tap outside closes the dialog (and calls `onDismiss`). */
      cancelable?: boolean;
      onDismiss?: () => void;
    };

export type NoticePresenter = (notice: Notice) => void;

let presenter: NoticePresenter | null = null;

/** Sets who presents the notices (the design system does, once); answers the function that takes it back. */
export function setNoticePresenter(next: NoticePresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

/** Hands a notice to the presenter. */
export function tell(notice: Notice): void {
  if (presenter) {
    presenter(notice);
    return;
  }
  if (notice.kind === 'dialog') notice.onDismiss?.();
}

/** A toast notice. */
export const tellToast = (message: string, variant: 'info' | 'success' | 'error' = 'info'): void => tell({ kind: 'toast', message, variant });

/** A dialog notice, with the arguments of a dialog: title, message, buttons and whether it can be dismissed. */
export function tellDialog(title: string, message?: string, buttons?: NoticeButton[], options: { cancelable?: boolean; onDismiss?: () => void } = {}): void {
  tell({ kind: 'dialog', title, ...(message !== undefined ? { message } : {}), ...(buttons ? { buttons } : {}), ...options });
}

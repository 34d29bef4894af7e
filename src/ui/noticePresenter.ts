// The design system presents the services' notices (`@/lib/notices`): a dialog through
// `showDialog`, a toast through the mounted toast host. Set when this file loads: the root layout
// loads it, so that a notice told before anyone is signed in is presented too.
import { setNoticePresenter, type Notice } from '@/lib/notices';

import { showDialog } from './dialogs';
import { showAppToast } from './toasts';

export function presentNotice(notice: Notice): void {
  if (notice.kind === 'toast') {
    showAppToast(notice.message, notice.variant);
    return;
  }
  const dismissable = notice.cancelable !== undefined || notice.onDismiss !== undefined;
  showDialog(notice.title, notice.message, notice.buttons, dismissable ? { cancelable: notice.cancelable, onDismiss: notice.onDismiss } : undefined);
}

setNoticePresenter(presentNotice);

import type { Translate } from '@/i18n';

import type { HeaderAction } from './services';

/**
 * The edit and share buttons of a detail screen's header, for the operations given: edit when the
 * user may edit the record, share when the user may write internal messages.
 */
export function detailHeaderActions(
  t: Translate,
  { onEdit, onShare }: { onEdit?: () => void; onShare?: () => void },
): HeaderAction[] {
  const actions: HeaderAction[] = [];
  if (onEdit) actions.push({ icon: 'edit', label: t('common.edit'), onPress: onEdit, testID: 'detail-header-edit' });
  if (onShare) {
    actions.push({
      icon: 'ios-share',
      label: t('screens.internalMessageThread.shareToChat'),
      onPress: onShare,
      opens: 'dialog',
      testID: 'detail-header-share',
    });
  }
  return actions;
}

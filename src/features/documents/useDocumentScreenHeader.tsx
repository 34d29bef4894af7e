import { useScreenHeader } from '@/features/shell';
import { useI18n } from '@/i18n';

export type DocumentScreenHeaderOptions = {
  title: string;
  shareIcon: 'share' | 'picture-as-pdf';
  onShare: () => void;
  /** A share runs: the button shows a spinner and cannot be pressed. */
  sharing: boolean;
};

/** The header of a document screen: the document's title and the share button. */
export function useDocumentScreenHeader({ title, shareIcon, onShare, sharing }: DocumentScreenHeaderOptions): void {
  const { t } = useI18n();
  useScreenHeader({ title, actions: [{ icon: shareIcon, label: t('common.share'), onPress: onShare, testID: 'document-share', busy: sharing }] });
}

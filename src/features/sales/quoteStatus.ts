import { statusFg } from '@/ui';

const LABEL_KEYS: Record<string, string> = {
  accepted: 'screens.quoteDetail.status.accepted',
  issued: 'screens.quoteDetail.status.issued',
  pending_manager_approval: 'screens.quoteDetail.status.pendingApproval',
  sent: 'screens.quoteDetail.status.sent',
  viewed: 'screens.quoteDetail.status.sent',
  draft: 'common.draft',
  rejected: 'screens.quoteDetail.status.rejected',
  expired: 'screens.quoteDetail.status.expired',
};

/** The catalogue key of a quote card's label, or null to show the raw status. */
export const quoteStatusLabelKey = (status: string): string | null =>
  Object.prototype.hasOwnProperty.call(LABEL_KEYS, status) ? LABEL_KEYS[status] : null;

export const quoteStatusColor = (status: string): string => statusFg('document', status);

export const QUOTE_FILTERS = [
  { value: 'all', label: 'common.all' },
  { value: 'draft', label: 'common.draft' },
  { value: 'sent', label: 'screens.quoteDetail.status.sent' },
  { value: 'accepted', label: 'screens.quoteDetail.status.accepted' },
  { value: 'rejected', label: 'screens.quoteDetail.status.rejected' },
  { value: 'expired', label: 'screens.quoteDetail.status.expired' },
] as const;

import { statusLabelKey, statusText, type ThemeColors } from '@/ui';

import { QUOTE_STATUSES } from './records';

/**
 * The catalogue key of a quote card's label, or null to show the raw status: the design system's
 * document labels for the quote statuses, "viewed" shown as "Sent", and the common "Draft".
 */
export function quoteStatusLabelKey(status: string): string | null {
  if (!(QUOTE_STATUSES as readonly string[]).includes(status)) return null;
  if (status === 'draft') return 'common.draft';
  return statusLabelKey('document', status === 'viewed' ? 'sent' : status) ?? null;
}

/** A quote status's text colour in the set in effect. */
export const quoteStatusColor = (status: string, theme: ThemeColors): string => statusText('document', status, theme);

export const QUOTE_FILTERS = [
  { value: 'all', label: 'common.all' },
  { value: 'draft', label: 'common.draft' },
  { value: 'sent', label: 'screens.quoteDetail.status.sent' },
  { value: 'accepted', label: 'screens.quoteDetail.status.accepted' },
  { value: 'rejected', label: 'screens.quoteDetail.status.rejected' },
  { value: 'expired', label: 'screens.quoteDetail.status.expired' },
] as const;

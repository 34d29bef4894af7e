// The presentational pieces of the quote detail.
import type { Translate } from '@/i18n';
import { KeyValueRow, SectionCard, ThemedText, formatMoney } from '@/ui';
import { DocumentHero, DocumentLineRow } from '@/ui/documentParts';

import { shortLocalDate } from '../invoiceDetail/dates';
import type { StoredLineItem } from '../records';
import { quoteDetailStatusLabel } from './quoteActions';

/**
 * Gives the document hero the quote's values, with the status both as its raw key and as a
 * translated label. A null total is passed on as null, not turned into 0.
 */
export function QuoteSummaryCard({ number, accountName, status, total, t }: { number: string; accountName?: string; status: string; total: number | null; t: Translate }) {
  return (
    <DocumentHero
      testID="quote-hero"
      caption={number}
      name={accountName}
      status={{ status, label: quoteDetailStatusLabel(t, status) }}
      amount={{ value: total, testID: 'quote-total' }}
    />
  );
}

/**
 * Empty values are treated in two ways: a quote without an end date keeps its row and says none,
 * while a missing or empty email or phone drops its row.
 */
export function QuoteInfoCard({
  createdAt,
  validUntil,
  accountEmail,
  accountPhone,
  t,
  locale,
}: {
  createdAt?: string;
  validUntil?: string;
  accountEmail?: string;
  accountPhone?: string;
  t: Translate;
  locale: string;
}) {
  return (
    <SectionCard>
      <KeyValueRow label={t('common.createdDate')} value={shortLocalDate(createdAt, locale)} />
      <KeyValueRow label={t('common.validUntil')} value={validUntil ? shortLocalDate(validUntil, locale) : t('common.none')} />
      {accountEmail ? <KeyValueRow label={t('common.email')} value={accountEmail} /> : null}
      {accountPhone ? <KeyValueRow label={t('common.phone')} value={accountPhone} /> : null}
    </SectionCard>
  );
}

export function QuoteItemsHeader({ title }: { title: string }) {
  return <ThemedText type="heading">{title}</ThemedText>;
}

/**
 * The detail joins quantity and unit price, so 3 reads "3 × " and the formatted price. The total
 * is the stored lineTotal and is not worked out from those two. The index counts from zero and
 * also names the row's testID.
 */
export function QuoteLineItemRow({ item, index, itemCount }: { item: StoredLineItem; index: number; itemCount: number }) {
  return (
    <DocumentLineRow
      name={item.name}
      description={item.description}
      detail={`${String(item.quantity)} × ${formatMoney(item.unitPrice)}`}
      total={item.lineTotal}
      index={index}
      count={itemCount}
      testID={`quote-line-${index}`}
    />
  );
}

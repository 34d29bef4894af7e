/**
 * A conversion pressed while another conversion of the same source is of unknown outcome: the
 * source's documents are read to see what the earlier one made. While they cannot be read the
 * conversion waits (the next press reads again); once they are read, the user sees what the source
 * links to and may convert now, and from then on the earlier conversion holds back no other (it
 * still goes under its own key when it is pressed again). Nothing waits a day for want of a read.
 */
import type { Translate } from '@/i18n';
import { ENDPOINTS, type ActionSender } from '@/lib/api';
import { showDialog } from '@/ui';

import { conversionGroup } from './chargeConversion';
import { isRecord, readId } from './replies';
import { openRoute, type FetchWithAuth } from './services';

/**
 * What the source links to, each by its number (null where it has none), as its read gives it; null
 * when it could not be read, or its list is not a list.
 */
export async function readSourceDocuments(fetch: FetchWithAuth, sourceId: string): Promise<(string | null)[] | null> {
  let body: unknown;
  try {
    const response = await fetch(ENDPOINTS.salesDocumentDetail(sourceId));
    if (!response.ok) return null;
    body = await response.json();
  } catch {
    return null;
  }
  if (!isRecord(body) || body.ok === false) return null;
  const record = isRecord(body.data) ? body.data : body;
  // An answer for another document says nothing of this one.
  if (readId(record.id) !== sourceId) return null;
  if (record.linkedDocuments === undefined || record.linkedDocuments === null) return [];
  if (!Array.isArray(record.linkedDocuments)) return null;
  // A linked document without a number is still one: the user is told of it all the same.
  return record.linkedDocuments.flatMap((item) => (isRecord(item) ? [typeof item.number === 'string' && item.number !== '' ? item.number : null] : []));
}

export type ConversionWait = {
  readonly t: Translate;
  readonly fetch: FetchWithAuth;
  readonly sender: ActionSender;
  readonly sourceId: string;
  /** Converts now, once the user chose to (the earlier conversion no longer holds it back). */
  readonly convertNow: () => void;
  /** Whether the screen, user and company that asked are still current: else nothing opens or converts. */
  readonly isCurrent: () => boolean;
  /** The source's detail, where its linked documents are listed. */
  readonly route?: string;
};

/** Tells the user what the source's read shows, and offers to convert now where it could be read. */
export async function answerConversionWait({ t, fetch, sender, sourceId, convertNow, isCurrent, route = '/sales-document-detail' }: ConversionWait): Promise<void> {
  const documents = await readSourceDocuments(fetch, sourceId);
  if (!isCurrent()) return;
  const open = {
    text: t('screens.chargeDocuments.openSourceDocuments'),
    onPress: () => {
      if (isCurrent()) openRoute(route, { id: sourceId });
    },
  };
  if (documents === null) {
    showDialog(t('screens.chargeDocuments.conversionWaitsTitle'), t('screens.chargeDocuments.conversionWaitsUnread'), [{ text: t('common.cancel'), style: 'cancel' }, open]);
    return;
  }
  const now = {
    text: t('screens.chargeDocuments.convertNow'),
    onPress: () => {
      if (!isCurrent()) return;
      sender.releaseGroup(conversionGroup(sourceId));
      convertNow();
    },
  };
  const message =
    documents.length === 0
      ? t('screens.chargeDocuments.conversionNothingMade')
      : t('screens.chargeDocuments.conversionMayBeMade', { documents: documents.map((name) => name ?? t('common.unknown')).join(', ') });
  showDialog(t('screens.chargeDocuments.conversionWaitsTitle'), message, [{ text: t('common.cancel'), style: 'cancel' }, open, now]);
}

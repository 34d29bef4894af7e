/**
 * Conversion of a quote or sales document into a charge document. Never queued offline. The
 * conversion of one source is one action of the caller's sender: every resend after a lost answer
 * keeps its key, so the server makes one charge document; an earlier try that made it is found.
 */
import { ENDPOINTS, type ActionOutcome, type ActionReply, type ActionSender } from '@/lib/api';

import { isRecord, keyedReplyOk, readId, replyError } from './replies';

/** The document type every charge conversion asks for. */
export const CHARGE_CONVERSION_TARGET = 'charge_document';

export type ConversionLine = { itemId: string; quantity: number };

export type ConversionResult =
  /** `earlier`: an earlier try of this visit ("try") or the same entry on an earlier visit ("visit") made it. */
  | { kind: 'done'; chargeDocumentId: string | null; earlier?: 'try' | 'visit' }
  | { kind: 'refused'; error: string | null }
  /**
   * No definite answer: it may have been made; the key stays for the next press. `outcome` says
   * what refused or did not send this try, for the one text of an unknown outcome.
   */
  | { kind: 'connection'; outcome: ActionOutcome }
  /** Another conversion of the same source is of unknown outcome: nothing was sent. */
  | { kind: 'waiting' };

/** The action of `sourceId`'s conversion for the sender. */
const conversionAction = (sourceId: string) => `convert:${sourceId}`;

/**
 * The conversions of one source document, whole or partial, into a charge document or an invoice:
 * while one of them is of unknown outcome, another waits for it (it may have made a document).
 */
export const conversionGroup = (sourceId: string) => `conversion:${sourceId}`;

const chargeDocumentIdOf = (reply: ActionReply | null): string | null => (reply !== null && isRecord(reply.body) ? readId(reply.body.chargeDocumentId) : null);

export async function convertToChargeDocument(sender: ActionSender, sourceId: string, lines: ConversionLine[] | undefined): Promise<ConversionResult> {
  const action = conversionAction(sourceId);
  const request = {
    url: ENDPOINTS.salesDocumentConvert(sourceId),
    body: JSON.stringify(lines ? { targetDocType: CHARGE_CONVERSION_TARGET, lines } : { targetDocType: CHARGE_CONVERSION_TARGET }),
  };
  const group = conversionGroup(sourceId);
  if (await sender.waitsFor(group, action, request)) return { kind: 'waiting' };
  const outcome = await sender.send(action, request, { isSaved: keyedReplyOk, group });
  switch (outcome.kind) {
    case 'saved':
      return { kind: 'done', chargeDocumentId: chargeDocumentIdOf(outcome.reply), ...(outcome.savedBefore ? { earlier: 'visit' as const } : {}) };
    case 'earlierSaved':
      return { kind: 'done', chargeDocumentId: chargeDocumentIdOf(outcome.reply), earlier: 'try' };
    case 'refused':
      return { kind: 'refused', error: replyError(outcome.reply.body) };
    default:
      // A conversion is never queued: anything else is an unknown outcome.
      return { kind: 'connection', outcome };
  }
}

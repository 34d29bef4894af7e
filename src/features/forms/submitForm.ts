import { ENDPOINTS, savedUnlessNotOk, type ActionSender } from '@/lib/api';

import { maybeSavedText } from '@/ui/actionOutcome';

import type { FormSubmissionRequest } from './types';

export type SubmitOutcome =
  | { readonly kind: 'sent' }
  /** The response was left unknown on an earlier visit and saved then: nothing new was stored. */
  | { readonly kind: 'sentBefore' }
  /** An earlier try of this response was saved, this one was not. */
  | { readonly kind: 'earlierSaved' }
  | { readonly kind: 'refused'; readonly error: string | null }
  /** No definite answer: it may have been saved, and pressing again cannot save it twice (`text` says so). */
  | { readonly kind: 'unknown'; readonly text: string };

/**
 * Sends one response of form `request.formId` through the one sender. Server-only: the path is
 * not queueable, so offline it fails at once and nothing is kept for later. A NaN answer (a number
 * box that reads as no number) goes out as null. `fresh` saves one more under a new key.
 */
export async function submitFormResponse(sender: ActionSender, action: string, request: FormSubmissionRequest, fresh = false): Promise<SubmitOutcome> {
  const outcome = await sender.send(action, { url: ENDPOINTS.forms, body: JSON.stringify(request) }, { isSaved: savedUnlessNotOk, fresh });
  switch (outcome.kind) {
    case 'saved':
      return { kind: outcome.savedBefore ? 'sentBefore' : 'sent' };
    case 'queued':
      return { kind: 'sent' };
    case 'earlierSaved':
      return { kind: 'earlierSaved' };
    case 'unknown':
      return { kind: 'unknown', text: maybeSavedText(outcome) };
    case 'refused': {
      const body = outcome.reply.body;
      const error = typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string' ? (body as { error: string }).error : '';
      return { kind: 'refused', error: error !== '' ? error : null };
    }
  }
}

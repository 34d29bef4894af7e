/**
 * "Share to chat" for any detail screen: `open` shows a conversation picker, `sheet` is the picker
 * the screen renders once. Every opening and closing starts a new generation; an answer of an older
 * generation, or one that arrives after the caller's guard stopped answering true, changes nothing.
 * The share request needs the network: the offline queue never takes it. A share goes through the
 * one sender, named by its conversation: after a lost answer a second tap on the same conversation
 * goes under the same key and is answered once. Each opening of the picker is a visit of its own.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type FetchWithAuth } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth } from '@/lib/session';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { useToast, type CaptureActionGuard } from '@/ui';

import { ShareConversationSheet } from './ShareConversationSheet';
import { filterShareConversations, readShareConversations, type EntityShareRecord, type ShareConversation } from './shareRecord';
import { maybeSavedText } from '@/ui/actionOutcome';

/**
 * The hook reads both options at the moment of an opening or a tap, so the caller may pass new
 * objects on every render.
 */
export type ShareToInternalChatOptions = {
  readonly record: EntityShareRecord;
  readonly captureActionGuard?: CaptureActionGuard;
};

/**
 * One opening of the picker. Each opening makes a new object, and that change of identity is what
 * starts the load; `isCallerCurrent` is the check the guard handed out at that opening.
 */
type Selection = { readonly generation: number; readonly isCallerCurrent: () => boolean };

const ALWAYS = () => true;
const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * Does not reject on a bad body: unparseable JSON, null, an array or a plain value all become `{
 * ok: false }`, so callers can read fields without checking the shape first.
 */
async function readBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : { ok: false };
  } catch {
    return { ok: false };
  }
}

const isRecordBody = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An empty error string counts as none, so that the `??` at the callers falls back to the
 * translated text.
 */
const replyError = (body: Record<string, unknown>): string | null =>
  typeof body.error === 'string' && body.error !== '' ? body.error : null;

type ConversationsAnswer = { readonly ok: true; readonly list: ShareConversation[] } | { readonly ok: false; readonly error: string | null; readonly network: boolean };

/**
 * Turns failures into values, so the caller needs no catch. A thrown request gives `network:
 * true`; an answer that came but is no good gives `network: false`, because `readBody` handles its
 * own parse failure.
 */
async function fetchConversations(fetchWithAuth: FetchWithAuth): Promise<ConversationsAnswer> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.internalConversations);
    const body = await readBody(response);
    // The status and the body must both report success: a 500, or a 200 with `{ ok: false, error:
    // 'Broken' }`, gives null here and passes on the server's text.
    const list = isSuccess(response.status) && body.ok === true ? readShareConversations(body.data) : null;
    if (list !== null) return { ok: true, list };
    return { ok: false, error: replyError(body), network: false };
  } catch {
    return { ok: false, error: null, network: true };
  }
}

export function useShareToInternalChat({ record, captureActionGuard }: ShareToInternalChatOptions): {
  open: () => void;
  sheet: ReactNode;
} {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const sender = useActionSender('chat-share');
  const { showError, showSuccess } = useToast();

  const [selection, setSelection] = useState<Selection | null>(null);
  const [search, setSearch] = useState('');
  const [conversations, setConversations] = useState<ShareConversation[]>([]);
  const [loading, setLoading] = useState(false);
  const [sharingId, setSharingId] = useState<string | null>(null);

  // These refs hold what async code must read as it is now; the state captured in a closure would
  // be that of an older render.
  const exists = useRef(true);
  const generation = useRef(0);
  const sharing = useRef<string | null>(null);
  const latest = useRef({ record, captureActionGuard, fetchWithAuth, t, showError, showSuccess });
  // Runs after every commit and before the passive effects, so the load effect of the same commit
  // already finds the new values. It also lets `open` keep one identity for the life of the
  // screen.
  useLayoutEffect(() => {
    latest.current = { record, captureActionGuard, fetchWithAuth, t, showError, showSuccess };
  });

  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and the effect once more
    // on mount in development.
    exists.current = true;
    return () => {
      exists.current = false;
      generation.current += 1;
    };
  }, []);

  // The number is raised before it is stored. A first opening goes from 0 to 1 and stores 1,
  // closing makes it 2, and the next opening stores 3, so an answer for 1 no longer matches.
  const open = useCallback(() => {
    const guard = latest.current.captureActionGuard;
    const isCallerCurrent = guard?.() ?? ALWAYS;
    if (!isCallerCurrent()) return;
    generation.current += 1;
    // A guarded caller must not see rows loaded for an earlier opening; without a guard the old
    // rows stay until the new load answers.
    if (guard) setConversations([]);
    setSelection({ generation: generation.current, isCallerCurrent });
  }, []);

  // Raising the generation makes a pending load stale, and clearing the in-flight mark lets the
  // next opening accept a tap at once. The loaded conversations are left in place.
  const close = useCallback(() => {
    generation.current += 1;
    sender.leave();
    sharing.current = null;
    setSelection(null);
    setSearch('');
    setSharingId(null);
  }, [sender]);

  // Each opening loads the conversations once.
  useEffect(() => {
    if (!selection) return;
    const guarded = latest.current.captureActionGuard !== undefined;
    // The generation counts for every caller; a guarded one must also be mounted and still pass
    // the check taken at opening.
    const current = () =>
      selection.generation === generation.current && (!guarded || (exists.current && selection.isCallerCurrent()));
    if (!current()) return;
    setLoading(true);
    const { fetchWithAuth: request, t: translate, showError: toastError } = latest.current;
    void fetchConversations(request).then((answer) => {
      // Tested before any state is touched. A stale answer must not switch off `loading` either,
      // since that flag may by then belong to a newer opening.
      if (!current()) return;
      if (answer.ok) {
        setConversations(answer.list);
      } else {
        toastError(answer.network ? translate('common.connectionError') : (answer.error ?? translate('screens.internalMessageThread.loadConversationsFailed')));
        setConversations([]);
      }
      setLoading(false);
    });
  }, [selection]);

  const share = useCallback(
    async (conversationId: string) => {
      const opened = selection;
      if (!opened) return;
      const { captureActionGuard: guard, record: shared, t: translate } = latest.current;
      // A second check, taken at the tap: the guard has to hold for the opening and for the tap
      // alike.
      const tapCheck = guard?.() ?? ALWAYS;
      // Without a guard this is true throughout. With one, it turns false on unmount, when either
      // check lapses, or when the picker is closed or reopened.
      const current = () =>
        guard === undefined ||
        (exists.current && opened.isCallerCurrent() && tapCheck() && opened.generation === generation.current);
      // The ref, not `sharingId`, blocks a second tap: two taps before a render both see the old
      // state. With c2 in flight, a tap on c1 returns here, so the ref must be set before the
      // await.
      if (sharing.current !== null || !current()) return;
      sharing.current = conversationId;
      setSharingId(conversationId);
      try {
        const outcome = await sender.send(
          conversationId,
          { url: ENDPOINTS.internalConversationShare(conversationId), body: JSON.stringify(shared) },
          { isSaved: savedUnlessNotOk },
        );
        if (!current()) return;
        if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved' || outcome.kind === 'queued') {
          // Closing raises the generation, so for a guarded caller `current()` is false from here
          // on, and the toast's press handler has to test the remaining conditions by itself.
          close();
          const told = outcome.kind === 'saved' && outcome.savedBefore ? 'common.savedBefore' : 'screens.internalMessageThread.sharedToChat';
          latest.current.showSuccess(translate(told), {
            label: translate('screens.internalMessageThread.openChat'),
            onPress: () => {
              // The toast can outlive the screen, so a guarded caller is asked again when the
              // button is pressed.
              if (guard !== undefined && !(exists.current && opened.isCallerCurrent() && tapCheck())) return;
              openRoute(hrefForRouteName('internal-message-thread'), { id: conversationId });
            },
          });
        } else if (outcome.kind === 'unknown') {
          // The record may be in the chat already; tapping the chat again shares it once.
          latest.current.showError(maybeSavedText(outcome));
        } else {
          // A refusal's body may be something other than an object; an empty record then leads to
          // the translated text.
          const body = isRecordBody(outcome.reply.body) ? outcome.reply.body : {};
          latest.current.showError(replyError(body) ?? translate('screens.internalMessageThread.shareFailed'));
        }
      } finally {
        // A stale share keeps its mark (and the rows disabled) until the picker closes.
        if (current() && sharing.current === conversationId) {
          sharing.current = null;
          setSharingId(null);
        }
      }
    },
    [close, selection, sender],
  );

  // Filters the loaded rows on the phone, so typing in the search sends no request.
  const filtered = useMemo(() => filterShareConversations(conversations, search), [conversations, search]);

  const sheet = (
    <ShareConversationSheet
      visible={selection !== null}
      recordTitle={record.title}
      search={search}
      onChangeSearch={setSearch}
      conversations={filtered}
      loading={loading}
      sharingId={sharingId}
      onSelect={(id) => void share(id)}
      onClose={close}
      t={t}
    />
  );
  return { open, sheet };
}

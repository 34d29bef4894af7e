/**
 * The state and operations of one internal conversation: the shown list (the server's messages
 * followed by the phone's own rows not yet echoed), the read marker, sending and retrying, the
 * pending attachments and mentions, and the record-sharing sheet. Every write needs the network.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { useI18n } from '@/i18n';
import { API_BASE_URL, ENDPOINTS, savedUnlessNotOk, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { apiScopeKey, useApi } from '@/lib/api/useApi';
import { isAuthenticatedApiUrl, localUploadForm, shareAuthenticatedDocument } from '@/lib/documents';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { generateTempId } from '@/lib/tempId';
import { useToast } from '@/ui';

import { chooseAttachment, type PickedUpload } from './attachments';
import { insertMention, mentionQuery, serverAddress } from './chatText';
import { jsonPost, readBody, readReply, replyDone, replyError } from './replies';
import {
  attachmentFromUpload,
  idsOf,
  internalEcho,
  internalMessageTime,
  mergeWithTempRows,
  readChatUsers,
  readInternalThread,
  readShareableRecords,
  type InternalChatAttachment,
  type InternalChatUser,
  type InternalMessage,
  type ShareableRecord,
} from './threadModel';
import { useLatestSearch } from './useLatestSearch';
import { SHARE_SEARCH_MIN } from './ShareRecordSheet';
import { useRowSendKeys } from './useRowSendKeys';
import { useServerClock } from './useServerClock';
import { maybeSavedText } from '@/ui/actionOutcome';

const MENTION_SEARCH_DELAY_MS = 220;
const SHARE_SEARCH_DELAY_MS = 260;

const NO_USERS: InternalChatUser[] = [];
const NO_RECORDS: ShareableRecord[] = [];

type View = { readonly identity: string; readonly source: unknown; readonly rows: InternalMessage[]; readonly ids: ReadonlySet<string> };

export function useInternalThread(id: string | null, scrollToEnd: (animated: boolean) => void) {
  const { t } = useI18n();
  const { fetchWithAuth, user, offlineScope } = useAuth();
  const { showError } = useToast();
  const answerGuard = useAnswerGuard();
  // Marked before a press's first wait: an answer after the thread was left (or the user or
  // company changed) tells nothing on the screen in front.
  const errorsFor = useCallback(() => {
    const here = answerGuard();
    return { showError: (text: string) => void (here() && showError(text)) };
  }, [answerGuard, showError]);
  // Every answer of the server, its reads of the thread included, tells its clock.
  const { clockOffset, noteServerClock } = useServerClock();
  const api = useApi<unknown>(id !== null ? ENDPOINTS.internalMessages(id) : null, { onAnswer: noteServerClock });
  const thread = useMemo(() => readInternalThread(api.data), [api.data]);
  const reload = api.refresh;

  const { sendRow, unanswered } = useRowSendKeys();
  // An attachment's upload is one stored file per file: its key is made from the file, so the same
  // file picked again after an answer that did not come is stored once, on this visit or a later one.
  const attachmentSender = useActionSender('internal-attachment', { many: true });

  // Each reply that brings a list is merged into the shown list of that moment.
  // The user and company the shown list belongs to: the rows of another (a send of unknown outcome
  // kept with its Retry) are never shown nor sent from here once the user or company has changed.
  const identity = apiScopeKey(offlineScope, user?.id);
  const [view, setView] = useState<View>({ identity, source: undefined, rows: [], ids: new Set() });
  const base: View = view.identity === identity ? view : { identity, source: undefined, rows: [], ids: new Set() };
  if (base !== view || api.data !== base.source) {
    const messages = thread.messages;
    setView(
      // A reply without a readable list of messages leaves the shown list as it is.
      api.data === base.source || messages === null || messages === undefined
        ? { ...base, source: api.data }
        : { identity, source: api.data, rows: mergeWithTempRows(base.rows, messages, base.ids, internalEcho, unanswered, internalMessageTime, clockOffset), ids: idsOf(messages) },
    );
  }
  const rows = view.rows;

  // The read marker follows every change of the number of shown rows.
  const lastCount = useRef(0);
  useEffect(() => {
    const n = rows.length;
    if (id !== null && n > 0 && n !== lastCount.current) {
      // Nothing waits for the read mark; its reply is read to the end so the request completes.
      fetchWithAuth(ENDPOINTS.internalConversationRead(id), jsonPost({}))
        .then((response) => response.text())
        .catch(() => undefined);
    }
    lastCount.current = n;
  }, [fetchWithAuth, id, rows.length]);

  const setStatus = useCallback((rowId: string, status: 'sending' | 'sent' | 'failed') => {
    setView((current) => ({ ...current, rows: current.rows.map((row) => (row.id === rowId ? { ...row, status } : row)) }));
  }, []);

  const [draft, setDraft] = useState('');
  const [pending, setPending] = useState<InternalChatAttachment[]>([]);
  const [query, setQuery] = useState<string | null>(null);
  const [mentionIds, setMentionIds] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState(false);
  const busy = useRef({ sending: false, uploading: false, sharing: false });

  const searchUsers = useCallback(async (q: string) => {
    const response = await fetchWithAuth(ENDPOINTS.internalUsers(q.trim()));
    const body = await readReply(response);
    return (replyDone(response, body) ? readChatUsers(body.data) : null) ?? NO_USERS;
  }, [fetchWithAuth]);
  const mentions = useLatestSearch(query, MENTION_SEARCH_DELAY_MS, searchUsers, NO_USERS);
  const resetMentions = mentions.reset;

  const handleDraftChange = useCallback(
    (text: string) => {
      setDraft(text);
      const next = mentionQuery(text);
      setQuery(next);
      if (next === null) resetMentions();
    },
    [resetMentions],
  );

  const pickMention = useCallback(
    (picked: InternalChatUser) => {
      setDraft((text) => insertMention(text, picked.name));
      setMentionIds((ids) => (ids.includes(picked.id) ? ids : [...ids, picked.id]));
      setQuery(null);
      resetMentions();
    },
    [resetMentions],
  );

  const postMessage = useCallback(
    async (row: InternalMessage): Promise<void> => {
      if (id === null) return;
      const tell = errorsFor();
      const outcome = await sendRow(row.id, {
        url: ENDPOINTS.internalMessages(id),
        body: JSON.stringify({ body: row.body, attachmentFileIds: row.attachments.map((a) => a.fileId), mentionUserIds: row.mentions.map((m) => m.id) }),
      });
      // A row's body never changes, so "an earlier try was saved" is this very message.
      if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved' || outcome.kind === 'queued') {
        setStatus(row.id, 'sent');
        await reload();
        return;
      }
      setStatus(row.id, 'failed');
      // No definite answer: the message may be on the server, and its retry goes under its key.
      tell.showError(outcome.kind === 'unknown' ? maybeSavedText(outcome) : (replyError(readBody(outcome.reply.body)) ?? t('screens.internalMessageThread.sendFailed')));
      throw new Error('not sent');
    },
    [errorsFor, id, reload, sendRow, setStatus, t],
  );

  const canSend = (draft.trim() !== '' || pending.length > 0) && !sending && !uploading && id !== null;

  const handleSend = useCallback(async () => {
    const body = draft.trim();
    if (id === null || (body === '' && pending.length === 0) || busy.current.sending || busy.current.uploading) return;
    const tempId = generateTempId();
    const row: InternalMessage = {
      id: tempId,
      senderId: user?.id ?? null,
      senderName: user?.name ?? null,
      senderAvatarUrl: null,
      messageType: 'text',
      body,
      metadata: {},
      attachments: pending.map((attachment, index) => ({ ...attachment, id: `att-${tempId}-${index}` })),
      reactions: [],
      mentions: mentionIds.map((mentioned) => ({ id: mentioned })),
      pinnedAt: null,
      editedAt: null,
      deletedAt: null,
      createdAt: new Date().toISOString(),
      status: 'sending',
    };
    setView((current) => ({ ...current, rows: [...current.rows, row] }));
    setDraft('');
    setPending([]);
    setQuery(null);
    resetMentions();
    setMentionIds([]);
    requestAnimationFrame(() => scrollToEnd(true));
    busy.current.sending = true;
    setSending(true);
    try {
      await postMessage(row);
      scrollToEnd(true);
    } catch {
      // The row shows the failure and its retry.
    } finally {
      busy.current.sending = false;
      setSending(false);
    }
  }, [draft, id, mentionIds, pending, postMessage, resetMentions, scrollToEnd, user?.id, user?.name]);

  // The rows whose resend is out: a second tap on a Retry in the same frame (before "sending" is
  // drawn) sends nothing more.
  const retrying = useRef(new Set<string>());
  const handleRetry = useCallback(
    (row: InternalMessage) => {
      if (id === null || retrying.current.has(row.id)) return;
      retrying.current.add(row.id);
      setStatus(row.id, 'sending');
      postMessage(row)
        .catch(() => undefined)
        .finally(() => retrying.current.delete(row.id));
    },
    [id, postMessage, setStatus],
  );

  const uploadAttachment = useCallback(
    async (file: PickedUpload) => {
      busy.current.uploading = true;
      setUploading(true);
      const tell = errorsFor();
      try {
        const form = await localUploadForm([
          ['file', { uri: file.uri, name: file.name, type: file.type ?? 'application/octet-stream' }],
          ['category', 'internal_message'],
        ]);
        const attached = (reply: ActionReply | null) => (reply === null ? null : attachmentFromUpload(readBody(reply.body).file, file));
        const outcome = await attachmentSender.send('upload', { url: ENDPOINTS.upload, form }, { isSaved: (reply) => reply.status >= 200 && reply.status <= 299 && attached(reply) !== null, keyByEntry: true });
        if (outcome.kind === 'unknown') {
          tell.showError(maybeSavedText(outcome));
          return;
        }
        if (outcome.kind === 'refused' && outcome.gone) return;
        const attachment = outcome.kind === 'saved' || outcome.kind === 'earlierSaved' ? attached(outcome.reply) : null;
        // The same file answered again is the one stored file: it is attached once.
        if (attachment) setPending((current) => [...current.filter((held) => held.fileId !== attachment.fileId), attachment]);
        else tell.showError((outcome.kind === 'refused' ? replyError(readBody(outcome.reply.body)) : null) ?? t('common.fileUploadFailed'));
      } catch {
        tell.showError(t('common.fileUploadFailed'));
      } finally {
        busy.current.uploading = false;
        setUploading(false);
      }
    },
    [attachmentSender, errorsFor, t],
  );

  const attachMedia = useCallback(async () => {
    if (busy.current.uploading) return;
    const picked = await chooseAttachment(t, {
      title: t('screens.internalMessageThread.attachTitle'),
      message: t('screens.internalMessageThread.attachMessage'),
      permissionTitle: t('screens.internalMessageThread.photoPermissionTitle'),
      permissionMessage: t('screens.internalMessageThread.photoPermissionMessage'),
      imageName: (assetId) => `internal_${assetId ?? String(Date.now())}.jpg`,
    });
    if (picked) await uploadAttachment(picked);
  }, [t, uploadAttachment]);

  const removeAttachment = useCallback((fileId: string) => setPending((current) => current.filter((a) => a.fileId !== fileId)), []);

  const openAttachment = useCallback(
    async (attachment: InternalChatAttachment) => {
      const address = serverAddress(API_BASE_URL, attachment.url);
      if (address === null) {
        // An address that is not opened (plain http off the API's origin) says so instead of doing nothing.
        if (attachment.url) showError(t('screens.internalMessageThread.openAttachmentFailed'));
        return;
      }
      if (isAuthenticatedApiUrl(address)) {
        await shareAuthenticatedDocument(fetchWithAuth, address, attachment.originalName || 'attachment');
        return;
      }
      try {
        if (await Linking.canOpenURL(address)) await Linking.openURL(address);
      } catch {
        showError(t('screens.internalMessageThread.openAttachmentFailed'));
      }
    },
    [fetchWithAuth, showError, t],
  );

  // The record-sharing sheet.
  const [shareOpen, setShareOpen] = useState(false);
  const [shareSearch, setShareSearch] = useState('');
  const [sharingId, setSharingId] = useState<string | null>(null);
  const trimmedShare = shareSearch.trim();
  const searchRecords = useCallback(async (q: string) => {
    const response = await fetchWithAuth(ENDPOINTS.internalShareableRecords(q));
    const body = await readReply(response);
    return (replyDone(response, body) ? readShareableRecords(body) : null) ?? NO_RECORDS;
  }, [fetchWithAuth]);
  const records = useLatestSearch(shareOpen && trimmedShare.length >= SHARE_SEARCH_MIN ? trimmedShare : null, SHARE_SEARCH_DELAY_MS, searchRecords, NO_RECORDS);
  const resetRecords = records.reset;

  // A record shared into the thread goes through the one sender, named by the record: after a lost
  // answer a second tap on it goes under the same key. Each opening of the share sheet is a visit.
  const shareSender = useActionSender('thread-share');

  const closeShare = useCallback(() => {
    shareSender.leave();
    setShareOpen(false);
    resetRecords();
  }, [resetRecords, shareSender]);

  const shareRecord = useCallback(
    async (record: ShareableRecord) => {
      if (id === null || busy.current.sharing) return;
      busy.current.sharing = true;
      setSharingId(record.id);
      const tell = errorsFor();
      try {
        const outcome = await shareSender.send(
          `${record.entityType}:${record.id}`,
          { url: ENDPOINTS.internalConversationShare(id), body: JSON.stringify(record) },
          { isSaved: savedUnlessNotOk },
        );
        if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved' || outcome.kind === 'queued') {
          shareSender.leave();
          setShareOpen(false);
          setShareSearch('');
          resetRecords();
          await reload();
          requestAnimationFrame(() => scrollToEnd(true));
        } else if (outcome.kind === 'unknown') {
          // The record may be in the thread already; a second tap on it shares it once.
          tell.showError(maybeSavedText(outcome));
        } else {
          tell.showError(replyError(readBody(outcome.reply.body)) ?? t('screens.internalMessageThread.shareFailed'));
        }
      } finally {
        busy.current.sharing = false;
        setSharingId(null);
      }
    },
    [errorsFor, id, reload, resetRecords, scrollToEnd, shareSender, t],
  );

  return {
    api,
    /** The last reply came but held no readable list of messages: an error, not an empty thread. */
    unreadable: id !== null && (api.data !== undefined || !api.loading) && api.error === null && thread.messages === null,
    conversation: thread.conversation,
    rows,
    userId: user?.id ?? null,
    composer: { draft, handleDraftChange, handleSend, canSend, sending, uploading },
    attachments: { pending, attachMedia, removeAttachment, openAttachment },
    mentions: { query, suggestions: mentions.results, searching: mentions.searching, pickMention },
    share: {
      open: shareOpen,
      show: () => setShareOpen(true),
      close: closeShare,
      search: shareSearch,
      setSearch: setShareSearch,
      results: records.results,
      searching: records.searching,
      sharingId,
      shareRecord,
    },
    handleRetry,
  };
}

/**
 * The state and operations of one WhatsApp conversation: the shown list (the server's messages
 * followed by the phone's own text rows not yet echoed), text sends and retries, media, canned
 * replies, quote and invoice links, the portal link, and saving the contact as a customer. Every
 * call needs the network; nothing is queued or read from the offline cache.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { buildCustomerWriteRequest, type CustomerFormValues } from '@/features/customers/customerFormValues';
import { useI18n } from '@/i18n';
import { API_BASE_URL, ENDPOINTS, savedUnlessNotOk, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { apiScopeKey, useApi } from '@/lib/api/useApi';
import { localUploadForm } from '@/lib/documents';
import { useAuth } from '@/lib/session';
import { requestTabReload } from '@/lib/shell';
import { generateTempId, isTempId } from '@/lib/tempId';
import { showDialog, useToast } from '@/ui';

import { chooseAttachment, type PickedUpload } from './attachments';
import { documentMessage, insertTemplate, type DocumentKind } from './chatText';
import { jsonPost, readBody, readReply, replyDone, replyError } from './replies';
import { useRowSendKeys } from './useRowSendKeys';
import { useServerClock } from './useServerClock';
import {
  idsOf,
  mergeWithTempRows,
  readCannedReplies,
  readSendableDocuments,
  readWhatsAppThread,
  whatsAppEcho,
  whatsAppMessageTime,
  type SendableDocument,
  type WhatsAppCannedReply,
  type WhatsAppMessage,
} from './threadModel';
import { maybeSavedText } from '@/ui/actionOutcome';

type View = { readonly identity: string; readonly source: unknown; readonly rows: WhatsAppMessage[]; readonly ids: ReadonlySet<string> };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored file an upload's answer names, when it names one with an address. */
const uploadedFile = (reply: ActionReply): Record<string, unknown> | null => {
  const file = isRecord(reply.body) && isRecord(reply.body.file) ? reply.body.file : null;
  return file !== null && typeof file.url === 'string' && file.url !== '' ? file : null;
};
/** The new customer's id in a create's answer. */
const createdId = (reply: ActionReply | null): string | null =>
  reply !== null && isRecord(reply.body) && isRecord(reply.body.data) && typeof reply.body.data.id === 'string' && reply.body.data.id !== '' ? reply.body.data.id : null;
const uploadSaved = (reply: ActionReply): boolean => reply.status >= 200 && reply.status <= 299 && uploadedFile(reply) !== null;

export function useWhatsAppConversation(id: string | null) {
  const { t } = useI18n();
  const { fetchWithAuth, user, offlineScope } = useAuth();
  const { showError, showSuccess, showToast } = useToast();
  const showInfo = useCallback((text: string) => showToast(text, 'info'), [showToast]);
  // Every answer of the server, its reads of the thread included, tells its clock.
  const { clockOffset, noteServerClock } = useServerClock();
  const api = useApi<unknown>(id !== null ? ENDPOINTS.whatsappMessages(id) : null, { onAnswer: noteServerClock });
  const thread = useMemo(() => readWhatsAppThread(api.data), [api.data]);
  const conversation = thread.conversation;
  const reload = api.refresh;

  const { sendRow, unanswered } = useRowSendKeys();
  // What reaches the customer beside typed text (a picture or file, a document's link, the portal
  // link) and the upload of a picture or file: each press is one action of the one sender. After
  // an answer that did not come, the same press (the same file picked again, the same document)
  // goes under its key, so the customer gets it once; anything else is a new message.
  const messageSender = useActionSender('whatsapp-message', { many: true });
  // The contact saved as a customer: one new customer per conversation and visit. After an answer
  // that did not come, the next save (corrected or not) goes under the same key, so a retry makes
  // no second customer; after "earlier try saved" the saved customer, found again, is linked.
  const customerSender = useActionSender('whatsapp-customer');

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
        : { identity, source: api.data, rows: mergeWithTempRows(base.rows, messages, base.ids, whatsAppEcho, unanswered, whatsAppMessageTime, clockOffset), ids: idsOf(messages) },
    );
  }

  const setStatus = useCallback((rowId: string, status: 'sending' | 'sent' | 'failed') => {
    setView((current) => ({ ...current, rows: current.rows.map((row) => (row.id === rowId ? { ...row, status } : row)) }));
  }, []);

  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  // Set before the first await, so that a second tap in the same frame finds the action running.
  const busy = useRef({ sending: false, uploading: false, saving: false });
  const [uploading, setUploading] = useState(false);
  const networkError = useCallback(() => showError(t('screens.tasks.networkError')), [showError, t]);

  /** One message body posted; false (after its toast) when refused. Throws without a reply. */
  const post = useCallback(
    async (body: Record<string, unknown>, idempotencyKey?: string): Promise<boolean> => {
      if (id === null) return false;
      const response = await fetchWithAuth(ENDPOINTS.whatsappMessages(id), {
        ...jsonPost(body),
        ...(idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {}),
      });
      const reply = await readReply(response);
      noteServerClock(response);
      if (replyDone(response, reply)) return true;
      showError(replyError(reply) ?? t('screens.whatsappConversation.sendFailed'));
      return false;
    },
    [fetchWithAuth, id, noteServerClock, showError, t],
  );

  /**
   * A message other than a text row, sent as one action: true when the server took it. An unknown
   * outcome or a refusal is told here.
   */
  const postOnce = useCallback(
    async (kind: 'media' | 'document' | 'portal', body: Record<string, unknown>): Promise<boolean> => {
      if (id === null) return false;
      const outcome = await messageSender.send(`${kind}:${id}`, { url: ENDPOINTS.whatsappMessages(id), body: JSON.stringify(body) }, { isSaved: savedUnlessNotOk });
      switch (outcome.kind) {
        case 'saved':
          if (outcome.savedBefore) showInfo(t('common.savedBefore'));
          return true;
        case 'earlierSaved':
        case 'queued':
          return true;
        case 'unknown':
          showError(maybeSavedText(outcome));
          return false;
        case 'refused':
          showError(replyError(readBody(outcome.reply.body)) ?? t('screens.whatsappConversation.sendFailed'));
          return false;
      }
    },
    [id, messageSender, showError, showInfo, t],
  );

  const sendText = useCallback(
    async (text: string, rowId: string | null) => {
      busy.current.sending = true;
      setSending(true);
      try {
        if (rowId === null) {
          if (await post({ text })) await reload();
          return;
        }
        if (id === null) return;
        const outcome = await sendRow(rowId, { url: ENDPOINTS.whatsappMessages(id), body: JSON.stringify({ text }) });
        // A row's text never changes, so "an earlier try was saved" is this very message.
        const done = outcome.kind === 'saved' || outcome.kind === 'earlierSaved' || outcome.kind === 'queued';
        setStatus(rowId, done ? 'sent' : 'failed');
        if (done) await reload();
        // No definite answer: the text may be on the server, and its retry goes under its key.
        else if (outcome.kind === 'unknown') showError(maybeSavedText(outcome));
        else showError(replyError(readBody(outcome.reply.body)) ?? t('screens.whatsappConversation.sendFailed'));
      } catch {
        networkError();
      } finally {
        busy.current.sending = false;
        setSending(false);
      }
    },
    [id, networkError, post, reload, sendRow, setStatus, showError, t],
  );

  const handleSend = useCallback(async () => {
    const text = draft.trim();
    if (text === '' || busy.current.sending) return;
    const row: WhatsAppMessage = {
      id: generateTempId(),
      direction: 'outbound',
      fromMe: true,
      type: 'text',
      text,
      mediaUrl: null,
      mediaMimeType: null,
      status: 'sending',
      sentAt: new Date().toISOString(),
    };
    setView((current) => ({ ...current, rows: [...current.rows, row] }));
    setDraft('');
    await sendText(text, row.id);
  }, [draft, sendText]);

  const handleRetry = useCallback(
    async (row: WhatsAppMessage) => {
      if (row.status !== 'failed' || busy.current.sending) return;
      // A loaded row keeps the status the server gives it; the text goes out as a new message.
      const own = isTempId(row.id) ? row.id : null;
      if (own !== null) setStatus(own, 'sending');
      await sendText(row.text, own);
    },
    [sendText, setStatus],
  );

  const uploadAndSend = useCallback(
    async (file: PickedUpload) => {
      if (id === null) return;
      setUploading(true);
      try {
        const form = await localUploadForm([
          ['file', { uri: file.uri, name: file.name, type: file.type ?? 'application/octet-stream' }],
          ['category', 'whatsapp'],
        ]);
        // The same file is one stored file (its key is made from it), so the message that refers
        // to it is the same message when it is sent again, on this visit or a later one.
        const upload = await messageSender.send('upload', { url: ENDPOINTS.upload, form }, { isSaved: uploadSaved, keyByEntry: true });
        const uploaded = upload.reply !== null && upload.kind !== 'refused' ? uploadedFile(upload.reply) : null;
        if (upload.kind === 'unknown') {
          showError(maybeSavedText(upload));
          return;
        }
        if (uploaded === null) {
          showError((upload.reply !== null ? replyError(readBody(upload.reply.body)) : null) ?? t('common.fileUploadFailed'));
          return;
        }
        const caption = draft.trim();
        const done = await postOnce('media', {
          relativeUrl: uploaded.url,
          mimeType: typeof uploaded.mimeType === 'string' && uploaded.mimeType !== '' ? uploaded.mimeType : file.type,
          filename: typeof uploaded.originalName === 'string' && uploaded.originalName !== '' ? uploaded.originalName : file.name,
          ...(caption !== '' ? { caption } : {}),
        });
        if (done) {
          setDraft('');
          await reload();
        }
      } catch {
        networkError();
      } finally {
        setUploading(false);
      }
    },
    [draft, id, messageSender, networkError, postOnce, reload, showError, t],
  );

  const attachMedia = useCallback(async () => {
    if (busy.current.uploading) return;
    busy.current.uploading = true;
    try {
      const picked = await chooseAttachment(t, {
        title: t('screens.whatsappConversation.attachTitle'),
        message: t('screens.whatsappConversation.attachMessage'),
        permissionTitle: t('screens.whatsappConversation.permissionTitle'),
        permissionMessage: t('screens.whatsappConversation.photoPermissionMessage'),
        imageName: (assetId) => `image_${assetId ?? 'wa'}.jpg`,
      });
      if (picked) await uploadAndSend(picked);
    } finally {
      busy.current.uploading = false;
    }
  }, [t, uploadAndSend]);

  // Canned replies, loaded afresh at every opening.
  const [templatesOpen, setTemplatesOpen] = useState(false);
  const [templates, setTemplates] = useState<WhatsAppCannedReply[]>([]);
  const [templatesLoading, setTemplatesLoading] = useState(false);
  // Each opening and each closing starts a new generation: an answer is applied only to the opening it was asked for.
  const templatesGeneration = useRef(0);
  const openTemplates = useCallback(async () => {
    const gen = ++templatesGeneration.current;
    setTemplatesOpen(true);
    setTemplates([]);
    setTemplatesLoading(true);
    let next: WhatsAppCannedReply[] = [];
    try {
      const response = await fetchWithAuth(ENDPOINTS.whatsappCannedReplies);
      const body = await readReply(response);
      next = (response.ok ? readCannedReplies(body.data) : null) ?? [];
    } catch {
      next = [];
    }
    if (gen !== templatesGeneration.current) return;
    setTemplates(next);
    setTemplatesLoading(false);
  }, [fetchWithAuth]);
  const closeTemplates = useCallback(() => {
    templatesGeneration.current += 1;
    setTemplatesOpen(false);
    setTemplatesLoading(false);
  }, []);
  const chooseTemplate = useCallback(
    (reply: WhatsAppCannedReply) => {
      setDraft((current) => insertTemplate(current, reply.body));
      closeTemplates();
    },
    [closeTemplates],
  );

  // Quotes and invoices of the linked customer.
  const [docKind, setDocKind] = useState<DocumentKind | null>(null);
  const [documents, setDocuments] = useState<SendableDocument[]>([]);
  const [documentsLoading, setDocumentsLoading] = useState(false);
  const documentsGeneration = useRef(0);
  const accountId = conversation?.accountId ?? null;
  const openDocPicker = useCallback(
    async (kind: DocumentKind) => {
      if (accountId === null) {
        showError(t('screens.whatsappConversation.linkCustomerRequired'));
        return;
      }
      const gen = ++documentsGeneration.current;
      setDocKind(kind);
      setDocuments([]);
      setDocumentsLoading(true);
      let next: SendableDocument[] = [];
      try {
        const response = await fetchWithAuth(ENDPOINTS.customerDetail(accountId));
        const body = await readReply(response);
        next = response.ok ? readSendableDocuments(body.data, kind) : [];
      } catch {
        next = [];
      }
      // A later opening (another kind, or the same one again) or a closing makes this answer stale.
      if (gen !== documentsGeneration.current) return;
      setDocuments(next);
      setDocumentsLoading(false);
    },
    [accountId, fetchWithAuth, showError, t],
  );
  const closeDocPicker = useCallback(() => {
    documentsGeneration.current += 1;
    setDocKind(null);
    setDocumentsLoading(false);
  }, []);

  const sendDoc = useCallback(
    async (document: SendableDocument) => {
      const kind = docKind;
      if (kind === null) return;
      closeDocPicker();
      const text = documentMessage(t, { base: API_BASE_URL, kind, id: document.id, number: document.number, contactName: conversation?.name ?? '' });
      try {
        if (await postOnce('document', { text })) await reload();
      } catch {
        networkError();
      }
    },
    [closeDocPicker, conversation?.name, docKind, networkError, postOnce, reload, t],
  );

  const sendPortalLink = useCallback(async () => {
    try {
      if (await postOnce('portal', { linkType: 'portal' })) await reload();
    } catch {
      networkError();
    }
  }, [networkError, postOnce, reload]);

  // Saving the contact as a customer, or linking the customer that already has the number.
  const [customerOpen, setCustomerOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  /** Links the conversation; true when the server did. Throws without a reply. */
  const linkCustomer = useCallback(
    async (linkedId: string): Promise<boolean> => {
      if (id === null) return false;
      const response = await fetchWithAuth(ENDPOINTS.whatsappLinkCustomer(id), jsonPost({ accountId: linkedId }));
      const body = await readReply(response);
      if (replyDone(response, body)) return true;
      showError(replyError(body) ?? t('screens.whatsappConversation.customerLinkFailed'));
      return false;
    },
    [fetchWithAuth, id, showError, t],
  );

  const linked = useCallback(
    async (message: string) => {
      setCustomerOpen(false);
      showSuccess(message);
      await reload();
    },
    [reload, showSuccess],
  );

  const saveCustomer = useCallback(
    async (values: CustomerFormValues) => {
      if (busy.current.saving || conversation === null) return;
      busy.current.saving = true;
      setSaving(true);
      const phone = conversation.phone;
      try {
        const lookup = await fetchWithAuth(ENDPOINTS.customerByPhone(phone));
        const found = await readReply(lookup);
        const accounts = found.ok === true && isRecord(found.data) && Array.isArray(found.data.accounts) ? found.data.accounts : [];
        const existing = isRecord(accounts[0]) && typeof accounts[0].id === 'string' && accounts[0].id !== '' ? accounts[0] : null;
        if (existing) {
          busy.current.saving = false;
          setSaving(false);
          const existingId = existing.id as string;
          showDialog(
            t('screens.whatsappConversation.existingCustomerTitle'),
            t('screens.whatsappConversation.existingCustomerMessage', { name: typeof existing.name === 'string' ? existing.name : '' }),
            [
              { text: t('common.cancel'), style: 'cancel' },
              {
                text: t('screens.whatsappConversation.linkExistingCustomer'),
                onPress: () => {
                  linkCustomer(existingId).then(
                    (done) => (done ? linked(t('screens.whatsappConversation.customerLinked')) : undefined),
                    networkError,
                  );
                },
              },
            ],
          );
          return;
        }
        const outcome = await customerSender.send(
          `customer:${conversation.id}`,
          { url: ENDPOINTS.customers, body: JSON.stringify(buildCustomerWriteRequest({ ...values, phone }, { mode: 'create' })) },
          { isSaved: (reply) => isRecord(reply.body) && reply.body.ok === true && createdId(reply) !== null },
        );
        if (outcome.kind === 'unknown') {
          showError(maybeSavedText(outcome));
          return;
        }
        if (outcome.kind === 'refused' && outcome.gone) return;
        const newId = outcome.kind === 'saved' || outcome.kind === 'earlierSaved' ? createdId(outcome.reply) : null;
        // The customer an earlier try made is linked to the conversation; nothing opens.
        if (outcome.kind === 'earlierSaved') showInfo(t('common.earlierTrySavedNotApplied'));
        if (newId === null) {
          if (outcome.kind !== 'earlierSaved') showError((outcome.kind === 'refused' ? replyError(readBody(outcome.reply.body)) : null) ?? t('screens.whatsappConversation.customerCreateFailed'));
          return;
        }
        requestTabReload('customers');
        if (outcome.kind === 'saved' && outcome.savedBefore) showInfo(t('common.savedBefore'));
        if (await linkCustomer(newId)) await linked(t('screens.whatsappConversation.customerCreatedLinked'));
      } catch {
        networkError();
      } finally {
        busy.current.saving = false;
        setSaving(false);
      }
    },
    [conversation, customerSender, fetchWithAuth, linkCustomer, linked, networkError, showError, showInfo, t],
  );

  return {
    api,
    /** The last reply came but held no readable list of messages: an error, not an empty conversation. */
    unreadable: id !== null && (api.data !== undefined || !api.loading) && api.error === null && thread.messages === null,
    conversation,
    rows: view.rows,
    composer: { draft, setDraft, handleSend, sending, uploading },
    handleRetry,
    attachMedia,
    templates: { open: templatesOpen, close: closeTemplates, list: templates, loading: templatesLoading, openTemplates, chooseTemplate },
    documents: { kind: docKind, close: closeDocPicker, list: documents, loading: documentsLoading, openDocPicker, sendDoc },
    sendPortalLink,
    customer: { open: customerOpen, show: () => setCustomerOpen(true), close: () => setCustomerOpen(false), saving, saveCustomer },
  };
}

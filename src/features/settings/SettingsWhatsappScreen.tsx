/*
 * Loads the WhatsApp bridge state from one endpoint and sends commands back to the same address.
 * Pairing, disconnecting, updating and deleting go through postWhatsAppAdmin; creating a template
 * goes through an action sender, so a try with unknown outcome can be resumed. Both paths mark a
 * key in busyRef before sending and release it in finally, which blocks double presses and drives
 * the busy buttons. A successful command normally ends in a refetch, so the list and status come
 * from the server and are not patched locally. A counter of editor openings and the answer guard
 * keep late answers from touching a newer editor or another screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useApi } from '@/lib/api/useApi';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { Button, Radius, SectionCard, Spacing, ThemedText, ThemedView, showDialog, useTheme, useThemeStyles, useToast, type ThemeColors, ICON_BUTTON_BOX } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';
import { sentAtText } from '@/ui/resumedEntry';

import { ReplyEditor } from './ReplyEditor';
import { readJsonBody, replyError, succeeded, type JsonRecord } from './replies';
import { settingsStyles } from './styles';
import {
  isOpenablePairingUrl,
  readPairing,
  readWhatsAppAdmin,
  replySaveBody,
  sentReplyDraft,
  toneFamily,
  type ReplyDraft,
  type WhatsAppCannedReply,
  type WhatsAppPairing,
} from './whatsapp';

/**
 * The state of a closed editor and of a new template. It is shared, so drafts must be replaced and
 * never changed in place.
 */
const EMPTY_DRAFT: ReplyDraft = { title: '', shortcut: '', body: '' };
const ICON_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    badge: { alignSelf: dir.crossStart, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    pairing: { gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.backgroundElement },
    reply: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.outline },
    replyText: { flex: 1, gap: Spacing.half },
  });

/**
 * Turns null, arrays and primitives into an empty record, so replyError can be given any answer
 * body.
 */
const readBodyOf = (value: unknown): JsonRecord => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {});
const labelled = (label: string, value: string) => `${label}: ${value}`;
/**
 * The slash is for display only: a stored 'pay' is shown as '/pay', while the editor and the save
 * body keep 'pay'.
 */
const asShortcut = (shortcut: string) => `/${shortcut}`;

function formatInstant(iso: string, locale: string): string {
  const date = new Date(iso);
  // Text that is not a date is shown as it came.
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString(localeTag(locale), { dateStyle: 'short', timeStyle: 'short' });
}

/** The tenant's WhatsApp bridge: status, pairing, disconnection and the quick reply templates. */
export function SettingsWhatsappScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const page = useThemeStyles(settingsStyles);
  const styles = useThemeStyles(getStyles);
  const { fetchWithAuth } = useAuth();
  // Each command calls this before its first await. The function it returns tells later whether
  // the page is still the one in front.
  const answerGuard = useAnswerGuard();
  const { showSuccess, showError, showToast } = useToast();
  // A new template is one action of the one sender, each opening of the editor a visit: after an
  // answer that did not come, pressing again (edited or not) goes under its key, so one is made.
  // While its outcome is unknown, the editor opened for a new template opens with it as it was
  // sent and says so, and from when.
  const templateSender = useActionSender('whatsapp-template:create');
  const { data, loading, refetch, refresh } = useApi<unknown>(ENDPOINTS.whatsappAdmin);
  // Null until an answer has been read, and also for an answer that is not readable; the rendering
  // below handles both as "no admin".
  const admin = readWhatsAppAdmin(data);

  // Commands in progress, by key: each button is busy for its own key and cannot send twice.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // The ref changes at once, while the busy state above reaches the buttons only with the next
  // render. Guards must read the ref, or two presses in the same tick would both be sent.
  const busyRef = useRef(new Set<string>());
  // Comes only from the reply to the pairing command and is kept here, so a refetch leaves it as
  // it is. A new pairing replaces it and a successful disconnect clears it.
  const [pairing, setPairing] = useState<WhatsAppPairing | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  // Null means the draft is a new template; an id means that template is being edited. This
  // decides both the save path and whether the held notice is shown.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [draft, setDraft] = useState<ReplyDraft>(EMPTY_DRAFT);
  const [heldNotice, setHeldNotice] = useState<string | null>(null);
  // The editor's openings: an answer of an earlier opening never closes or empties a later one.
  const opening = useRef(0);

  const mark = useCallback((key: string, on: boolean) => {
    if (on) busyRef.current.add(key);
    else busyRef.current.delete(key);
    // A fresh Set is needed because React skips an update that gets the same object.
    setBusy(new Set(busyRef.current));
  }, []);

  /**
   * Sends one command; gives its data on success, else shows the failure and gives null. A failure
   * answered after the page was left, or while another screen is in front (`stillCurrent`), tells nobody.
   */
  const postWhatsAppAdmin = useCallback(
    async (body: JsonRecord, key: string, stillCurrent: () => boolean): Promise<JsonRecord | null> => {
      // A repeated press gives null just like a failure, but with no message, so the caller simply
      // stops.
      if (busyRef.current.has(key)) return null;
      mark(key, true);
      try {
        const response = await fetchWithAuth(ENDPOINTS.whatsappAdmin, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        const reply = await readJsonBody(response);
        if (succeeded(response, reply)) {
          const result = reply.data;
          // Success without a data object gives an empty record, not null. Callers test the result
          // for truth, so a plain { ok: true } still counts as success.
          return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as JsonRecord) : {};
        }
        // The server's own text comes first, and the general failure text is used when the reply
        // has none.
        if (stillCurrent()) showError(replyError(reply) ?? t('screens.settings.whatsappActionFailed'));
        return null;
      } catch {
        // Reached when the request itself fails, for example without a connection.
        if (stillCurrent()) showError(t('common.connectionError'));
        return null;
      } finally {
        // Runs after each of the returns above, so the button is freed on success and on failure.
        mark(key, false);
      }
    },
    [fetchWithAuth, mark, showError, t],
  );

  const handleIssuePairing = async () => {
    // Taken before the request, so that it stands for the page as it was when the button was
    // pressed.
    const stillCurrent = answerGuard();
    const result = await postWhatsAppAdmin({ action: 'issue_pairing' }, 'pairing', stillCurrent);
    const issued = result ? readPairing(result) : null;
    // A failure has already been reported. A success without a readable pairing ends here too,
    // with no toast and no reload.
    if (!issued) return;
    setPairing(issued);
    // Only the toast depends on the page being in front; the pairing is stored either way.
    if (stillCurrent()) showSuccess(t('screens.settings.whatsappPairingIssued'));
    void refetch();
  };

  const disconnect = async () => {
    const stillCurrent = answerGuard();
    // On failure the pairing box stays, since nothing was disconnected.
    if (!(await postWhatsAppAdmin({ action: 'disconnect' }, 'disconnect', stillCurrent))) return;
    setPairing(null);
    if (stillCurrent()) showSuccess(t('screens.settings.whatsappDisconnected'));
    void refetch();
  };

  const handleDisconnectWhatsApp = () => {
    showDialog(t('screens.settings.whatsappDisconnectTitle'), t('screens.settings.whatsappDisconnectMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('screens.settings.whatsappDisconnectConfirm'), style: 'destructive', onPress: () => void disconnect() },
    ]);
  };

  const closeReplyModal = () => {
    // Ends this visit at the sender before the fields are reset. The next opening for a new
    // template asks the sender again whether an earlier try is still unsettled.
    templateSender.leave();
    setEditorOpen(false);
    setEditingId(null);
    setDraft(EMPTY_DRAFT);
    setHeldNotice(null);
  };

  /** Closes the editor after an answer, only when it is still the opening the press came from. */
  const closeAfterAnswer = (from: number) => {
    // Example: a save is sent from opening 1, the user closes the editor and opens it again as
    // opening 2. The answer to the first save carries 1, which no longer matches, so the second
    // editor stays open with its text.
    if (opening.current === from) closeReplyModal();
  };

  const openEditor = (reply: WhatsAppCannedReply | null) => {
    opening.current += 1;
    const mine = opening.current;
    setEditingId(reply?.id ?? null);
    // Text fields need a string, so a missing shortcut becomes ''. replySaveBody turns a blank
    // shortcut back into null on saving.
    setDraft(reply ? { title: reply.title, shortcut: reply.shortcut ?? '', body: reply.body } : EMPTY_DRAFT);
    setHeldNotice(null);
    setEditorOpen(true);
    // A template of an earlier opening still out is settled by its own answer: this one does not take it over.
    if (reply !== null || busyRef.current.has('template')) return;
    // The editor is already open and empty while this lookup runs; the held template is filled in
    // when it arrives.
    void templateSender
      .resume('create')
      .then((sent) => {
        const held = sentReplyDraft(sent?.body);
        // Checked again after the wait, because meanwhile the editor may have been opened anew or
        // a save may have started. In either case the held template no longer belongs in these
        // fields.
        if (held === null || opening.current !== mine || busyRef.current.has('template')) return;
        // What was typed meanwhile stays; the next save goes under the held template's key either way.
        setDraft((current) => (current.title === '' && current.shortcut === '' && current.body === '' ? held : current));
        // If the sender has no time for the unknown outcome, the notice uses the present moment.
        setHeldNotice(t('screens.settings.whatsappTemplateHeld', { when: sentAtText(templateSender.unknownSince('create') ?? Date.now()) }));
      })
      .catch(() => undefined);
  };

  const handleSaveReply = async () => {
    const body = replySaveBody(draft, editingId);
    // A title or body that is empty after trimming is refused here, before any request. The editor
    // stays open with the draft.
    if (!body) {
      showError(t('screens.settings.whatsappTemplateRequired'));
      return;
    }
    // An update names its template by id, so sending it again addresses the same one. A repeated
    // create could add a second template, which is why it takes the sender's path.
    if (editingId === null) {
      await createTemplate(body);
      return;
    }
    const from = opening.current;
    const stillCurrent = answerGuard();
    // On failure or a repeated press the editor is left open with the typed texts.
    if (!(await postWhatsAppAdmin(body, 'template', stillCurrent))) return;
    if (stillCurrent()) showSuccess(t('screens.settings.whatsappTemplateUpdated'));
    closeAfterAnswer(from);
    void refetch();
  };

  /** Sends a new template through the one sender and tells what it came to. */
  const createTemplate = async (body: JsonRecord) => {
    // Updates use the same 'template' key, so a create and an update cannot be under way together,
    // and the editor's saving state covers both.
    if (busyRef.current.has('template')) return;
    mark('template', true);
    // The opening this save belongs to; compared later, before the notice is cleared or the editor
    // closed.
    const from = opening.current;
    try {
      const outcome = await templateSender.send('create', { url: ENDPOINTS.whatsappAdmin, body: JSON.stringify(body) }, { isSaved: savedUnlessNotOk });
      // Answered for a user or company no longer signed in: nothing of it is told to the next one.
      if (outcome.ownerChanged === true) return;
      // Settled: the editor no longer shows a template of unknown outcome.
      if (outcome.kind !== 'unknown' && opening.current === from) setHeldNotice(null);
      // Cases that break go on to the refetch below, because the list may have changed. 'unknown'
      // and 'refused' return early, leaving the editor and its draft as they are.
      switch (outcome.kind) {
        case 'saved':
        // A queued template closes the editor and gets the same success text as a saved one.
        case 'queued':
          // savedBefore gives an information toast in place of the success text; the editor is
          // closed in both cases.
          if (outcome.kind === 'saved' && outcome.savedBefore) showToast(t('common.savedBefore'), 'info');
          else showSuccess(t('screens.settings.whatsappTemplateCreated'));
          closeAfterAnswer(from);
          break;
        case 'earlierSaved':
          // The earlier try is in the list now; what the sheet holds stays, to be saved as another.
          showToast(t('common.earlierTryKeptInput'), 'info');
          break;
        case 'unknown':
          showError(maybeSavedText(outcome));
          return;
        case 'refused':
          // The reply body has no known shape, so it is reduced to a record before an error text
          // is looked up in it.
          showError(replyError(readBodyOf(outcome.reply.body)) ?? t('screens.settings.whatsappActionFailed'));
          return;
      }
      void refetch();
    } finally {
      // Also runs on the early returns, so the save button does not stay busy.
      mark('template', false);
    }
  };

  const confirmDelete = (reply: WhatsAppCannedReply) => {
    showDialog(t('screens.settings.whatsappDeleteTemplateTitle'), t('screens.settings.whatsappDeleteTemplateMessage', { title: reply.title }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          // Taken when the deletion is confirmed, not when the dialog opens. The key contains the
          // id, so deleting r1 disables only the delete button of r1 and other templates can be
          // deleted meanwhile.
          const stillCurrent = answerGuard();
          void postWhatsAppAdmin({ action: 'delete_canned_reply', id: reply.id }, `delete-${reply.id}`, stillCurrent).then((result) => {
            if (!result) return;
            if (stillCurrent()) showSuccess(t('screens.settings.whatsappTemplateDeleted'));
            void refetch();
          });
        },
      },
    ]);
  };

  const openPairingUrl = (url: string | null) => {
    // The address comes from the server, so it is checked again here although the button is only
    // shown for an address that passes. A failed open is ignored.
    if (isOpenablePairingUrl(url)) void Linking.openURL(url).catch(() => undefined);
  };

  let bridgeContent;
  // The spinner and the load error appear only while there is nothing to show. Once a state has
  // been read, a reload keeps it on screen instead of switching back to the spinner.
  if (!admin) {
    bridgeContent = loading ? (
      <ActivityIndicator style={page.spinner} color={theme.brandIcon} testID="whatsapp-loading" />
    ) : (
      <ThemedText type="body" themeColor="textSecondary">
        {t('screens.settings.whatsappLoadError')}
      </ThemedText>
    );
  } else {
    // Permissions decide which buttons exist, and Disconnect also needs a connected bridge. An
    // empty string in blockingReasons means there is no reason to show.
    const { bridge, allowedActions, blockingReasons } = admin;
    const tone = theme.status[toneFamily(bridge.statusTone)];
    bridgeContent = (
      <>
        <View>
          <ThemedText type="body" weight="bold" testID="whatsapp-phone">
            {bridge.phone || t('screens.settings.whatsappNoPhone')}
          </ThemedText>
          {bridge.lastConnectedAt ? (
            <ThemedText type="caption" themeColor="textSecondary" testID="whatsapp-last-connected">
              {formatInstant(bridge.lastConnectedAt, locale)}
            </ThemedText>
          ) : null}
        </View>
        <View style={[styles.badge, { backgroundColor: tone.container }]} testID={`whatsapp-status-${toneFamily(bridge.statusTone)}`}>
          <ThemedText type="label" style={{ color: tone.fg }}>
            {bridge.statusLabel}
          </ThemedText>
        </View>
        <View style={page.actions}>
          {allowedActions.issuePairing ? (
            <Button
              title={t('screens.settings.whatsappPair')}
              icon="qr-code"
              loading={busy.has('pairing')}
              onPress={() => void handleIssuePairing()}
              testID="whatsapp-pair"
            />
          ) : null}
          {allowedActions.disconnectBridge && bridge.isConnected ? (
            <Button
              title={t('screens.settings.whatsappDisconnect')}
              variant="danger"
              icon="link-off"
              loading={busy.has('disconnect')}
              onPress={handleDisconnectWhatsApp}
              opens="dialog"
              testID="whatsapp-disconnect"
            />
          ) : null}
        </View>
        {blockingReasons.issuePairing !== '' ? (
          <ThemedText type="caption" themeColor="textSecondary" testID="whatsapp-pairing-reason">
            {blockingReasons.issuePairing}
          </ThemedText>
        ) : null}
        {pairing ? (
          <View style={styles.pairing} testID="whatsapp-pairing">
            <ThemedText type="body" weight="semibold">{labelled(t('screens.settings.whatsappPairingCode'), pairing.code)}</ThemedText>
            <ThemedText type="caption" themeColor="textSecondary">
              {t('screens.settings.whatsappPairingHint')}
            </ThemedText>
            {isOpenablePairingUrl(pairing.url) ? (
              <Button
                title={t('screens.settings.whatsappOpenPairing')}
                variant="outline"
                size="sm"
                onPress={() => openPairingUrl(pairing.url)}
                testID="whatsapp-open-pairing"
              />
            ) : null}
          </View>
        ) : null}
      </>
    );
  }

  let templatesContent;
  // Editing and deleting have their own permissions, checked row by row, so a user may see the
  // list without either button. An empty list gets a text of its own, apart from the refusal
  // below.
  if (admin?.allowedActions.viewCannedReplies) {
    const { allowedActions } = admin;
    templatesContent =
      admin.cannedReplies.length === 0 ? (
        <ThemedText type="body" themeColor="textSecondary">
          {t('screens.settings.whatsappNoTemplates')}
        </ThemedText>
      ) : (
        admin.cannedReplies.map((reply) => (
          <Row key={reply.id} style={styles.reply} testID={`whatsapp-reply-${reply.id}`}>
            <View style={styles.replyText}>
              <ThemedText type="body" weight="semibold" numberOfLines={1}>
                {reply.title}
              </ThemedText>
              {reply.shortcut ? (
                <ThemedText type="caption" themeColor="brandText">
                  {asShortcut(reply.shortcut)}
                </ThemedText>
              ) : null}
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
                {reply.body}
              </ThemedText>
            </View>
            {allowedActions.updateCannedReply ? (
              <Pressable
                onPress={() => openEditor(reply)}
                aria-haspopup="dialog"
                testID={`whatsapp-reply-edit-${reply.id}`}
                hitSlop={ICON_HIT_SLOP}
                style={ICON_BUTTON_BOX}
                accessibilityRole="button"
                accessibilityLabel={t('screens.settings.whatsappEditTemplateAccessibility', { title: reply.title })}
              >
                <MaterialIcons name="edit" size={20} color={theme.textSecondary} />
              </Pressable>
            ) : null}
            {allowedActions.deleteCannedReply ? (
              <Pressable
                onPress={() => confirmDelete(reply)}
                aria-haspopup="dialog"
                testID={`whatsapp-reply-delete-${reply.id}`}
                disabled={busy.has(`delete-${reply.id}`)}
                hitSlop={ICON_HIT_SLOP}
                style={ICON_BUTTON_BOX}
                accessibilityRole="button"
                accessibilityLabel={t('screens.settings.whatsappDeleteTemplateAccessibility', { title: reply.title })}
              >
                <MaterialIcons name="delete" size={20} color={theme.danger} />
              </Pressable>
            ) : null}
          </Row>
        ))
      );
  } else {
    // Shown when viewing is refused, with the server's reason. It is also reached before the first
    // answer, and then the text is empty.
    templatesContent = (
      <ThemedText type="caption" themeColor="textSecondary" testID="whatsapp-templates-reason">
        {admin?.blockingReasons.viewCannedReplies ?? ''}
      </ThemedText>
    );
  }

  // The new template action depends on its own permission and not on viewing, so it can stand
  // above a hidden list. ReplyEditor stays mounted and is shown through visible, while the draft
  // lives here, so a failed save loses nothing. The held notice is passed only for a new template,
  // as it never concerns an edit.
  return (
    <ThemedView style={page.screen} testID="settings-whatsapp">
      <ScrollView contentContainerStyle={page.body}>
        <SectionCard title={t('screens.settings.whatsappSection')} action={{ label: t('screens.settings.refreshWhatsAppStatus'), onPress: () => void refresh() }}>
          {bridgeContent}
        </SectionCard>
        <SectionCard
          title={t('screens.settings.whatsappTemplates')}
          action={admin?.allowedActions.createCannedReply ? { label: t('screens.settings.whatsappNewTemplate'), onPress: () => openEditor(null), opens: 'dialog', testID: 'whatsapp-reply-new' } : undefined}
        >
          {templatesContent}
        </SectionCard>
      </ScrollView>
      <ReplyEditor
        visible={editorOpen}
        editing={editingId !== null}
        draft={draft}
        saving={busy.has('template')}
        onChange={setDraft}
        onClose={closeReplyModal}
        onSave={() => void handleSaveReply()}
        notice={editingId === null ? heldNotice : null}
      />
    </ThemedView>
  );
}

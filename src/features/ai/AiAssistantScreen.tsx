// "/ai-assistant": the user's conversations with the assistant, with create, rename and delete,
// and the way to the product scanner.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, icon, localeTag, t as translate, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { openRoute } from '@/lib/shell';
import { useAuth, useAnswerGuard } from '@/lib/session';
import {
  Button,
  EmptyState,
  ErrorState,
  maybeSentText,
  Radius,
  SCRIM,
  SkeletonList,
  Spacing,
  TextField,
  ThemedText,
  ThemedView,
  showDialog,
  useReducedMotion,
  useTheme,
  useThemeStyles,
  useToast,
  type ThemeColors,
} from '@/ui';

import { conversationCreatedText, dateAndTime, readConversations, type AiConversation } from './model';

/**
 * Text aligns to `dir.textStart`, so titles and dates follow the reading direction. When no `dir`
 * is given, the right-to-left layout is used.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    actions: { padding: Spacing.four, gap: Spacing.two },
    content: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.six, gap: Spacing.three, flexGrow: 1 },
    card: { borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, overflow: 'hidden' },
    cardBody: { padding: Spacing.three, gap: Spacing.three, alignItems: 'center' },
    grow: { flex: 1, gap: 2 },
    text: { textAlign: dir.textStart },
    cardActions: { justifyContent: 'flex-end', borderTopWidth: 1, borderTopColor: theme.border },
    iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    backdrop: { flex: 1, backgroundColor: SCRIM, justifyContent: 'center', padding: Spacing.four },
    dialog: { padding: Spacing.four, borderRadius: Radius.xl, gap: Spacing.three },
    dialogButtons: { gap: Spacing.two, justifyContent: 'flex-end' },
  });

const useStyles = () => useThemeStyles(getStyles);

/**
 * Does not reject: a body that is no JSON, or is null, an array or a bare value, comes back as
 * `{}`. Callers can then test `body.ok === true` without guards, and an unreadable answer lands in
 * their failure branch. For example, a 200 with the body `[1]` gives `{}`, so `ok` is undefined
 * and the rename or delete counts as not confirmed.
 */
const readJson = async (response: Response): Promise<Record<string, unknown>> => {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/**
 * The callbacks take the whole conversation, so the list can hand the same two functions to each
 * card instead of making new ones per row, which would defeat the card's `memo`.
 */
interface CardProps {
  conversation: AiConversation;
  tag: string;
  onRename: (conversation: AiConversation) => void;
  onDelete: (conversation: AiConversation) => void;
}

/**
 * Redrawn only when its props or the language, theme or direction it reads change. This relies on
 * the screen keeping `onRename` and `onDelete` stable and on a rename replacing only the renamed
 * conversation's object. The rename and delete buttons sit beside the pressable that opens the
 * chat, not inside it, so pressing them does not open the conversation as well.
 */
const ConversationCard = memo(function ConversationCard({ conversation, tag, onRename, onDelete }: CardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useStyles();
  return (
    <ThemedView type="backgroundElement" style={styles.card}>
      <Pressable
        onPress={() => openRoute('/ai-chat', { id: conversation.id })}
        accessibilityRole="button"
        accessibilityLabel={`${t('screens.aiAssistant.title')}: ${conversation.title}`}
        testID={`ai-conversation-${conversation.id}`}
      >
        <Row style={styles.cardBody}>
          <MaterialIcons name="smart-toy" size={24} color={theme.brandIcon} />
          <View style={styles.grow}>
            <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
              {conversation.title}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
              {conversationCreatedText(conversation.createdAt, tag)}
            </ThemedText>
          </View>
          <MaterialIcons name={icon('chevron-right', dir)} size={22} color={theme.textSecondary} />
        </Row>
      </Pressable>
      <Row style={styles.cardActions}>
        <Pressable
          aria-haspopup="dialog"
          onPress={() => onRename(conversation)}
          accessibilityRole="button"
          accessibilityLabel={`${t('screens.aiAssistant.renameTitle')}: ${conversation.title}`}
          style={styles.iconButton}
          testID={`ai-rename-${conversation.id}`}
        >
          <MaterialIcons name="edit" size={20} color={theme.textSecondary} />
        </Pressable>
        <Pressable
          aria-haspopup="dialog"
          onPress={() => onDelete(conversation)}
          accessibilityRole="button"
          accessibilityLabel={`${t('common.delete')}: ${conversation.title}`}
          style={styles.iconButton}
          testID={`ai-delete-${conversation.id}`}
        >
          <MaterialIcons name="delete-outline" size={20} color={theme.danger} />
        </Pressable>
      </Row>
    </ThemedView>
  );
});

/**
 * `load` fills the list; create, rename and delete each send their own request and then bring the
 * list up to date. Create loads it again, while rename and delete edit it in place and make
 * running loads stale. Each of the three takes a check from `answerGuard()` before its first await
 * and asks it once the answer is in, so an answer for a session since left changes neither the
 * list nor the toasts.
 */
export function AiAssistantScreen() {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  const toast = useToast();
  const reducedMotion = useReducedMotion();
  const { fetchWithAuth, offlineScope } = useAuth();
  // The user and company the list is shown for: after a switch nothing of the previous one stays.
  const scopeKey = offlineScope ? `${offlineScope.userId}\u0000${offlineScope.tenantId}` : '';
  const [conversations, setConversations] = useState<AiConversation[]>([]);
  // Starts true so that the first drawing is the skeleton and not the "no history" message, which
  // would be wrong before an answer is in.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Null means the last load did not fail. A text hides the cards without clearing
  // `conversations`, so they come back as soon as the next load resets it.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // `creating` changes only with the next drawing, so a second press before that would still read
  // false. The ref changes at once and is what holds back the second start; the state only drives
  // the button's look.
  const creatingRef = useRef(false);
  // A new conversation is a record the server makes: each press is one action of the one sender.
  const sender = useActionSender('ai-conversation:create');
  // Doubles as the dialog's open flag: null is closed. It holds the conversation as it was when
  // the dialog opened, and the save compares the typed title with that one.
  const [renameTarget, setRenameTarget] = useState<AiConversation | null>(null);
  const [renameText, setRenameText] = useState('');
  const [renaming, setRenaming] = useState(false);
  // A second tap on Save in the same frame finds the rename already out.
  const renamingRef = useRef(false);
  // Number of the newest load. Example: a load starts as 1, a confirmed delete raises the count to
  // 2, and when the load's answer arrives 1 no longer equals 2, so the answer is dropped.
  const generation = useRef(0);
  const mounted = useRef(true);
  const tag = localeTag(locale);
  const [shownFor, setShownFor] = useState(scopeKey);
  // Reset while drawing, not in an effect: an effect would run only after the previous user's
  // titles had been drawn once more. React draws again at once with the new state, and since
  // `shownFor` now equals `scopeKey` the block is not entered a second time.
  if (shownFor !== scopeKey) {
    setShownFor(scopeKey);
    setConversations([]);
    setLoadError(null);
    setLoading(true);
    setRenameTarget(null);
    setRenameText('');
  }

  /** Only the newest load's answer is applied, so a late answer cannot bring back a deleted conversation. */
  const load = useCallback(async () => {
    const g = ++generation.current;
    // Both parts are needed. After a switch of user the effect sets `mounted` back to true, so
    // only the number tells the old load from the new one; after leaving the screen no newer load
    // exists, so only `mounted` stops it.
    const current = () => mounted.current && g === generation.current;
    setLoadError(null);
    try {
      const response = await fetchWithAuth(ENDPOINTS.aiConversations);
      if (!response.ok) {
        if (current()) setLoadError(translate('screens.tasks.loadServerError'));
      } else {
        // The cast checks nothing at run time. The body may be null or another shape, hence the
        // `?.` and the explicit tests below. A body that is no JSON throws here and is reported as
        // a connection error.
        const body = (await response.json()) as Record<string, unknown> | null;
        // Leaving early also skips the flag reset at the end. That is right for a superseded load:
        // the newer load, or `outdateLoads`, clears the flags itself.
        if (!current()) return;
        const listed = body?.ok === true ? readConversations(body.data) : null;
        if (listed) setConversations(listed);
        // A list that cannot be read is a failed load, never an empty list.
        else if (body?.ok === true) setLoadError(translate('common.dataLoadError'));
        else setLoadError(typeof body?.error === 'string' && body.error !== '' ? body.error : translate('common.errorLoadingCalls'));
      }
    } catch {
      if (current()) setLoadError(translate('common.connectionError'));
    }
    // Reached after success and failure alike, so a failed load also ends the skeleton and the
    // pull spinner.
    if (current()) {
      setLoading(false);
      setRefreshing(false);
    }
  }, [fetchWithAuth]);

  // `scopeKey` is not read inside but must stay in the dependencies: `load` may be the same
  // function after a switch, and then nothing else would start the load for the new user or
  // company.
  useEffect(() => {
    mounted.current = true;
    // The list loads when the screen opens and again for another user or company.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load, scopeKey]);

  // Serves the pull gesture and the retry button of the error. `refreshing` keeps the list on the
  // screen with its spinner instead of going back to the skeleton.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  /** A delete or rename the server confirmed: every load still running was asked before it, so its answer is stale. */
  const outdateLoads = useCallback(() => {
    // Raising the number without starting a load makes the running ones fail their `current()`
    // check. They then no longer clear the flags, so the two lines below must do it, or the
    // spinner would turn forever.
    generation.current += 1;
    setLoading(false);
    setRefreshing(false);
  }, []);

  const handleCreateConversation = async () => {
    const stillCurrent = answerGuard();
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      // A start whose answer did not come (on this visit or an earlier one) is sent again as it
      // was, under its key: the user gets one new conversation.
      const held = await sender.resume('create');
      // The title is built from the moment of the press, but it counts only when nothing is held.
      // Example: a start at 10:00 whose answer was lost, pressed again at 10:05, goes out with the
      // 10:00 title, because the request must stay the same under its key.
      const { date, time } = dateAndTime(new Date(), tag);
      const request = held ?? { url: ENDPOINTS.aiConversations, body: JSON.stringify({ title: t('screens.aiAssistant.aiCallFromDatestrTimestr', { date, time }) }) };
      const outcome = await sender.send('create', request, { isSaved: savedUnlessNotOk });
      // Left, or another user or company since: the answer tells nothing on the screen now shown (a
      // start left unknown is sent again under its key from this list's next visit).
      if (!stillCurrent()) return;
      // Nothing is loaded or opened here, because it is not known whether the conversation exists.
      // The next press finds the held start through `resume`.
      if (outcome.kind === 'unknown') {
        toast.showError(maybeSentText(outcome, t('common.maybeSent.conversation')));
        return;
      }
      if (outcome.kind === 'refused') {
        if (outcome.gone === true) return;
        // A refusal with a 2xx status means the server answered but did not create the
        // conversation. Example: 200 gives the creation error, while 500 gives the connection
        // text.
        toast.showError(t(outcome.reply.status >= 200 && outcome.reply.status <= 299 ? 'common.errorCreatingNewConversation' : 'common.connectionError'));
        return;
      }
      const reply = outcome.reply;
      const body = reply !== null && typeof reply.body === 'object' && reply.body !== null ? (reply.body as Record<string, unknown>) : {};
      // The id may come as text or number: 7 becomes "7". Anything else becomes the empty string,
      // which stands for "no id" below.
      const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : '';
      if (outcome.kind === 'earlierSaved') toast.showToast(t('common.earlierTrySavedNotApplied'), 'info');
      else if (outcome.kind === 'saved' && outcome.savedBefore) toast.showToast(t('common.savedBefore'), 'info');
      // Started before the id is checked, so a conversation that was saved but came back without
      // an id still appears in the list. It is not awaited, so opening the chat does not wait for
      // it.
      void load();
      if (id === '') {
        // An earlier start that was saved has already had its notice above, so only a fresh save
        // without an id is reported as an error.
        if (outcome.kind === 'saved') toast.showError(t('common.errorCreatingNewConversation'));
        return;
      }
      openRoute('/ai-chat', { id });
    } catch {
      if (stillCurrent()) toast.showError(t('common.connectionError'));
    } finally {
      // Runs after each early return above too. Without it, an unknown or refused start would
      // leave the button blocked.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  const openRename = useCallback((conversation: AiConversation) => {
    setRenameTarget(conversation);
    setRenameText(conversation.title);
  }, []);
  const closeRename = () => {
    // Cancel is disabled while the rename is out, but a tap on the backdrop and the system's close
    // request also come here. Closing then would lose the typed title if the rename fails.
    if (renamingRef.current) return;
    setRenameTarget(null);
    setRenameText('');
  };
  const saveRename = async () => {
    if (!renameTarget || renamingRef.current) return;
    // Spaces around the title do not count: " Leads " is saved as "Leads", and a title of spaces
    // only is refused with the dialog left open.
    const title = renameText.trim();
    if (title === '') {
      toast.showError(t('screens.aiAssistant.renameRequired'));
      return;
    }
    // An unchanged title needs no request, so the dialog just closes, without a success message.
    if (title === renameTarget.title) {
      setRenameTarget(null);
      setRenameText('');
      return;
    }
    const stillCurrent = answerGuard();
    renamingRef.current = true;
    setRenaming(true);
    try {
      const response = await fetchWithAuth(ENDPOINTS.aiConversation(renameTarget.id), { method: 'PATCH', body: JSON.stringify({ title }) });
      const body = await readJson(response);
      // An answer for a list the user or company has since left changes nothing here.
      if (!stillCurrent()) return;
      if (response.ok && body.ok === true) {
        const id = renameTarget.id;
        outdateLoads();
        // Works on the newest list, not on the one drawn when Save was pressed. Only the matching
        // conversation becomes a new object; the others keep theirs, so their cards are not
        // redrawn.
        setConversations((list) => list.map((conversation) => (conversation.id === id ? { ...conversation, title } : conversation)));
        setRenameTarget(null);
        setRenameText('');
        toast.showSuccess(t('screens.aiAssistant.renameSuccess'));
      } else {
        // The dialog stays open with the typed title, so the user can save again. The server's own
        // text is preferred when it gives one.
        toast.showError(typeof body.error === 'string' && body.error !== '' ? body.error : t('screens.aiAssistant.renameError'));
      }
    } catch {
      if (stillCurrent()) toast.showError(t('common.connectionError'));
    } finally {
      // Cleared even when the answer came for a session since left; otherwise the dialog of the
      // new session could be neither saved nor closed.
      renamingRef.current = false;
      setRenaming(false);
    }
  };

  // Opening the dialog sends nothing; the request goes out only from the destructive button.
  const onDelete = useCallback(
    (conversation: AiConversation) =>
      showDialog(t('screens.aiAssistant.deleteTitle'), t('screens.aiAssistant.deleteConfirm', { title: conversation.title }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () => {
            const stillCurrent = answerGuard();
            void (async () => {
              try {
                const response = await fetchWithAuth(ENDPOINTS.aiConversation(conversation.id), { method: 'DELETE' });
                const body = await readJson(response);
                if (!stillCurrent()) return;
                if (response.ok && body.ok === true) {
                  outdateLoads();
                  // The card goes only after the server has confirmed, so a failed delete has
                  // nothing to put back. Filtering by id leaves the list as it is when the
                  // conversation is no longer in it.
                  setConversations((list) => list.filter((item) => item.id !== conversation.id));
                  toast.showSuccess(t('screens.aiAssistant.deleteSuccess'));
                } else {
                  toast.showError(t('screens.aiAssistant.deleteError'));
                }
              } catch {
                if (stillCurrent()) toast.showError(t('common.connectionError'));
              }
            })();
          },
        },
      ]),
    [answerGuard, fetchWithAuth, outdateLoads, t, toast],
  );

  // Changes with `tag`, so a language change redraws the cards with their dates in the new format.
  const renderItem = useCallback<ListRenderItem<AiConversation>>(
    ({ item }) => <ConversationCard conversation={item} tag={tag} onRename={openRename} onDelete={onDelete} />,
    [tag, openRename, onDelete],
  );

  // A pull to refresh keeps the cards on the screen; the skeleton is for loads that have nothing
  // to show yet.
  if (loading && !refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={5} />
      </ThemedView>
    );
  }
  // After a failed load the list gets no rows and no empty message, so the error does not stand
  // above old cards or next to a claim that there is no history. In the dialog, the inner
  // pressable with its empty handler takes the taps that land on the dialog itself; without it
  // they would reach the backdrop and close it.
  return (
    <ThemedView style={styles.screen}>
      <View style={styles.actions}>
        <Button title={t('common.aiScannerProductIdentification')} variant="secondary" icon="center-focus-strong" onPress={() => openRoute('/ai-scanner')} />
        <Button title={t('screens.aiAssistant.startNewAiConversation')} loading={creating} disabled={creating} onPress={() => void handleCreateConversation()} testID="ai-new-conversation" />
      </View>
      <FlatList
        data={loadError !== null ? [] : conversations}
        keyExtractor={(conversation) => conversation.id}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={loadError !== null ? <ErrorState message={loadError} onRetry={refresh} /> : null}
        ListEmptyComponent={loadError !== null ? null : <EmptyState icon="smart-toy" message={t('screens.aiAssistant.noConversationHistory')} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        testID="ai-conversations"
      />
      <Modal visible={renameTarget !== null} transparent animationType={reducedMotion ? 'none' : 'fade'} onRequestClose={closeRename}>
        <Pressable style={styles.backdrop} onPress={closeRename} accessibilityRole="none">
          <Pressable onPress={() => undefined} accessibilityRole="none">
            <ThemedView type="surface" style={styles.dialog}>
              <TextField
                label={t('screens.aiAssistant.renameTitle')}
                placeholder={t('screens.aiAssistant.renamePlaceholder')}
                value={renameText}
                onChangeText={setRenameText}
                autoFocus
                maxLength={100}
                returnKeyType="done"
                onSubmitEditing={() => void saveRename()}
                testID="ai-rename-input"
              />
              <Row style={styles.dialogButtons}>
                <Button title={t('common.cancel')} variant="secondary" disabled={renaming} onPress={closeRename} />
                <Button title={t('common.save')} disabled={renaming} loading={renaming} onPress={() => void saveRename()} testID="ai-rename-save" />
              </Row>
            </ThemedView>
          </Pressable>
        </Pressable>
      </Modal>
    </ThemedView>
  );
}

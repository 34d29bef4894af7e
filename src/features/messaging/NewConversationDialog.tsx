/**
 * The dialog that starts an internal conversation: a people search (250 ms after the last change,
 * only the latest answer counts), the picked people in tapping order, a group name for two or
 * more, and the start button. Creating needs the network; nothing is queued.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth } from '@/lib/session';
import { Hue, Radius, SCRIM, SearchBar, Spacing, ThemedText, useTheme, useThemeStyles, useToast, type ThemeColors } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';

import { initialsOf } from './chatText';
import { readBody, readReply, replyDone, replyError } from './replies';
import { newConversationBody, readChatUsers, type InternalChatUser } from './threadModel';

const PEOPLE_SEARCH_DELAY_MS = 250;

/** The conversation an answer names. */
const conversationIdOf = (reply: ActionReply | null): string | null => {
  // A missing reply is read as an empty body, so no reply, a missing id, an id that is not a
  // string and an empty id all come out as null. Callers need just the one null check.
  const body = reply === null ? {} : readBody(reply.body);
  return typeof body.conversationId === 'string' && body.conversationId !== '' ? body.conversationId : null;
};
/**
 * The sender's test for "this was saved". An accepted reply must also name a conversation: { ok:
 * true } alone does not pass, because there would be no thread to open.
 */
const started = (reply: ActionReply): boolean => savedUnlessNotOk(reply) && conversationIdOf(reply) !== null;

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    layer: { flex: 1, justifyContent: 'center', padding: Spacing.four },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
    card: { maxHeight: '82%', backgroundColor: theme.surface, borderRadius: Radius.xl, padding: Spacing.four, gap: Spacing.three },
    header: { alignItems: 'flex-start', gap: Spacing.two },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerText: { flex: 1, gap: Spacing.half },
    start: { textAlign: dir.textStart },
    list: { flexGrow: 0, maxHeight: 320 },
    person: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.two },
    avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.surfaceMuted },
    personText: { flex: 1 },
    empty: { textAlign: 'center', padding: Spacing.four },
    button: { minHeight: 48, borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center', gap: Spacing.two, backgroundColor: Hue.purple },
    disabled: { opacity: 0.5 },
  });

/**
 * The parent owns visibility. onClose is called for each dismissal and also on success, just
 * before onCreated, so the parent must expect both calls in that order.
 */
export type NewConversationDialogProps = {
  visible: boolean;
  onClose: () => void;
  /** Called with the new conversation's id once the server has started it. */
  onCreated: (conversationId: string) => Promise<void> | void;
};

/**
 * The parent keeps this component mounted and only switches visible, so its state outlives a
 * closing. That is why close empties the fields by hand. Typing feeds the search effect, taps feed
 * selected, and start turns selected and groupName into one request whose outcome decides between
 * closing and staying open.
 */
export function NewConversationDialog({ visible, onClose, onCreated }: NewConversationDialogProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { fetchWithAuth } = useAuth();
  const { showError, showToast } = useToast();
  // Starting a conversation (a group makes a new one each time) is one action of the one sender;
  // each opening of the dialog is a visit: after an answer that did not come, pressing again, with
  // the same people or not, goes under its key, so one group is made.
  const sender = useActionSender('internal-conversation:create');
  // Set before the first await, so that a second tap in the same frame sends nothing.
  const running = useRef(false);
  const [search, setSearch] = useState('');
  const [people, setPeople] = useState<InternalChatUser[]>([]);
  const [searching, setSearching] = useState(false);
  // Holds whole users and not just ids: a picked person may be absent from the next search result,
  // yet the name is still needed to title a group.
  const [selected, setSelected] = useState<InternalChatUser[]>([]);
  const [groupName, setGroupName] = useState('');
  const [creating, setCreating] = useState(false);
  // A ref, because callbacks of older searches must read the newest number, and changing it should
  // not cause a render.
  const searchGeneration = useRef(0);

  // Each opening and each change of the text starts a fresh search after the pause.
  useEffect(() => {
    // Takes a new number even when the dialog is hidden, so an answer still on its way from the
    // last opening no longer matches.
    const g = ++searchGeneration.current;
    if (!visible) return undefined;
    // Each change of the text clears the timer before it. With "n" typed and "no" 100 ms later,
    // only "no" is requested, 250 ms after the second change.
    const timer = setTimeout(() => {
      setSearching(true);
      const current = () => g === searchGeneration.current;
      fetchWithAuth(ENDPOINTS.internalUsers(search.trim()))
        .then(async (response) => {
          const body = await readReply(response);
          // Checked after the body is read, since the text can change during the request as well
          // as during the reading. An outdated answer must touch neither the list nor the toast.
          if (!current()) return;
          // Null means a refused or unreadable answer. An empty array is a good answer and leads
          // to the "no users" text without an error.
          const people = replyDone(response, body) ? readChatUsers(body.data) : null;
          if (people !== null) {
            setPeople(people);
          } else {
            // The server's own message goes first, with the general text as the fallback. The list
            // is emptied so that people from an earlier search do not stand under the new text.
            showError(replyError(body) ?? t('screens.internalMessages.searchLoadError'));
            setPeople([]);
          }
        })
        .catch(() => {
          // A failure of an outdated search stays silent; its successor reports for itself.
          if (!current()) return;
          showError(t('common.connectionError'));
          setPeople([]);
        })
        .finally(() => {
          // Only the newest search may stop the spinner. Otherwise a slow older answer would hide
          // it while the newer request is still running.
          if (current()) setSearching(false);
        });
    }, PEOPLE_SEARCH_DELAY_MS);
    return () => {
      // Two steps for two stages: clearing the timer stops a search that is still in its pause,
      // and raising the number outdates one whose request has already gone out.
      clearTimeout(timer);
      searchGeneration.current += 1;
    };
  }, [fetchWithAuth, search, showError, t, visible]);

  // The one way out, shared by the close button, the backdrop, the system back action and a
  // successful start. Anything that must not carry over into the next opening has to be reset
  // here.
  const close = useCallback(() => {
    setSearch('');
    setSelected([]);
    setGroupName('');
    // A search that closing outdates skips its own reset, so without this line the spinner could
    // still be showing at the next opening.
    setSearching(false);
    // Tells the sender that this opening's visit is over.
    sender.leave();
    onClose();
  }, [onClose, sender]);

  const toggle = useCallback((user: InternalChatUser) => {
    // Compares by id, because a new search brings new objects for the same person. Picking someone
    // again puts them last: u3, u2, then u3 off and on gives u2, u3. The updater form lets quick
    // taps build on each other.
    setSelected((current) => (current.some((u) => u.id === user.id) ? current.filter((u) => u.id !== user.id) : [...current, user]));
  }, []);

  // Sends the start and sorts its outcome. Success closes the dialog and hands the id to
  // onCreated; a refusal, an unknown outcome or an exception shows an error and leaves the dialog,
  // its selection and the group name as they are.
  const start = useCallback(async () => {
    if (running.current) return;
    if (selected.length === 0) {
      showError(t('screens.internalMessages.pickPeople'));
      return;
    }
    // The ref blocks a second run at once, while the state only takes effect with the next render,
    // where it disables the button and shows the spinner.
    running.current = true;
    setCreating(true);
    try {
      // The body is built from the current selection: one person gives a direct conversation, more
      // give a group with the typed name or one made from their names.
      const outcome = await sender.send('start', { url: ENDPOINTS.internalConversations, body: JSON.stringify(newConversationBody(selected, groupName)) }, { isSaved: started });
      // Answered for a user or company no longer signed in: nothing of it is told to the next one.
      if (outcome.ownerChanged === true) return;
      // Only the two saved outcomes can carry an id. The others give null and fall through to an
      // error branch.
      const conversationId = outcome.kind === 'saved' || outcome.kind === 'earlierSaved' ? conversationIdOf(outcome.reply) : null;
      // No answer came, so the conversation may or may not exist. The dialog stays open so that
      // the user can press again.
      if (outcome.kind === 'unknown') {
        showError(maybeSavedText(outcome));
      } else if (outcome.kind === 'earlierSaved') {
        // An earlier try of this opening started it, with the people it was sent with: that one opens.
        showToast(t('common.earlierTrySaved'), 'info');
        close();
        if (conversationId !== null) await onCreated(conversationId);
      } else if (conversationId !== null) {
        // The server had already saved this one, so the user gets a note, and the thread then
        // opens as after a first save.
        if (outcome.kind === 'saved' && outcome.savedBefore) showToast(t('common.savedBefore'), 'info');
        // Closes before the await, because onCreated reloads the list and may take a while. The
        // running flag stays set until that has finished.
        close();
        await onCreated(conversationId);
      } else {
        // Reached by refusals and by replies without an id. For { ok: true } there is no error
        // text to quote, so the general "failed to start" message appears.
        showError((outcome.reply !== null ? replyError(readBody(outcome.reply.body)) : null) ?? t('screens.internalMessages.startFailed'));
      }
    } catch {
      showError(t('common.connectionError'));
    } finally {
      // In finally, so that the early return for a changed owner also frees the button.
      running.current = false;
      setCreating(false);
    }
  }, [close, groupName, onCreated, selected, sender, showError, showToast, t]);

  const startDisabled = selected.length === 0 || creating;
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="fade" onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={close} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        <View style={styles.card} accessibilityViewIsModal testID="new-conversation-dialog">
          <Row style={styles.header}>
            <Pressable style={styles.close} onPress={close} accessibilityRole="button" accessibilityLabel={t('common.close')} testID="new-conversation-close">
              <MaterialIcons name="close" size={24} color={theme.text} />
            </Pressable>
            <View style={styles.headerText}>
              <ThemedText type="heading" style={styles.start} accessibilityRole="header">
                {t('screens.internalMessages.newConversation')}
              </ThemedText>
              <ThemedText themeColor="textSecondary" style={styles.start}>
                {selected.length > 0 ? t('screens.internalMessages.selectedCount', { count: selected.length }) : t('screens.internalMessages.pickPeople')}
              </ThemedText>
            </View>
          </Row>
          <SearchBar value={search} onChangeText={setSearch} placeholder={t('screens.internalMessages.searchPeoplePlaceholder')} testID="people-search" />
          {selected.length >= 2 ? (
            <SearchBar value={groupName} onChangeText={setGroupName} placeholder={t('screens.internalMessages.groupTitlePlaceholder')} testID="group-name" />
          ) : null}
          {searching ? (
            <ActivityIndicator color={Hue.purple} testID="people-searching" />
          ) : people.length === 0 ? (
            <ThemedText themeColor="textSecondary" style={styles.empty}>
              {t('screens.internalMessages.noUsers')}
            </ThemedText>
          ) : (
            <FlatList
              style={styles.list}
              data={people}
              keyExtractor={(user) => user.id}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                // Looked up in selected on each render, so a person stays checked when a later
                // search lists them again. renderItem is an inline function, new with each render,
                // and this is what makes the list redraw its rows after a tap; a memoized one
                // would need selected in its dependencies.
                const isSelected = selected.some((u) => u.id === item.id);
                return (
                  <Pressable
                    onPress={() => toggle(item)}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: isSelected }}
                    aria-checked={isSelected}
                    accessibilityLabel={item.name}
                    testID={`person-${item.id}`}
                  >
                    <Row style={styles.person}>
                      <MaterialIcons name={isSelected ? 'check-circle' : 'radio-button-unchecked'} size={22} color={isSelected ? Hue.purple : theme.textSecondary} />
                      <View style={styles.personText}>
                        <ThemedText weight="semibold" numberOfLines={1} style={styles.start}>
                          {item.name}
                        </ThemedText>
                        <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.start}>
                          {item.jobTitle !== '' ? item.jobTitle : item.email}
                        </ThemedText>
                      </View>
                      <View style={styles.avatar}>
                        <ThemedText weight="bold">{initialsOf(item.name)}</ThemedText>
                      </View>
                    </Row>
                  </Pressable>
                );
              }}
            />
          )}
          <Pressable
            onPress={() => void start()}
            disabled={startDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: startDisabled, busy: creating }}
            style={[styles.button, startDisabled && styles.disabled]}
            testID="start-conversation"
          >
            <Row style={styles.person}>
              {creating ? <ActivityIndicator color={Hue.onColor} /> : <MaterialIcons name="forum" size={20} color={Hue.onColor} />}
              <ThemedText weight="semibold" style={{ color: Hue.onColor }}>
                {creating ? t('screens.internalMessages.creating') : t('screens.internalMessages.createConversation')}
              </ThemedText>
            </Row>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

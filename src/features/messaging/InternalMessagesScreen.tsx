/**
 * "/internal-messages": the user's internal conversations in the server's order, and the start of
 * new ones. Loaded when the screen is created, on pull-to-refresh and after a start; coming back
 * from a thread does not reload it.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAnswerGuard } from '@/lib/session';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { Hue, ListFrameView, Radius, Spacing, ThemedText, ThemedView, useListFrame, useThemeStyles, type ListPage, type ThemeColors } from '@/ui';

import { ConversationRow } from './ConversationRow';
import { NewConversationDialog } from './NewConversationDialog';
import { readInternalConversations, type InternalConversation } from './threadModel';

const getStyles = (_theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    head: { alignItems: 'center', gap: Spacing.three, padding: Spacing.four },
    headText: { flex: 1, gap: Spacing.half },
    start: { textAlign: dir.textStart },
    button: { minHeight: 44, paddingHorizontal: Spacing.three, borderRadius: Radius.lg, alignItems: 'center', gap: Spacing.one, backgroundColor: Hue.purple },
    list: { padding: 0, paddingBottom: Spacing.six, gap: 0 },
  });

const openThread = (id: string) => openRoute(hrefForRouteName('internal-message-thread'), { id });

const keyOf = (conversation: InternalConversation) => conversation.id;
const conversationsPath = () => ENDPOINTS.internalConversations;
const readPage = (data: unknown): ListPage<InternalConversation> | null => {
  const rows = readInternalConversations(data);
  return rows === null ? null : { rows };
};

export function InternalMessagesScreen() {
  const { t, locale } = useI18n();
  const answerGuard = useAnswerGuard();
  const styles = useThemeStyles(getStyles);
  const loaded = useListFrame({ path: conversationsPath, read: readPage, keyOf, filters: {}, list: 'internalMessages' });
  const [dialogOpen, setDialogOpen] = useState(false);
  // Ages are reckoned from the moment of the last load; they do not run on by themselves.
  const [now, setNow] = useState(() => Date.now());
  const { refresh: refreshList, reloadAfterWrite } = loaded;
  const refresh = useCallback(() => {
    setNow(Date.now());
    return refreshList();
  }, [refreshList]);
  // Whatever the cause, a failure shows the list's own text.
  // The error follows a language change: the lookup itself stays the same function.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const frame = useMemo(() => ({ ...loaded, refresh, error: loaded.error === null ? null : t('screens.internalMessages.loadError') }), [loaded, refresh, t, locale]);

  const onCreated = useCallback(
    async (conversationId: string) => {
      const stillCurrent = answerGuard();
      setDialogOpen(false);
      setNow(Date.now());
      // The placeholders stand in for the list until it is read again with the new conversation;
      // it opens only from a list still in front.
      await reloadAfterWrite();
      if (stillCurrent()) openThread(conversationId);
    },
    [answerGuard, reloadAfterWrite],
  );

  const renderItem = useCallback(({ item }: { item: InternalConversation }) => <ConversationRow conversation={item} now={now} onOpen={openThread} />, [now]);

  const header = (
    <Row style={styles.head}>
      <View style={styles.headText}>
        <ThemedText type="heading" style={styles.start}>
          {t('common.internalMessages')}
        </ThemedText>
        <ThemedText themeColor="textSecondary" style={styles.start}>
          {t('screens.internalMessages.totalConversations', { count: frame.rows.length })}
        </ThemedText>
      </View>
      <Pressable aria-haspopup="dialog" onPress={() => setDialogOpen(true)} accessibilityRole="button" testID="new-conversation">
        <Row style={styles.button}>
          <MaterialIcons name="add" size={20} color={Hue.onColor} />
          <ThemedText weight="semibold" style={{ color: Hue.onColor }}>
            {t('screens.internalMessages.newConversation')}
          </ThemedText>
        </Row>
      </Pressable>
    </Row>
  );
  return (
    <ThemedView style={styles.screen}>
      <ListFrameView
        frame={frame}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={now}
        header={header}
        empty={{ icon: 'chat-bubble-outline', message: t('screens.internalMessages.empty') }}
        contentContainerStyle={styles.list}
        testID="internal-messages-list"
      />
      <NewConversationDialog visible={dialogOpen} onClose={() => setDialogOpen(false)} onCreated={onCreated} />
    </ThemedView>
  );
}

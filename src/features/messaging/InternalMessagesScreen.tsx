/**
 * "/internal-messages": the user's internal conversations in the server's order, and the start of
 * new ones. Loaded when the screen is created, on pull-to-refresh and after a start; coming back
 * from a thread does not reload it.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, Hue, Radius, SkeletonList, Spacing, ThemedText, ThemedView, useThemeStyles, type ThemeColors } from '@/ui';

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
    list: { paddingBottom: Spacing.six, flexGrow: 1 },
  });

const openThread = (id: string) => openRoute(hrefForRouteName('internal-message-thread'), { id });

export function InternalMessagesScreen() {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const { data, loading, refreshing, error, refresh, refetch } = useApi<unknown>(ENDPOINTS.internalConversations);
  const conversations = useMemo(() => readInternalConversations(data), [data]);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Ages are reckoned from the moment of the last load; they do not run on by themselves.
  const [now, setNow] = useState(() => Date.now());
  const reload = useCallback(() => {
    setNow(Date.now());
    void refresh();
  }, [refresh]);

  const onCreated = useCallback(
    async (conversationId: string) => {
      setDialogOpen(false);
      setNow(Date.now());
      await refetch();
      openThread(conversationId);
    },
    [refetch],
  );

  const renderItem = useCallback(({ item }: { item: InternalConversation }) => <ConversationRow conversation={item} now={now} onOpen={openThread} />, [now]);

  let body;
  if (loading && !refreshing) {
    body = <SkeletonList />;
  } else if (error !== null || conversations === null) {
    // A reply whose list is no list could not be read: an error, not an empty inbox.
    body = <ErrorState message={t('screens.internalMessages.loadError')} onRetry={reload} />;
  } else {
    body = (
      <FlatList
        data={conversations}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
        ListHeaderComponent={
          <Row style={styles.head}>
            <View style={styles.headText}>
              <ThemedText type="heading" style={styles.start}>
                {t('common.internalMessages')}
              </ThemedText>
              <ThemedText themeColor="textSecondary" style={styles.start}>
                {t('screens.internalMessages.totalConversations', { count: conversations.length })}
              </ThemedText>
            </View>
            <Pressable onPress={() => setDialogOpen(true)} accessibilityRole="button" testID="new-conversation">
              <Row style={styles.button}>
                <MaterialIcons name="add" size={20} color={Hue.onColor} />
                <ThemedText weight="semibold" style={{ color: Hue.onColor }}>
                  {t('screens.internalMessages.newConversation')}
                </ThemedText>
              </Row>
            </Pressable>
          </Row>
        }
        ListEmptyComponent={<EmptyState icon="chat-bubble-outline" message={t('screens.internalMessages.empty')} />}
      />
    );
  }
  return (
    <ThemedView style={styles.screen}>
      {body}
      <NewConversationDialog visible={dialogOpen} onClose={() => setDialogOpen(false)} onCreated={onCreated} />
    </ThemedView>
  );
}

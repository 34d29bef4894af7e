/**
 * "/whatsapp": the tenant's WhatsApp conversations in the server's order. Loaded when the screen
 * opens, on pull-to-refresh and on the error state's retry; coming back from a conversation does
 * not reload it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, icon, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, Hue, Radius, SkeletonList, Spacing, ThemedText, ThemedView, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { initialsOf, relativeAge } from './chatText';
import { readWhatsAppConversations, type WhatsAppConversation } from './threadModel';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
    headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { alignItems: 'center', gap: Spacing.two },
    list: { paddingBottom: Spacing.six, gap: Spacing.two, flexGrow: 1 },
    card: { alignItems: 'center', gap: Spacing.three, marginHorizontal: Spacing.four, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, backgroundColor: theme.surface },
    avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(Hue.green, 0.16) },
    texts: { flex: 1, gap: Spacing.half },
    line: { alignItems: 'center', gap: Spacing.one },
    grow: { flex: 1, textAlign: dir.textStart },
    badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: Hue.green },
  });

const openConversation = (id: string) => openRoute(hrefForRouteName('whatsapp-conversation'), { id });

const InboxRow = memo(function InboxRow({ conversation, now }: { conversation: WhatsAppConversation; now: number }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const name = conversation.name !== '' ? conversation.name : conversation.phone;
  const age = relativeAge(conversation.lastMessageAt, now, t, locale);
  return (
    <Pressable onPress={() => openConversation(conversation.id)} accessibilityRole="button" accessibilityLabel={name} testID={`whatsapp-row-${conversation.id}`}>
      <Row style={styles.card}>
        <View style={styles.avatar}>
          {conversation.accountId !== null ? (
            <MaterialIcons name="business" size={22} color={Hue.green} testID="whatsapp-linked" />
          ) : (
            <ThemedText weight="bold">{initialsOf(name)}</ThemedText>
          )}
        </View>
        <View style={styles.texts}>
          <Row style={styles.line}>
            <ThemedText weight="semibold" numberOfLines={1} style={styles.grow}>
              {name}
            </ThemedText>
            {age !== '' ? (
              <ThemedText type="caption" themeColor="textSecondary">
                {age}
              </ThemedText>
            ) : null}
          </Row>
          <Row style={styles.line}>
            {conversation.lastDirection === 'outbound' ? <MaterialIcons name="reply" size={14} color={theme.textSecondary} testID="whatsapp-outbound" /> : null}
            <ThemedText themeColor="textSecondary" numberOfLines={1} style={styles.grow}>
              {conversation.lastMessagePreview !== '' ? conversation.lastMessagePreview : '—'}
            </ThemedText>
            {conversation.unreadCount > 0 ? (
              <View style={styles.badge} testID="whatsapp-unread">
                <ThemedText type="caption" weight="bold" style={{ color: Hue.onColor }}>
                  {String(conversation.unreadCount)}
                </ThemedText>
              </View>
            ) : null}
          </Row>
        </View>
        <MaterialIcons name={icon('chevron-left', dir)} size={20} color={theme.textSecondary} />
      </Row>
    </Pressable>
  );
});

export function WhatsAppInboxScreen() {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const { data, loading, refreshing, error, refresh } = useApi<unknown>(ENDPOINTS.whatsappConversations);
  const conversations = useMemo(() => readWhatsAppConversations(data), [data]);
  const [now, setNow] = useState(() => Date.now());
  const reload = useCallback(() => {
    setNow(Date.now());
    void refresh();
  }, [refresh]);

  let body;
  // A reply whose list is no list could not be read: an error, not an empty inbox.
  if (error !== null || (!loading && conversations === null)) body = <ErrorState message={t('screens.whatsapp.loadError')} onRetry={reload} />;
  else if (loading && !refreshing) body = <SkeletonList />;
  else {
    body = (
      <FlatList
        data={conversations ?? []}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <InboxRow conversation={item} now={now} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
        ListEmptyComponent={<EmptyState icon="chat-bubble-outline" message={t('screens.whatsapp.empty')} />}
      />
    );
  }
  return (
    <ThemedView style={styles.screen}>{body}</ThemedView>
  );
}

/**
 * "/whatsapp": the tenant's WhatsApp conversations in the server's order. Loaded when the screen
 * opens, on pull-to-refresh and on the error state's retry; coming back from a conversation does
 * not reload it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, icon, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { Hue, ListFrameView, Radius, Spacing, ThemedText, tint, useListFrame, useTheme, useThemeStyles, type ListPage, type ThemeColors } from '@/ui';

import { initialsOf, relativeAge } from './chatText';
import { readWhatsAppConversations, type WhatsAppConversation } from './threadModel';

/**
 * Only two entries vary: `card` takes its border and background from the theme, and `grow` takes
 * its text alignment from the direction. The badge keeps a fixed height of 22 but only a minimum
 * width of 22 with 6 of padding on each side, so one digit sits in a circle while a count such as
 * 250 widens it into a pill.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
    headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { alignItems: 'center', gap: Spacing.two },
    list: { padding: 0, paddingBottom: Spacing.six, gap: Spacing.two },
    card: { alignItems: 'center', gap: Spacing.three, marginHorizontal: Spacing.four, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, backgroundColor: theme.surface },
    avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(Hue.green, 0.16) },
    texts: { flex: 1, gap: Spacing.half },
    line: { alignItems: 'center', gap: Spacing.one },
    grow: { flex: 1, textAlign: dir.textStart },
    badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: Hue.green },
  });

/**
 * The route is found by its name, and the conversation's id travels as the `id` parameter, which
 * the conversation screen needs to know what to load.
 */
const openConversation = (id: string) => openRoute(hrefForRouteName('whatsapp-conversation'), { id });

/**
 * `now` comes in as a prop and is not read from the clock here, so the rows of one render count
 * their ages from the same moment. With `memo`, a row is drawn again when its conversation object,
 * `now` or one of its hooks' values changes, not on each render of the list.
 */
const InboxRow = memo(function InboxRow({ conversation, now }: { conversation: WhatsAppConversation; now: number }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // An empty name falls back to the phone, and that one value feeds the title, the accessibility
  // label and the initials. A contact with name '' and phone '050 123' is therefore announced by
  // its number too.
  const name = conversation.name !== '' ? conversation.name : conversation.phone;
  // The age may come back as an empty string, in which case the caption is left out altogether and
  // the name takes the whole line.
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

/**
 * Both the list frame and the drawn list identify a row through this function, so the two agree on
 * which row is which.
 */
const keyOf = (conversation: WhatsAppConversation) => conversation.id;
const inboxPath = () => ENDPOINTS.whatsappConversations;
/**
 * A null from the reader means the reply could not be read, and it must stay null: turned into an
 * empty `rows`, a broken reply would look like an inbox without conversations. An empty array is a
 * valid page and leads to the empty message.
 */
const readPage = (data: unknown): ListPage<WhatsAppConversation> | null => {
  const rows = readWhatsAppConversations(data);
  return rows === null ? null : { rows };
};

/**
 * `useListFrame` owns the loading and its state; the screen lays two things over its result, a
 * refresh that also moves the clock and an error text of its own, and hands the merged frame to
 * `ListFrameView`.
 */
export function WhatsAppInboxScreen() {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  const loaded = useListFrame({ path: inboxPath, read: readPage, keyOf, filters: {}, list: 'whatsappInbox' });
  // Ages are reckoned from the moment of the last pull; they do not run on by themselves.
  const [now, setNow] = useState(() => Date.now());
  // Taken out of `loaded` so that the callback below depends on this function alone and not on the
  // whole frame object.
  const { refresh: refreshList } = loaded;
  // The clock moves before the reload starts, so ages are counted anew even when the reload fails
  // and the old rows stay. The reload's own result is returned, for a caller that wants to wait
  // for it.
  const refresh = useCallback(() => {
    setNow(Date.now());
    return refreshList();
  }, [refreshList]);
  // Whatever the cause, a failure shows the inbox's own text.
  // The error follows a language change: the lookup itself stays the same function.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const frame = useMemo(() => ({ ...loaded, refresh, error: loaded.error === null ? null : t('screens.whatsapp.loadError') }), [loaded, refresh, t, locale]);
  // `now` is a dependency because the rows receive it through this closure. The same value goes to
  // the list as `extraData`, which makes rows already on screen draw again when only the clock has
  // moved and the data has not.
  const renderItem = useCallback(({ item }: { item: WhatsAppConversation }) => <InboxRow conversation={item} now={now} />, [now]);

  return (
    <ListFrameView
      frame={frame}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={now}
      empty={{ icon: 'chat-bubble-outline', message: t('screens.whatsapp.empty') }}
      contentContainerStyle={styles.list}
      testID="whatsapp-list"
    />
  );
}

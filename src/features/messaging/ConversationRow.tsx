/** One conversation of the internal conversations list. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, icon, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { Hue, iconHue, Radius, Spacing, textHue, ThemedText, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { initialsOf, relativeAge } from './chatText';
import { conversationPreview, type InternalConversation } from './threadModel';

/**
 * Title and preview take `flex: 1`, so a long text is cut to one line and the pin, mute mark and
 * age keep their place. The avatar's radius is half its side, 44 / 2 = 22, which makes it a
 * circle. The badge has a minimum width of 22 at radius 11: one digit sits in a circle, and a
 * longer count widens it into a pill.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      alignItems: 'center',
      gap: Spacing.three,
      marginHorizontal: Spacing.four,
      marginBottom: Spacing.two,
      padding: Spacing.three,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
    },
    avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(Hue.purple, 0.14) },
    texts: { flex: 1, gap: Spacing.half },
    line: { alignItems: 'center', gap: Spacing.one },
    title: { flex: 1, textAlign: dir.textStart },
    preview: { flex: 1, textAlign: dir.textStart },
    badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: Hue.purple },
    pressed: { opacity: 0.75 },
  });

export type ConversationRowProps = {
  conversation: InternalConversation;
  /**
   * The moment the age is measured against. It comes from the parent, so the row reads no clock of
   * its own and its age moves on only when a new value is passed.
   */
  now: number;
  /**
   * Called with the conversation's id. A function made anew at each render of the parent would
   * defeat the `memo` below.
   */
  onOpen: (id: string) => void;
};

/**
 * `memo` compares the three props by identity: a conversation changed in place would keep its old
 * drawing, so a change has to arrive as a new object.
 */
export const ConversationRow = memo(function ConversationRow({ conversation, now, onOpen }: ConversationRowProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // An untitled conversation gives an empty text here, which then serves as the label, the title
  // and the source of the initials.
  const title = conversation.title ?? '';
  // Decides the avatar only: the icon for a group, the title's initials for any other type.
  const isGroup = conversation.type === 'group';
  // The wording is handed in ready translated; `participants` is a function because its text
  // depends on a count the caller does not pass.
  const preview = conversationPreview(conversation, {
    participants: (count) => t('common.participants', { count }),
    direct: t('common.directConversation'),
  });
  // An empty age is a valid result and draws no caption at all.
  const age = relativeAge(conversation.lastMessageAt, now, t, locale);
  return (
    <Pressable
      onPress={() => onOpen(conversation.id)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => pressed && styles.pressed}
      testID={`conversation-row-${conversation.id}`}
    >
      <Row style={styles.card}>
        <View style={styles.avatar}>
          {isGroup ? (
            <MaterialIcons name="groups" size={22} color={iconHue(Hue.purple, theme)} />
          ) : (
            <ThemedText weight="bold" style={{ color: textHue(Hue.purple, theme) }}>
              {initialsOf(title)}
            </ThemedText>
          )}
        </View>
        <View style={styles.texts}>
          <Row style={styles.line}>
            <ThemedText weight="semibold" numberOfLines={1} ownDirection style={styles.title}>
              {title}
            </ThemedText>
            {conversation.pinned ? <MaterialIcons name="push-pin" size={14} color={theme.textSecondary} testID="conversation-pinned" /> : null}
            {conversation.muted ? <MaterialIcons name="notifications-off" size={14} color={theme.textSecondary} testID="conversation-muted" /> : null}
            {age !== '' ? (
              <ThemedText type="caption" themeColor="textSecondary">
                {age}
              </ThemedText>
            ) : null}
          </Row>
          <Row style={styles.line}>
            {conversation.unreadCount > 0 ? (
              <View style={styles.badge} testID="conversation-unread">
                <ThemedText type="caption" weight="bold" style={{ color: Hue.onColor }}>
                  {String(conversation.unreadCount)}
                </ThemedText>
              </View>
            ) : null}
            <ThemedText themeColor="textSecondary" numberOfLines={1} ownDirection style={styles.preview}>
              {preview}
            </ThemedText>
          </Row>
        </View>
        <MaterialIcons name={icon('chevron-left', dir)} size={20} color={theme.textSecondary} />
      </Row>
    </Pressable>
  );
});

// One message of a conversation: the bubble leaning to the reading end for the user's own
// messages, the sender's name on others', the caller's content, the text and the meta row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';

import { tint } from '../theme/color';
import type { ThemeColors } from '../theme/colors';
import { Radius, Spacing, TOUCH_TARGET, touchMargin } from '../theme/tokens';
import { ThemedText } from '../theme/ThemedText';
import { useTheme, useThemeStyles } from '../theme/useTheme';
import { formatMessageTime, type ChatMessageStatus } from './format';

export interface MessageBubbleProps {
  isMine?: boolean;
  text?: string;
  timestamp?: string | null;
  /**
   * The mark beside the time is drawn on the user's own messages only, but "failed" reddens the
   * default border on either side.
   */
  status?: ChatMessageStatus | null;
  /**
   * Without it a failed message still shows its retry chip, disabled.
   */
  onRetry?: () => void;
  senderName?: string;
  children?: ReactNode;
  /**
   * Puts `deletedText` or the common text in place of `text`; `children`, the time and the meta
   * slot are still drawn, so the caller must leave out content that should vanish too.
   */
  isDeleted?: boolean;
  deletedText?: string;
  metaSlot?: ReactNode;
  bubbleColor?: string;
  bubbleBorderColor?: string;
  textColor?: string;
  /**
   * Colours the time, the spinner and the sent and delivered ticks; the read ticks and the retry
   * chip keep the theme's colours.
   */
  timeColor?: string;
  /**
   * Left out, others' messages are announced politely and the user's own are not.
   */
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  testID?: string;
  /**
   * Applies to the full-width row around the bubble, not to the bubble itself.
   */
  style?: StyleProp<ViewStyle>;
}

/** The retry chip is drawn small beside the time; its touch area reaches the touch target. */
const RETRY_HEIGHT = 24;
/**
 * Worked out from the same height the chip's style takes as its minimum; a number changed in one
 * place alone would make the touch area miss its target.
 */
const RETRY_HIT = touchMargin(TOUCH_TARGET, RETRY_HEIGHT);

/**
 * The row spans the full width so that the bubble, at most 84% of it, has room to lean to one
 * side.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    row: { width: '100%', paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
    bubble: { maxWidth: '84%', borderWidth: 1, borderRadius: Radius.xl, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, gap: Spacing.one },
    text: { textAlign: dir.textStart },
    meta: { alignSelf: dir.crossEnd, alignItems: 'center', gap: Spacing.one },
    retry: { flexDirection: dir.row, alignItems: 'center', gap: 2, minHeight: RETRY_HEIGHT, paddingHorizontal: Spacing.two, paddingVertical: 1, borderRadius: Radius.full },
  });

/**
 * Picks the mark by status. The test ids fall back to fixed names without a `testID`, so several
 * bubbles without one share the same id.
 */
function StatusMark({ status, timeColor, onRetry, testID }: { status: ChatMessageStatus | null | undefined; timeColor?: string; onRetry?: () => void; testID?: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  switch (status) {
    case 'sending':
      return <ActivityIndicator size={12} color={timeColor ?? theme.textMuted} testID={testID ? `${testID}-sending-indicator` : 'message-sending-indicator'} />;
    case 'failed':
      return (
        <Pressable
          onPress={onRetry}
          disabled={!onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('common.retry')}
          accessibilityState={{ disabled: !onRetry }}
          hitSlop={RETRY_HIT}
          style={[styles.retry, { backgroundColor: tint(theme.palette.red, 0.1) }]}
          testID={testID ? `${testID}-retry-button` : 'message-retry-button'}
        >
          <MaterialIcons name="error-outline" size={13} color={theme.danger} />
          <ThemedText type="caption" style={{ color: theme.danger }}>
            {t('common.retry')}
          </ThemedText>
        </Pressable>
      );
    case 'sent':
      return (
        <ThemedText type="caption" style={{ color: timeColor ?? theme.textSecondary }}>
          ✓
        </ThemedText>
      );
    case 'delivered':
      return (
        <ThemedText type="caption" style={{ color: timeColor ?? theme.textSecondary }}>
          ✓✓
        </ThemedText>
      );
    // Read and delivered share the same two ticks, so the colour alone tells them apart; that is
    // why `timeColor` is not applied here.
    case 'read':
      return (
        <ThemedText type="caption" style={{ color: theme.info }}>
          ✓✓
        </ThemedText>
      );
    // The status type admits any string, so a status not listed above, like null or undefined,
    // draws no mark instead of failing.
    default:
      return null;
  }
}

export function MessageBubble({
  isMine = false,
  text,
  timestamp,
  status,
  onRetry,
  senderName,
  children,
  isDeleted = false,
  deletedText,
  metaSlot,
  bubbleColor,
  bubbleBorderColor,
  textColor,
  timeColor,
  accessibilityLiveRegion,
  testID,
  style,
}: MessageBubbleProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const failed = status === 'failed';
  const fill = bubbleColor ?? (isMine ? tint(theme.palette.green, 0.12) : theme.backgroundElement);
  // The caller's colour wins, then red for a failure, then the side's own colour. A failed own
  // message with no `bubbleBorderColor` is therefore red, not green.
  const border = bubbleBorderColor ?? (failed ? theme.palette.red : isMine ? tint(theme.palette.green, 0.3) : theme.backgroundSelected);
  // A missing or unreadable timestamp gives "", and the time is then left out of the meta row.
  const time = formatMessageTime(timestamp, locale);
  // The corner on the side the bubble leans to stays small.
  const leansLeft = isMine ? dir.crossEnd === 'flex-start' : dir.crossStart === 'flex-start';
  // The corner styles name physical sides, so the lean is resolved to left or right first. An own
  // message with `crossEnd` equal to "flex-start" leans left and gets the small bottom-left
  // corner.
  const corner = leansLeft ? { borderBottomLeftRadius: Radius.sm } : { borderBottomRightRadius: Radius.sm };
  // Only a null or undefined `deletedText` falls back to the common text; an empty one leaves the
  // bubble with no text line.
  const body = isDeleted ? (deletedText ?? t('common.deleted')) : text;
  return (
    <View
      style={[styles.row, { alignItems: isMine ? dir.crossEnd : dir.crossStart }, style]}
      accessibilityLiveRegion={accessibilityLiveRegion ?? (isMine ? 'none' : 'polite')}
      testID={testID}
    >
      <View style={[styles.bubble, corner, { backgroundColor: fill, borderColor: border }]}>
        {!isMine && senderName ? (
          <ThemedText type="caption" weight="semibold" numberOfLines={1} style={[styles.text, { color: theme.brandText }]}>
            {senderName}
          </ThemedText>
        ) : null}
        {children}
        {body ? (
          <ThemedText style={[styles.text, { color: isDeleted ? theme.subtle : (textColor ?? theme.text) }, isDeleted && { fontStyle: 'italic' }]}>{body}</ThemedText>
        ) : null}
        <Row style={styles.meta}>
          {metaSlot}
          {time !== '' ? (
            <ThemedText type="caption" style={{ color: timeColor ?? theme.textSecondary }}>
              {time}
            </ThemedText>
          ) : null}
          {isMine ? <StatusMark status={status} timeColor={timeColor} onRetry={onRetry} testID={testID} /> : null}
        </Row>
      </View>
    </View>
  );
}

/**
 * An empty label draws nothing, so the "" that `formatDaySeparator` gives for an unreadable time
 * can be passed straight in. The theme hook runs before that early return, because hooks must run
 * in the same order on every render.
 */
export function DaySeparator({ label, testID = 'day-separator', style }: { label?: string; testID?: string; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  if (!label) return null;
  return (
    <View style={[{ alignItems: 'center', paddingVertical: Spacing.two }, style]} testID={testID}>
      <View style={{ backgroundColor: theme.backgroundSelected, borderRadius: Radius.full, paddingHorizontal: Spacing.three, paddingVertical: 2 }}>
        <ThemedText type="caption" themeColor="textSecondary" style={{ textAlign: 'center' }}>
          {label}
        </ThemedText>
      </View>
    </View>
  );
}

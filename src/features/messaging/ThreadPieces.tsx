/**
 * Pieces of the internal thread drawn from props: attachment chips (pending and sent), the
 * mention panel, the card of a shared record and the reaction pills.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, type DirectionLayout, type Translate } from '@/i18n';
import { API_BASE_URL } from '@/lib/api';
import { DECORATION, Hue, ICON_BUTTON_BOX, Radius, Spacing, ThemedText, authImageSourceProp, tint, useTheme, useThemeStyles, type AuthImageHeaders, type ThemeColors } from '@/ui';

import { attachmentIcon } from './attachments';
import { serverAddress, sizeText } from './chatText';
import { shareCard, type InternalChatAttachment, type InternalChatUser, type InternalMessage } from './threadModel';

/**
 * Shared by all the pieces below. `dir` falls back to RTL_LAYOUT, and `start` aligns text to the
 * beginning of the reading direction. `panelList` is capped at 190 without growth, so a long list
 * of suggestions scrolls inside the panel instead of pushing it taller.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    strip: { borderTopWidth: 1, borderTopColor: theme.border, backgroundColor: theme.surface },
    stripContent: { gap: Spacing.two, padding: Spacing.two },
    pending: { maxWidth: 230, alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.two, paddingVertical: Spacing.one, borderRadius: Radius.lg, backgroundColor: theme.surfaceMuted },
    pendingName: { maxWidth: 150 },
    thumbSmall: { width: 28, height: 28, borderRadius: Radius.sm },
    thumb: { width: 34, height: 34, borderRadius: Radius.sm },
    chip: { alignItems: 'center', gap: Spacing.two, padding: Spacing.two, borderRadius: Radius.md, backgroundColor: tint(Hue.purple, 0.08) },
    chipText: { flexShrink: 1 },
    start: { textAlign: dir.textStart },
    panel: { borderTopWidth: 1, borderTopColor: theme.border, backgroundColor: theme.surface, paddingHorizontal: Spacing.three, paddingTop: Spacing.two },
    panelHead: { alignItems: 'center', gap: Spacing.two, paddingBottom: Spacing.one },
    panelList: { maxHeight: 190, flexGrow: 0 },
    suggestion: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.one },
    mentionAvatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(Hue.purple, 0.14) },
    empty: { paddingVertical: Spacing.two },
    card: { gap: Spacing.half, padding: Spacing.two, borderRadius: Radius.md, backgroundColor: tint(Hue.purple, 0.12), borderWidth: 1, borderColor: tint(Hue.purple, 0.3) },
    cardHead: { alignItems: 'center', gap: Spacing.one },
    reactions: { flexWrap: 'wrap', gap: Spacing.one },
    reaction: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full, backgroundColor: theme.surfaceMuted },
    remove: ICON_BUTTON_BOX,
  });

/**
 * Draws the picture of an attachment for both the pending strip and the sent chips. A thumbnail
 * needs three things: an image MIME type, an address that resolves, and a source built from that
 * address and the headers. If one is lacking, the icon for the MIME type takes its place.
 */
function AttachmentVisual({ attachment, headers, size }: { attachment: InternalChatAttachment; headers: AuthImageHeaders | undefined; size: 'small' | 'large' }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const address = serverAddress(API_BASE_URL, attachment.url);
  // `source` stays undefined for a file that is no image, for an address that came back null, and
  // while the headers are still unknown. An "image/png" file with undefined headers therefore
  // starts as an icon and becomes a thumbnail on the render that brings the headers.
  const source = attachment.mimeType.includes('image') && address !== null ? authImageSourceProp(address, headers) : undefined;
  if (source) {
    // DECORATION hides the picture from screen readers, since the file name is already given
    // beside it. It is spread first so that the props after it win. The cache policy keeps these
    // pictures, requested with the user's headers, in memory and not in the disk cache.
    return <Image {...DECORATION} source={source} style={size === 'small' ? styles.thumbSmall : styles.thumb} contentFit="cover" cachePolicy="memory" testID="attachment-thumb" />;
  }
  // The icon name is repeated in the test id, so a test can tell which icon was chosen, for
  // example "attachment-icon-picture-as-pdf" for a PDF.
  return <MaterialIcons name={attachmentIcon(attachment.mimeType)} size={size === 'small' ? 16 : 15} color={theme.textSecondary} testID={`attachment-icon-${attachmentIcon(attachment.mimeType)}`} />;
}

/**
 * A sideways-scrolling strip of the attachments that are still pending. Rows are keyed by
 * `fileId`, so each file may appear only once in the list. Removing reports the `fileId` and
 * changes nothing here; the row goes when the owner passes a shorter list. Taps are handled while
 * the keyboard is open, so a file can be removed without closing it first.
 */
export function PendingStrip({
  attachments,
  headers,
  onRemove,
  t,
}: {
  attachments: readonly InternalChatAttachment[];
  headers: AuthImageHeaders | undefined;
  onRemove: (fileId: string) => void;
  t: Translate;
}) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent} keyboardShouldPersistTaps="handled" testID="pending-attachments">
      {attachments.map((attachment) => (
        <Row key={attachment.fileId} style={styles.pending}>
          <AttachmentVisual attachment={attachment} headers={headers} size="small" />
          <ThemedText numberOfLines={1} style={styles.pendingName}>
            {attachment.originalName}
          </ThemedText>
          <Pressable
            onPress={() => onRemove(attachment.fileId)}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={t('screens.internalMessageThread.removeAttachment')}
            testID={`remove-attachment-${attachment.fileId}`}
          >
            <MaterialIcons name="close" size={16} color={theme.text} />
          </Pressable>
        </Row>
      ))}
    </ScrollView>
  );
}

/**
 * Draws one pressable chip per attachment and hands the whole attachment to `onOpen`. It returns a
 * fragment, so the parent decides how the chips are stacked, and an empty list draws nothing. The
 * button is labelled with the file name, which is why the thumbnail inside can stay silent.
 */
export function MessageAttachments({
  attachments,
  headers,
  onOpen,
}: {
  attachments: readonly InternalChatAttachment[];
  headers: AuthImageHeaders | undefined;
  onOpen: (attachment: InternalChatAttachment) => void;
}) {
  const styles = useThemeStyles(getStyles);
  return (
    <>
      {attachments.map((attachment, index) => {
        // An empty string means there is no size to show, and the caption is then left out instead
        // of leaving a blank line.
        const size = sizeText(attachment.size);
        // The attachment's own id is the key when it has one. Otherwise the index is added to the
        // file id, so the same file attached twice still gets two keys, such as "f1-0" and "f1-1".
        return (
          <Pressable key={attachment.id ?? `${attachment.fileId}-${index}`} onPress={() => onOpen(attachment)} accessibilityRole="button" accessibilityLabel={attachment.originalName}>
            <Row style={styles.chip}>
              <AttachmentVisual attachment={attachment} headers={headers} size="large" />
              <View style={styles.chipText}>
                <ThemedText numberOfLines={1} style={styles.start}>
                  {attachment.originalName}
                </ThemedText>
                {size !== '' ? (
                  <ThemedText type="caption" themeColor="textSecondary" style={styles.start}>
                    {size}
                  </ThemedText>
                ) : null}
              </View>
            </Row>
          </Pressable>
        );
      })}
    </>
  );
}

/**
 * Upper limit on the rows drawn, however many suggestions are passed in.
 */
const MAX_MENTION_SUGGESTIONS = 8;

/**
 * Lists the people who can be mentioned and reports the one picked. The avatar shows the first
 * character of the name, split with `Array.from` so that a character stored as two UTF-16 units is
 * not cut in half; an empty name leaves the circle blank. The second line is the job title, or the
 * email when the title is empty.
 */
export function MentionPanel({
  suggestions,
  searching,
  onPick,
  t,
}: {
  suggestions: readonly InternalChatUser[];
  searching: boolean;
  onPick: (user: InternalChatUser) => void;
  t: Translate;
}) {
  const styles = useThemeStyles(getStyles);
  // Takes the first entries in the order given and leaves the prop untouched. Of 12 suggestions
  // the first 8 are drawn; a list of 3 is drawn whole.
  const shown = suggestions.slice(0, MAX_MENTION_SUGGESTIONS);
  // The "no mentions" text needs both an empty list and a finished search. During a search the
  // spinner shows in the heading, above the earlier suggestions if there are some, or above an
  // empty list.
  return (
    <View style={styles.panel} testID="mention-panel">
      <Row style={styles.panelHead}>
        {searching ? <ActivityIndicator size="small" color={Hue.purple} /> : null}
        <ThemedText type="caption" weight="semibold" themeColor="textSecondary">
          {t('screens.internalMessageThread.mentionSuggestions')}
        </ThemedText>
      </Row>
      {shown.length === 0 && !searching ? (
        <ThemedText themeColor="textSecondary" style={styles.empty}>
          {t('screens.internalMessageThread.noMentions')}
        </ThemedText>
      ) : (
        <FlatList
          style={styles.panelList}
          data={shown}
          keyExtractor={(user) => user.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable onPress={() => onPick(item)} accessibilityRole="button" accessibilityLabel={item.name} testID={`mention-${item.id}`}>
              <Row style={styles.suggestion}>
                <View style={styles.mentionAvatar}>
                  <ThemedText weight="bold">{Array.from(item.name)[0] ?? ''}</ThemedText>
                </View>
                <View style={styles.chipText}>
                  <ThemedText numberOfLines={1} style={styles.start}>
                    {item.name}
                  </ThemedText>
                  <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.start}>
                    {item.jobTitle !== '' ? item.jobTitle : item.email}
                  </ThemedText>
                </View>
              </Row>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * Draws a record shared in a message, using the title, description and target that `shareCard`
 * reads from it. A title that is null or undefined is replaced by a general label, and a null
 * description drops its line.
 */
export function ShareCard({ message, onOpen, t }: { message: InternalMessage; onOpen: (route: string, params: Record<string, string>) => void; t: Translate }) {
  const styles = useThemeStyles(getStyles);
  const card = shareCard(message);
  // Null when the card has nowhere to lead. It then gets no press handler and is announced as
  // disabled, though its text is still drawn. Holding it in a constant lets the null check carry
  // over into the press callback.
  const target = card.open;
  return (
    <Pressable
      onPress={target ? () => onOpen(target.route, target.params) : undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled: target === null }}
      testID={`share-card-${message.id}`}
    >
      <View style={styles.card}>
        <Row style={styles.cardHead}>
          <MaterialIcons name="link" size={16} color={Hue.purple} />
          <ThemedText weight="semibold" numberOfLines={2} style={[styles.chipText, styles.start]}>
            {card.title ?? t('screens.internalMessageThread.sharedRecord')}
          </ThemedText>
        </Row>
        {card.description !== null ? (
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2} style={styles.start}>
            {card.description}
          </ThemedText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Draws the reactions in the order given as plain pills that show counts and take no presses. The
 * row wraps when they do not fit on one line.
 */
export function Reactions({ reactions }: { reactions: InternalMessage['reactions'] }) {
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.reactions}>
      {reactions.map((reaction, index) => {
        // Emoji and count share one text, so a count of 3 reads as the emoji, a space and "3". The
        // index in the key below keeps pills apart even if an emoji occurs twice.
        const label = [reaction.emoji, String(reaction.count)].join(' ');
        return (
          <View key={`${reaction.emoji}-${index}`} style={styles.reaction}>
            <ThemedText type="caption">{label}</ThemedText>
          </View>
        );
      })}
    </Row>
  );
}

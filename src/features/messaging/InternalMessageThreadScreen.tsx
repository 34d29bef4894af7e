/**
 * "/internal-message-thread" with `id`: one internal conversation. Loaded when it opens, on
 * pull-to-refresh, on the error state's retry and after the user's own sends and shares; nothing
 * polls. Unsent messages stand as temporary rows after the server's messages.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { isValidRouteId } from '@/lib/links';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, Hue, SkeletonList, Spacing, ThemedText, ThemedView, tint, touchMargin, useAuthImageHeaders, useThemeStyles, type ThemeColors } from '@/ui';
import { ChatComposer, DaySeparator, MessageBubble, formatDaySeparator, isDifferentDay } from '@/ui/chat';

import { ShareRecordSheet } from './ShareRecordSheet';
import { MentionPanel, MessageAttachments, PendingStrip, Reactions, ShareCard } from './ThreadPieces';
import { threadSubtitle, type InternalMessage } from './threadModel';
import { useInternalThread } from './useInternalThread';

/** The composer's attach and share buttons are round 40s; their touch areas reach the touch target. */
const ACTION_HIT = touchMargin(40);

/**
 * Builds the style sheet for one theme and one layout direction. Only `start` depends on `dir`;
 * the rest takes its colours from the theme or from fixed hues. The badge and the action buttons
 * are circles because their radius of 20 is half of their 40 side, so change the two together, and
 * ACTION_HIT along with the button size. `flexGrow: 1` lets the list content fill the viewport
 * when there are few rows or none.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: { alignItems: 'center', gap: Spacing.three, paddingHorizontal: Spacing.four, paddingVertical: Spacing.three, borderBottomWidth: 1, borderBottomColor: theme.border },
    badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(Hue.purple, 0.16) },
    headerText: { flex: 1 },
    start: { textAlign: dir.textStart },
    list: { paddingVertical: Spacing.two, flexGrow: 1 },
    action: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: Hue.purple },
    dimmed: { opacity: 0.5 },
  });

/**
 * Draws what useInternalThread returns and keeps no state of its own apart from the list ref.
 * Every hook stands above the early returns for the error and skeleton views, because React needs
 * the same hooks in the same order on each render; a new hook must go there too.
 */
export function InternalMessageThreadScreen() {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Whatever isValidRouteId rejects becomes null. The hooks below still run with that null, and
  // the render then ends in the error view.
  const id = isValidRouteId(params.id) ? params.id : null;
  const list = useRef<FlatList<InternalMessage>>(null);
  // The ref is read at call time, so the callback can stay the same for the life of the screen.
  // While the skeleton or error view is up no list is mounted, and the optional chaining turns the
  // call into a no-op.
  const scrollToEnd = useCallback((animated: boolean) => list.current?.scrollToEnd({ animated }), []);
  const thread = useInternalThread(id, scrollToEnd);
  const headers = useAuthImageHeaders();
  const { api, unreadable, rows, userId, conversation, composer, attachments, mentions, share, handleRetry } = thread;

  // Needs no dependencies, since it uses only imported functions. Its fixed identity keeps it from
  // causing a new renderMessage.
  const openRecord = useCallback((route: string, routeParams: Record<string, string>) => openRoute(hrefForRouteName(route), routeParams), []);
  // Taken out of `attachments` so that renderMessage can depend on this function alone and not on
  // the whole object.
  const openAttachment = attachments.openAttachment;

  // `rows` is a dependency because each item looks at the row before it, so a stale array could
  // put day separators in the wrong place.
  const renderMessage: ListRenderItem<InternalMessage> = useCallback(
    ({ item, index }) => {
      // The first row has no predecessor, so isDifferentDay gets undefined as its second argument.
      const previous = index > 0 ? rows[index - 1] : undefined;
      // An empty string means no separator. With rows from Monday, Monday and Tuesday, the second
      // gets none and the third gets Tuesday's label above its bubble.
      const separator = isDifferentDay(item.createdAt, previous?.createdAt) ? formatDaySeparator(item.createdAt, locale) : '';
      // Without the null check, a row with a null senderId would count as the user's own while
      // userId is still null.
      const mine = userId !== null && item.senderId === userId;
      // A deleted message keeps its row and its place in the thread, but its text, share card,
      // attachments, reactions and edited mark are all held back.
      const deleted = item.deletedAt !== null;
      // The pin survives deletion while the edited mark does not: a message that is pinned, edited
      // and deleted shows just the pin. With neither mark the slot is undefined, not an empty
      // fragment.
      const meta =
        item.pinnedAt !== null || (item.editedAt !== null && !deleted) ? (
          <>
            {item.pinnedAt !== null ? <MaterialIcons name="push-pin" size={12} color={mine ? Hue.onColor : Hue.warning} testID={`pinned-${item.id}`} /> : null}
            {item.editedAt !== null && !deleted ? (
              <ThemedText type="caption" themeColor="textSecondary">
                {t('screens.internalMessageThread.edited')}
              </ThemedText>
            ) : null}
          </>
        ) : undefined;
      // Body text is passed only for the 'text' type, so an entity_share message shows its card
      // without its body. The sender's name appears only on other people's messages and the status
      // only on the user's own. Retry is offered only for 'failed' rows and hands the whole item
      // back to handleRetry.
      return (
        <View testID={`message-${item.id}`}>
          {separator !== '' ? <DaySeparator label={separator} /> : null}
          <MessageBubble
            isMine={mine}
            senderName={!mine && item.senderName ? item.senderName : undefined}
            text={item.messageType === 'text' && item.body !== '' && !deleted ? item.body : undefined}
            timestamp={item.createdAt}
            status={mine ? (item.status ?? null) : null}
            isDeleted={deleted}
            deletedText={t('screens.internalMessageThread.deleted')}
            onRetry={item.status === 'failed' ? () => handleRetry(item) : undefined}
            metaSlot={meta}
          >
            {!deleted && item.messageType === 'entity_share' ? <ShareCard message={item} onOpen={openRecord} t={t} /> : null}
            {!deleted && item.attachments.length > 0 ? <MessageAttachments attachments={item.attachments} headers={headers} onOpen={(a) => void openAttachment(a)} /> : null}
            {!deleted && item.reactions.length > 0 ? <Reactions reactions={item.reactions} /> : null}
          </MessageBubble>
        </View>
      );
    },
    [handleRetry, headers, locale, openAttachment, openRecord, rows, t, userId],
  );

  // Checked before the loading state, so an error replaces the thread even when earlier data is
  // still held.
  if (id === null || api.error !== null || unreadable) {
    // A null id gets no retry button, because loading again cannot make the route parameter valid.
    return <ErrorState message={t('screens.internalMessageThread.loadError')} onRetry={id === null ? undefined : () => void api.refresh()} />;
  }
  // The skeleton is only for a load with no data yet; later loads leave the list mounted.
  if (api.loading && api.data === undefined) return <SkeletonList />;

  const texts = { participants: (count: number) => t('common.participants', { count }), direct: t('common.directConversation') };
  // Until a conversation is present this is false, so the header shows the 'forum' icon.
  const isGroup = conversation?.type === 'group';
  const title = conversation ? (conversation.title ?? t('screens.internalMessageThread.title')) : t('screens.internalMessageThread.title');
  // Null leaves the subtitle line out of the header altogether.
  const subtitle = conversation ? threadSubtitle(conversation, userId, texts) : null;

  // An upload in progress disables attaching and swaps its icon for a spinner, while sharing a
  // record stays available.
  const startActions = (
    <>
      <Pressable
        onPress={() => void attachments.attachMedia()}
        disabled={composer.uploading}
        accessibilityRole="button"
        accessibilityLabel={t('screens.internalMessageThread.attachTitle')}
        accessibilityState={{ disabled: composer.uploading, busy: composer.uploading }}
        style={[styles.action, composer.uploading && styles.dimmed]}
        hitSlop={ACTION_HIT}
        testID="thread-attach"
      >
        {composer.uploading ? <ActivityIndicator size="small" color={Hue.onColor} /> : <MaterialIcons name="attach-file" size={20} color={Hue.onColor} />}
      </Pressable>
      <Pressable aria-haspopup="dialog" onPress={share.show} accessibilityRole="button" accessibilityLabel={t('screens.internalMessageThread.shareRecord')} style={styles.action} hitSlop={ACTION_HIT} testID="thread-share">
        <MaterialIcons name="share" size={20} color={Hue.onColor} />
      </Pressable>
    </>
  );

  // The list jumps to its end without animation whenever its content changes size, which covers
  // the first layout as well as new rows. The mention panel tests for null, so an empty query
  // still opens it. The share sheet stays in the tree and is shown through `visible`.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ThemedView style={styles.screen}>
        <Row style={styles.header}>
          <View style={styles.badge}>
            <MaterialIcons name={isGroup ? 'groups' : 'forum'} size={22} color={Hue.purple} />
          </View>
          <View style={styles.headerText}>
            <ThemedText weight="semibold" numberOfLines={1} style={styles.start} testID="thread-title">
              {title}
            </ThemedText>
            {subtitle !== null ? (
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.start} testID="thread-subtitle">
                {subtitle}
              </ThemedText>
            ) : null}
          </View>
        </Row>
        <FlatList
          ref={list}
          data={rows}
          keyExtractor={(item) => item.id}
          renderItem={renderMessage}
          contentContainerStyle={styles.list}
          onContentSizeChange={() => scrollToEnd(false)}
          accessibilityLiveRegion="polite"
          refreshControl={<RefreshControl refreshing={api.refreshing} onRefresh={() => void api.refresh()} />}
          ListEmptyComponent={<EmptyState icon="chat-bubble-outline" message={t('screens.internalMessageThread.empty')} />}
        />
        {mentions.query !== null ? <MentionPanel suggestions={mentions.suggestions} searching={mentions.searching} onPick={mentions.pickMention} t={t} /> : null}
        {attachments.pending.length > 0 ? <PendingStrip attachments={attachments.pending} headers={headers} onRemove={attachments.removeAttachment} t={t} /> : null}
        <ChatComposer
          value={composer.draft}
          onChangeText={composer.handleDraftChange}
          placeholder={t('screens.internalMessageThread.placeholder')}
          onSend={() => void composer.handleSend()}
          sending={composer.sending}
          canSend={composer.canSend}
          disabled={!composer.canSend}
          startActions={startActions}
          testID="thread-composer"
        />
      </ThemedView>
      <ShareRecordSheet
        visible={share.open}
        search={share.search}
        onChangeSearch={share.setSearch}
        results={share.results}
        searching={share.searching}
        sharingId={share.sharingId}
        onShare={(record) => void share.shareRecord(record)}
        onClose={share.close}
        t={t}
      />
    </KeyboardAvoidingView>
  );
}

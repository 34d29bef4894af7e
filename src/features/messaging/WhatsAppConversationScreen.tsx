/**
 * "/whatsapp-conversation" with `id`: one WhatsApp conversation with an outside contact. Loaded
 * when it opens, on pull-to-refresh, on the error state's retry and after every successful send
 * or link; nothing polls and no read marker is sent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Linking, Platform, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { API_BASE_URL } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, Hue, Radius, SkeletonList, Spacing, ThemedText, ThemedView, tint, touchMargin, useActionSheet, useTheme, useThemeStyles, type ThemeColors } from '@/ui';
import { ChatComposer, DaySeparator, MessageBubble, formatDaySeparator, isDifferentDay } from '@/ui/chat';

import { serverAddress } from './chatText';
import { isOwnWhatsApp, type WhatsAppMessage } from './threadModel';
import { useWhatsAppConversation } from './useWhatsAppConversation';
import { CustomerSheet, DocumentSheet, TemplatesSheet } from './WhatsAppSheets';

/** The composer's attach and template buttons are round 40s; their touch areas reach the touch target. */
const ACTION_HIT = touchMargin(40);

/**
 * `dir` falls back to RTL_LAYOUT, which also decides how `start` aligns. `list` styles the content
 * of the FlatList: growing to the full height gives the empty state the whole area when there are
 * no messages. The round action buttons are 40 wide with a radius of 20, the size that ACTION_HIT
 * is worked out from.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: { alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.two, paddingVertical: Spacing.two, borderBottomWidth: 1, borderBottomColor: theme.border },
    button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, paddingHorizontal: Spacing.one },
    start: { textAlign: dir.textStart },
    list: { paddingVertical: Spacing.two, flexGrow: 1 },
    image: { width: 200, height: 200, borderRadius: Radius.md },
    file: { alignItems: 'center', gap: Spacing.two, padding: Spacing.two, borderRadius: Radius.md, backgroundColor: tint(Hue.green, 0.1) },
    action: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(Hue.green, 0.16) },
    dimmed: { opacity: 0.5 },
  });

/**
 * Hands the address to the system to open. A rejected promise is swallowed, so an address that
 * cannot be opened leaves the screen as it is and raises no unhandled rejection.
 */
const openAddress = (address: string) => {
  Linking.openURL(address).catch(() => undefined);
};

/**
 * Lays out the conversation, while `useWhatsAppConversation` supplies the data and the actions.
 * The hook's result is split into parts for the composer, documents, templates and customer, and
 * each part feeds its own control or sheet. All hooks have to stay above the early returns for the
 * error and loading states, since React needs them in the same order on each render.
 */
export function WhatsAppConversationScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Null stands for a missing id or one that `isValidRouteId` refuses. The hook below is still
  // called with it, and the error state further down handles the case.
  const id = isValidRouteId(params.id) ? params.id : null;
  const chat = useWhatsAppConversation(id);
  const { api, unreadable, conversation, rows, composer, documents, templates, customer, handleRetry } = chat;
  const list = useRef<FlatList<WhatsAppMessage>>(null);
  const { showActionSheet, actionSheet } = useActionSheet();

  // Draws one row: the day separator if due, then the bubble with its media and text. `rows` is a
  // dependency because each row looks up the one before it; without it the separators could be
  // worked out from an outdated list.
  const renderMessage: ListRenderItem<WhatsAppMessage> = useCallback(
    ({ item, index }) => {
      // The first row has no predecessor, so the date comparison below receives undefined for it.
      const previous = index > 0 ? rows[index - 1] : undefined;
      // An empty string means no separator. With two messages on one day and a third on the next,
      // the third gets the label above it. This relies on `rows` being in the order shown.
      const separator = isDifferentDay(item.sentAt, previous?.sentAt) ? formatDaySeparator(item.sentAt, locale) : '';
      const own = isOwnWhatsApp(item);
      // Null when the message has no usable media address. `content` then stays null and the
      // bubble holds only text.
      const media = serverAddress(API_BASE_URL, item.mediaUrl);
      let content = null;
      // An image is recognised by the message type, not by its MIME type. Media of other types
      // falls through to the file chip below.
      if (media !== null && item.type === 'image') {
        content = (
          <Pressable onPress={() => openAddress(media)} accessibilityRole="imagebutton" accessibilityLabel={t('screens.whatsappConversation.openImageAccessibility')}>
            <Image source={{ uri: media }} style={styles.image} contentFit="cover" accessibilityLabel={t('screens.whatsappConversation.imageAccessibility')} />
          </Pressable>
        );
      } else if (media !== null) {
        // A missing MIME type counts as an empty string and gets the general word for a file;
        // "application/pdf" gives "PDF".
        const kind = (item.mediaMimeType ?? '').includes('pdf') ? 'PDF' : t('common.file');
        content = (
          <Pressable onPress={() => openAddress(media)} accessibilityRole="button" accessibilityLabel={t('screens.whatsappConversation.openFileAccessibility')} testID={`whatsapp-file-${item.id}`}>
            <Row style={styles.file}>
              <MaterialIcons name="insert-drive-file" size={18} color={Hue.green} />
              <ThemedText>{[kind, '—', t('screens.documents.opened')].join(' ')}</ThemedText>
            </Row>
          </Pressable>
        );
      }
      // Status and retry are passed only for the user's own messages, and retry only when the
      // status is "failed". Empty text becomes undefined, so a message with just a picture or file
      // passes no text to its bubble.
      return (
        <View testID={`whatsapp-message-${item.id}`}>
          {separator !== '' ? <DaySeparator label={separator} /> : null}
          <MessageBubble
            isMine={own}
            text={item.text !== '' ? item.text : undefined}
            timestamp={item.sentAt}
            status={own ? (item.status ?? null) : null}
            onRetry={own && item.status === 'failed' ? () => void handleRetry(item) : undefined}
          >
            {content}
          </MessageBubble>
        </View>
      );
    },
    [handleRetry, locale, rows, styles.file, styles.image, t],
  );

  // A null conversation counts as a failure only once data has arrived or loading has stopped.
  // With no data and loading still under way, this test is false and the skeleton below is shown.
  // An invalid id gets no retry button, because loading again could not mend it.
  if (id === null || api.error !== null || unreadable || ((api.data !== undefined || !api.loading) && conversation === null)) {
    return <ErrorState message={t('screens.whatsappConversation.loadError')} onRetry={id === null ? undefined : () => void api.refresh()} />;
  }
  // Only a first load still in progress gets here with null. Everything below can rely on a
  // conversation being present.
  if (conversation === null) return <SkeletonList />;

  // Decides several things in the header: a linked conversation has a pressable title that opens
  // the customer, while an unlinked one shows the phone number under the title and a button to
  // save the contact. Because the title is disabled when `accountId` is null, its empty-string
  // fallback is never sent by a press.
  const linked = conversation.accountId !== null;
  // The phone number stands in for an empty name, both in the title and in its accessibility
  // label.
  const name = conversation.name !== '' ? conversation.name : conversation.phone;
  // Offers three things to send. Quote and invoice open the same document picker with a different
  // kind, and sending waits until a document is picked there. The portal link has no picker in
  // this screen and goes straight to the hook.
  const sendLink = () =>
    showActionSheet({
      title: t('screens.whatsappConversation.sendToCustomerTitle'),
      message: t('screens.whatsappConversation.sendToCustomerMessage'),
      options: [
        { label: t('screens.whatsappConversation.pickQuote'), onPress: () => void documents.openDocPicker('quote') },
        { label: t('screens.whatsappConversation.pickInvoice'), onPress: () => void documents.openDocPicker('invoice') },
        { label: t('screens.whatsappConversation.portalLink'), onPress: () => void chat.sendPortalLink() },
      ],
    });
  // Opens the task route with the contact filled in. A conversation without a customer passes an
  // empty `accountId`, and `accountName` is the stored name, which may be empty, not the phone
  // number shown in its place.
  const taskFromConversation = () =>
    openRoute(hrefForRouteName('call-action'), { phone: conversation.phone, accountId: conversation.accountId ?? '', accountName: conversation.name });

  // Buttons handed to the composer. During an upload the attach button is disabled, dimmed and
  // shows a spinner, so a second upload cannot be started from it. The same flag disables the
  // composer below, while the templates button stays usable.
  const startActions = (
    <>
      <Pressable
        onPress={() => void chat.attachMedia()}
        disabled={composer.uploading}
        accessibilityRole="button"
        accessibilityLabel={t('screens.whatsappConversation.attachAccessibility')}
        accessibilityState={{ disabled: composer.uploading, busy: composer.uploading }}
        style={[styles.action, composer.uploading && styles.dimmed]}
        hitSlop={ACTION_HIT}
        testID="whatsapp-attach"
      >
        {composer.uploading ? <ActivityIndicator size="small" color={Hue.green} /> : <MaterialIcons name="attach-file" size={20} color={Hue.green} />}
      </Pressable>
      <Pressable
        onPress={() => void templates.openTemplates()}
        accessibilityRole="button"
        accessibilityLabel={t('screens.whatsappConversation.templatesAccessibility')}
        style={styles.action} hitSlop={ACTION_HIT}
        testID="whatsapp-templates"
      >
        <MaterialIcons name="bolt" size={20} color={Hue.green} />
      </Pressable>
    </>
  );

  // Keyboard padding is applied only on iOS; other platforms get no behavior from here. The list
  // jumps to its end without animation whenever its content changes size, as after the first load
  // or a new message. Pictures have a fixed 200 by 200 box, so one that finishes loading late does
  // not move the list. The sheets and `actionSheet` come after the conversation and must stay
  // rendered, because the header and composer buttons only change the state that opens them.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ThemedView style={styles.screen}>
        <Row style={styles.header}>
          <Pressable
            style={styles.title}
            disabled={!linked}
            onPress={() => openRoute(hrefForRouteName('customer-detail'), { id: conversation.accountId ?? '' })}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityHint={linked ? t('screens.whatsappConversation.openCustomerAccessibility') : undefined}
            testID="whatsapp-title"
          >
            <ThemedText weight="semibold" numberOfLines={1} style={styles.start}>
              {name}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.start}>
              {linked ? t('screens.whatsappConversation.linkedCustomer') : conversation.phone}
            </ThemedText>
          </Pressable>
          <Pressable style={styles.button} onPress={sendLink} aria-haspopup="menu" accessibilityRole="button" accessibilityLabel={t('screens.whatsappConversation.sendDocumentAccessibility')} testID="whatsapp-send-document">
            <MaterialIcons name="description" size={22} color={theme.text} />
          </Pressable>
          {!linked ? (
            <Pressable aria-haspopup="dialog" style={styles.button} onPress={customer.show} accessibilityRole="button" accessibilityLabel={t('screens.whatsappConversation.saveCustomerAccessibility')} testID="whatsapp-save-customer">
              <MaterialIcons name="person-add" size={22} color={theme.text} />
            </Pressable>
          ) : null}
          <Pressable style={styles.button} onPress={taskFromConversation} accessibilityRole="button" accessibilityLabel={t('screens.whatsappConversation.createTaskAccessibility')} testID="whatsapp-create-task">
            <MaterialIcons name="add-task" size={22} color={theme.text} />
          </Pressable>
        </Row>
        <FlatList
          ref={list}
          data={rows}
          keyExtractor={(item) => item.id}
          renderItem={renderMessage}
          contentContainerStyle={styles.list}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          accessibilityLiveRegion="polite"
          refreshControl={<RefreshControl refreshing={api.refreshing} onRefresh={() => void api.refresh()} />}
          ListEmptyComponent={<EmptyState icon="chat-bubble-outline" message={t('screens.whatsappConversation.emptyMessages')} />}
        />
        <ChatComposer
          value={composer.draft}
          onChangeText={composer.setDraft}
          placeholder={t('screens.whatsappConversation.messagePlaceholder')}
          onSend={() => void composer.handleSend()}
          sending={composer.sending}
          disabled={composer.uploading}
          sendButtonBackground={Hue.green}
          startActions={startActions}
          testID="whatsapp-composer"
        />
      </ThemedView>
      <DocumentSheet kind={documents.kind} documents={documents.list} loading={documents.loading} onPick={(d) => void documents.sendDoc(d)} onClose={documents.close} />
      <TemplatesSheet visible={templates.open} templates={templates.list} loading={templates.loading} onPick={templates.chooseTemplate} onClose={templates.close} />
      <CustomerSheet
        visible={customer.open}
        name={conversation.name}
        phone={conversation.phone}
        avatarUrl={conversation.avatarUrl}
        saving={customer.saving}
        onSubmit={customer.saveCustomer}
        onClose={customer.close}
      />
      {actionSheet}
    </KeyboardAvoidingView>
  );
}

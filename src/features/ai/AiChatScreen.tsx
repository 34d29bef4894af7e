// "/ai-chat" with `id`: one conversation with the assistant. Each question is answered whole in
// the reply to its own request; nothing is queued offline. A question is one action of the one
// sender: its retry after a lost answer goes under the same key, so it is asked once; a retry after
// a definite refusal is a new request with a new key.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useScreenHeader } from '@/features/shell';
import { Row, t as translate, useI18n } from '@/i18n';
import { ENDPOINTS, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { isValidRouteId } from '@/lib/links';
import { useAuth } from '@/lib/session';
import { ErrorState, LoadingState, maybeSentText, Radius, Spacing, ThemedText, ThemedView, useReducedMotion, useTheme, useThemeStyles, useToast, type ThemeColors } from '@/ui';
import { ChatComposer, DaySeparator, MessageBubble, formatDaySeparator, isDifferentDay } from '@/ui/chat';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { generateIdempotencyKey, generateTempId, readMessages, type AiChatMessage } from './model';

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1 },
    list: { paddingVertical: Spacing.two, flexGrow: 1 },
    welcome: { margin: Spacing.four, padding: Spacing.four, borderRadius: Radius.xl, gap: Spacing.two, alignItems: 'center' },
    typing: { alignItems: 'center', gap: Spacing.two },
  });

const recordOf = (body: unknown): Record<string, unknown> | null =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;

/** A question is answered once its 2xx reply says `ok: true`. */
const answered = (reply: ActionReply): boolean => reply.status >= 200 && reply.status <= 299 && recordOf(reply.body)?.ok === true;

export function AiChatScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const toast = useToast();
  const reducedMotion = useReducedMotion();
  const { fetchWithAuth, offlineScope } = useAuth();
  // The user and company the conversation is shown for: after a switch nothing of it stays.
  const scopeKey = offlineScope ? `${offlineScope.userId}\u0000${offlineScope.tenantId}` : '';
  const scope = useRef(scopeKey);
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = isValidRouteId(params.id) ? params.id : null;
  // A question's action is its conversation and its row; its key names the conversation.
  const questionSender = useActionSender('ai-chat-question', { newKey: (action) => generateIdempotencyKey(action.split(' ')[0]) });
  const [messages, setMessages] = useState<AiChatMessage[]>([]);
  const [loading, setLoading] = useState(id !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [composerText, setComposerText] = useState('');
  // Asks in flight: the typing bubble and the busy composer last until the last one ends.
  const [inFlight, setInFlight] = useState(0);
  const sending = inFlight > 0;
  // The messages whose question is out, and how many are, as of now rather than the last drawing:
  // a second tap in the same frame finds them taken.
  const asking = useRef<Set<string>>(new Set());
  const loadGeneration = useRef(0);
  const mounted = useRef(true);
  const list = useRef<FlatList<AiChatMessage>>(null);
  const [shownFor, setShownFor] = useState(scopeKey);
  if (shownFor !== scopeKey) {
    setShownFor(scopeKey);
    setMessages([]);
    setLoadError(null);
    setLoading(id !== null);
    setComposerText('');
    setInFlight(0);
  }
  useEffect(() => {
    scope.current = scopeKey;
    // The questions of the one before no longer hold the composer.
    asking.current = new Set();
  }, [scopeKey]);
  // The conversation's title goes to the stack header, whose back button is the screen's only one.
  useScreenHeader({ title: t('screens.aiChat.title') });

  const load = useCallback(async () => {
    if (id === null) return;
    const g = ++loadGeneration.current;
    const current = () => mounted.current && g === loadGeneration.current;
    setLoadError(null);
    try {
      const response = await fetchWithAuth(ENDPOINTS.aiConversation(id));
      if (!response.ok) {
        if (current()) setLoadError(translate('screens.tasks.loadServerError'));
      } else {
        const body = (await response.json()) as Record<string, unknown> | null;
        if (!current()) return;
        const loaded = body?.ok === true ? readMessages(body.data) : null;
        if (loaded) setMessages(loaded);
        // Messages that cannot be read are a failed load: the conversation shown stays.
        else if (body?.ok === true) setLoadError(translate('common.dataLoadError'));
        else setLoadError(typeof body?.error === 'string' && body.error !== '' ? body.error : translate('common.errorLoadingMessages'));
      }
    } catch {
      if (current()) setLoadError(translate('common.connectionError'));
    }
    if (current()) {
      setLoading(false);
      setRefreshing(false);
    }
  }, [fetchWithAuth, id]);

  useEffect(() => {
    mounted.current = true;
    // The conversation loads when the screen opens and when its id changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load, scopeKey]);

  useEffect(() => {
    if (messages.length === 0) return undefined;
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: !reducedMotion }), 100);
    return () => clearTimeout(timer);
  }, [messages, reducedMotion]);

  const ask = useCallback(
    async (messageId: string, question: string) => {
      if (id === null || asking.current.has(messageId)) return;
      asking.current.add(messageId);
      // An answer belongs to the user and company it was asked for, and to the conversation as it
      // was loaded when the question went out.
      const generation = loadGeneration.current;
      const askedIn = scope.current;
      const stillAsked = () => mounted.current && scope.current === askedIn;
      const questions = asking.current;
      setInFlight((count) => count + 1);
      const mark = (status: 'sent' | 'failed') => setMessages((current) => current.map((message) => (message.id === messageId ? { ...message, status } : message)));
      try {
        const outcome = await questionSender.send(`${id} ${messageId}`, { url: ENDPOINTS.aiConversation(id), method: 'POST', body: JSON.stringify({ message: question }) }, { isSaved: answered });
        if (!stillAsked() || (outcome.kind === 'refused' && outcome.gone === true)) return;
        if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved') {
          mark('sent');
          // The question was asked once; the answer is the one of the try that was saved, when it came back.
          const content = recordOf(outcome.reply?.body)?.content;
          if (typeof content === 'string' && content !== '' && generation === loadGeneration.current) {
            setMessages((current) => [...current, { id: generateTempId(), role: 'assistant', content, createdAt: new Date().toISOString() }]);
          }
          return;
        }
        mark('failed');
        if (outcome.kind === 'unknown') toast.showError(maybeSentText(outcome, t('common.maybeSent.message')));
        else if (outcome.kind === 'refused' && outcome.notSent === true && outcome.reply.status === 0) toast.showError(t('common.connectionError'));
        else {
          const error = recordOf(outcome.reply.body)?.error;
          toast.showError(typeof error === 'string' && error !== '' ? error : t('screens.tasks.loadServerError'));
        }
      } catch {
        if (!stillAsked()) return;
        mark('failed');
        toast.showError(t('common.connectionError'));
      } finally {
        questions.delete(messageId);
        if (stillAsked()) setInFlight((count) => Math.max(0, count - 1));
      }
    },
    [id, questionSender, t, toast],
  );

  const handleSendMessage = () => {
    const question = composerText.trim();
    if (question === '' || sending || asking.current.size > 0) return;
    setComposerText('');
    const messageId = generateTempId();
    setMessages((current) => [...current, { id: messageId, role: 'user', content: question, createdAt: new Date().toISOString(), status: 'sending' }]);
    void ask(messageId, question);
  };

  const handleRetry = useCallback(
    (message: AiChatMessage) => {
      if (asking.current.has(message.id)) return;
      setMessages((current) => current.map((item) => (item.id === message.id ? { ...item, status: 'sending' } : item)));
      void ask(message.id, message.content);
    },
    [ask],
  );

  const renderItem = useCallback<ListRenderItem<AiChatMessage>>(
    ({ item, index }) => {
      const previous = index > 0 ? messages[index - 1] : undefined;
      const mine = item.role === 'user';
      return (
        <View>
          {isDifferentDay(item.createdAt, previous?.createdAt) ? <DaySeparator label={formatDaySeparator(item.createdAt, locale)} /> : null}
          <MessageBubble
            isMine={mine}
            senderName={mine ? undefined : t('common.aiAssistant')}
            text={item.content}
            timestamp={item.createdAt}
            status={mine ? item.status : undefined}
            onRetry={mine && item.status === 'failed' ? () => handleRetry(item) : undefined}
            testID={`ai-bubble-${item.id}`}
          />
        </View>
      );
    },
    [messages, locale, t, handleRetry],
  );

  const typing = useMemo(
    () =>
      sending ? (
        <MessageBubble senderName={t('common.aiAssistant')} bubbleColor={theme.backgroundElement} testID="ai-typing-bubble">
          <Row style={styles.typing}>
            <ActivityIndicator size="small" color={theme.brandIcon} />
            <ThemedText themeColor="textSecondary">{t('screens.aiChat.aiAssistantAnalyzesDataAndTypes')}</ThemedText>
          </Row>
        </MessageBubble>
      ) : null,
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sending, t, theme, styles.typing, locale],
  );

  if (loading && !refreshing) return <LoadingState />;
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('common.errorLoadingMessages')} />
      </ThemedView>
    );
  }
  return (
    <ThemedView style={styles.screen}>
      {loadError !== null ? <ErrorState message={loadError} onRetry={() => void load()} /> : null}
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={20}>
        <FlatList
          ref={list}
          data={messages}
          keyExtractor={(message) => message.id}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          accessibilityLiveRegion="polite"
          ListEmptyComponent={
            <ThemedView type="backgroundElement" style={styles.welcome}>
              <MaterialIcons name="smart-toy" size={36} color={theme.brandIcon} />
              <ThemedText type="heading">{t('screens.aiChat.welcomeTitle')}</ThemedText>
              <ThemedText themeColor="textSecondary">{t('screens.aiChat.exampleIntro')}</ThemedText>
              <ThemedText>{t('screens.aiChat.exampleHotLeads')}</ThemedText>
              <ThemedText>{t('screens.aiChat.exampleOpenDebt')}</ThemedText>
              <ThemedText>{t('screens.aiChat.exampleWhatsappReminder')}</ThemedText>
            </ThemedView>
          }
          ListFooterComponent={typing}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                void load();
              }}
              tintColor={theme.brandIcon}
              colors={[theme.brandIcon]}
            />
          }
          testID="ai-chat-list"
        />
        <ChatComposer
          value={composerText}
          onChangeText={setComposerText}
          onSend={handleSendMessage}
          placeholder={t('screens.aiChat.askQuestionAboutYourCrmData')}
          sending={sending}
          testID="ai-chat-composer"
        />
      </KeyboardAvoidingView>
    </ThemedView>
  );
}

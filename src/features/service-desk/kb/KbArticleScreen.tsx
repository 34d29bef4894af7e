// One knowledge-base article: its category, views and title, the body, the helpfulness rating
// and, by right, edit and delete. The rating counts only when the server says it was taken.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useAuth } from '@/lib/session';
import { openRoute } from '@/lib/shell';
import { useScreenHeader } from '@/features/shell';
import {
  ActionBar,
  detailHeaderActions,
  ErrorState,
  LoadingState,
  Radius,
  SectionCard,
  Spacing,
  TextField,
  ThemedText,
  tint,
  useDeleteEntity,
  usePermissions,
  useTheme,
  useToast,
} from '@/ui';

import { KbBody } from './KbBody';
import { KbCategoryBadge, KbViews } from './KbParts';
import { isRecord, readKbArticleReply } from './records';

/**
 * null lasts until the server accepts a rating, and it also keeps the comment field on screen.
 */
type Rating = 'helpful' | 'notHelpful' | null;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.seven },
  top: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  rating: { alignItems: 'center', gap: Spacing.three },
  buttons: { gap: Spacing.three, justifyContent: 'center' },
  rate: { justifyContent: 'center', borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.four, minHeight: 44 },
  rateInner: { alignItems: 'center', gap: Spacing.one },
  comment: { alignSelf: 'stretch' },
});

export function KbArticleScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A query key repeated in the address arrives as an array, so the first value is taken before
  // the check.
  const first = Array.isArray(params.id) ? params.id[0] : params.id;
  // A value that fails the check becomes null. Then no read address is built, the rating handler
  // returns at once, and the screen ends in its error panel.
  const id = isValidRouteId(first) ? first : null;
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const { can } = usePermissions();
  const { fetchWithAuth } = useAuth();
  const { showSuccess, showError } = useToast();
  const read = useApi<unknown>(id ? ENDPOINTS.kbArticleDetail(id) : null);
  const article = readKbArticleReply(read.data);
  const [rating, setRating] = useState<Rating>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // State changes show only at the next render, so two quick presses could both see sending as
  // false. The ref changes at once and stops the second request.
  const busy = useRef(false);
  const [settled, setSettled] = useState(false);
  // Set during render as soon as the first load is over, and never set back. Later loads therefore
  // keep the article on screen instead of swapping it for the full-page loading state.
  if (!settled && !read.loading) setSettled(true);

  // Called before the early returns below, as every hook here must be, so that the hook order
  // stays the same while the article loads or fails.
  const deletion = useDeleteEntity({
    endpoint: id ? ENDPOINTS.kbArticleDetail(id) : '',
    itemName: article?.title ?? null,
    // Replacing the route, rather than pushing one, keeps the deleted article's page from being
    // what the back button returns to.
    onDeleted: () => router.replace('/kb'),
  });

  // The edit action needs both a loaded article and the edit right, so it is missing while loading
  // and after a failed first read.
  useScreenHeader({
    title: article?.title || undefined,
    actions: article && can('kb', 'edit') ? detailHeaderActions(t, { onEdit: () => openRoute('/edit-kb-article', { id: article.id }) }) : [],
  });

  // Sends one rating and records it only after an accepted reply. Both buttons come here, and a
  // second rating is allowed, which posts again and moves the highlight.
  const rate = async (helpful: boolean) => {
    if (busy.current || !id) return;
    busy.current = true;
    setSending(true);
    // A comment of blanks only counts as none: '   ' sends just isHelpful, while '  clear  ' sends
    // feedback 'clear'.
    const feedback = comment.trim();
    try {
      const response = await fetchWithAuth(ENDPOINTS.kbArticleRate(id), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(feedback === '' ? { isHelpful: helpful } : { isHelpful: helpful, feedback }),
      });
      let body: unknown = null;
      // A reply that is not JSON did reach us, so it must not fall into the outer catch and be
      // reported as a connection problem. With a null body it ends as a refusal.
      try {
        body = await response.json();
      } catch {
        body = null;
      }
      // The HTTP status alone is not enough: a 200 reply with ok false is still a refusal.
      if (response.ok && isRecord(body) && body.ok === true) {
        // This hides the comment field but leaves its text in state, so changing the rating sends
        // the same comment again.
        setRating(helpful ? 'helpful' : 'notHelpful');
        showSuccess(t('screens.kbArticle.yourFeedbackHasBeenSuccessfullyReceived'));
      } else showError(t('common.feedbackCannotBeSentAtThisTime'));
    } catch {
      showError(t('screens.kbArticle.serverConnectionProblem'));
    } finally {
      // Released on success, refusal and failure alike, otherwise one failed request would block
      // rating until the screen is opened again.
      busy.current = false;
      setSending(false);
    }
  };

  // Applies to the first load only. Without the settled check, any later load would unmount the
  // article.
  if (read.loading && !settled) return <LoadingState />;
  // An error wins even when an article is at hand. Without an error, a reply with no readable
  // article is shown as not found.
  if (read.error !== null || !article) {
    return <ErrorState message={read.error ?? t('common.articleWasNotFound')} onRetry={() => void read.refresh()} />;
  }

  // Builds one of the two rating buttons from the current state. Both are disabled while a request
  // runs, and both stay usable after a rating so the reader can change it.
  const rateButton = (helpful: boolean) => {
    // With rating 'helpful', only the thumb-up button is chosen; with null, neither is.
    const chosen = rating === (helpful ? 'helpful' : 'notHelpful');
    const color = helpful ? theme.palette.green : theme.palette.red;
    return (
      <Pressable
        onPress={() => void rate(helpful)}
        disabled={sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending, selected: chosen }}
        style={[styles.rate, { borderColor: chosen ? color : theme.outline, backgroundColor: chosen ? tint(color, 0.12) : 'transparent' }]}
        testID={helpful ? 'kb-rate-helpful' : 'kb-rate-not-helpful'}
      >
        <Row style={styles.rateInner}>
          <MaterialIcons name={helpful ? 'thumb-up' : 'thumb-down'} size={18} color={chosen ? color : theme.textSecondary} />
          <ThemedText style={chosen ? { color } : undefined}>{helpful ? t('screens.kbArticle.yesHelpful') : t('common.notHelpful')}</ThemedText>
        </Row>
      </Pressable>
    );
  };

  // The action bar sits outside the scroll view, so delete stays in place while a long body
  // scrolls.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} tintColor={theme.brand} colors={[theme.brand]} />}
        testID="kb-article-scroll"
      >
        <SectionCard>
          <Row style={styles.top}>
            <KbCategoryBadge name={article.categoryName} />
            <KbViews count={article.viewsCount} suffix={t('screens.kbArticle.views')} />
          </Row>
          <ThemedText type="title">{article.title}</ThemedText>
        </SectionCard>
        <SectionCard>
          <KbBody content={article.content} />
        </SectionCard>
        <SectionCard>
          <View style={styles.rating}>
            <ThemedText weight="semibold">{t('screens.kbArticle.didThisArticleHelpYou')}</ThemedText>
            <Row style={styles.buttons}>
              {rateButton(true)}
              {rateButton(false)}
            </Row>
            {rating === null ? (
              <TextField
                value={comment}
                onChangeText={setComment}
                placeholder={t('screens.kbArticle.commentPlaceholder')}
                multiline
                numberOfLines={2}
                textAlign={dir.textStart}
                containerStyle={styles.comment}
                testID="kb-rate-comment"
              />
            ) : null}
            {sending ? <ActivityIndicator size="small" color={theme.brandIcon} /> : null}
          </View>
        </SectionCard>
      </ScrollView>
      {can('kb', 'delete') ? <ActionBar more={[{ label: t('common.delete'), onPress: deletion.confirmDelete, destructive: true }]} /> : null}
    </View>
  );
}

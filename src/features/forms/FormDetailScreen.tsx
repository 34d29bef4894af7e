/*
 * Shows one form from its route params and loads only the responses from the server. The params
 * are parsed once into a form, whose id drives useFormSubmissions and the deletion, while its
 * fields label the answers in each response card. Everything above the responses is the header of
 * a single list, so it scrolls with them. Deletion runs from the bar's button through a
 * confirmation to runDelete, which goes back on success and otherwise stays and shows a toast. The
 * form's own data is not fetched again here, so its title, fields and count are as old as the
 * params.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { Button, EmptyState, ErrorState, LoadingState, Radius, Spacing, ThemedText, ThemedView, showDialog, useTheme, useToast, ICON_BUTTON_BOX } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { canFill, fieldTypeBadge, readFormRouteParams } from './formModel';
import { deleteForm } from './formRequests';
import { FormStatusBadge } from './FormStatusBadge';
import { ScreenBar } from './ScreenBar';
import { useFetchWithAuth } from './services';
import { SubmissionCard } from './SubmissionCard';
import type { FormSubmission } from './types';
import { useFormSubmissions } from './useFormSubmissions';

const keyOf = (submission: FormSubmission) => submission.id;

/**
 * Does nothing when there is no earlier screen, for example when the route was the first one
 * opened.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
};

/** "/form-detail": the form as its params carry it, its responses, the fill action and deletion. */
export function FormDetailScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const { showError } = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const params = useLocalSearchParams();
  // Parsing is repeated only when params changes identity. formId may come out as null, which
  // runDelete has to check before it sends a request.
  const form = useMemo(() => readFormRouteParams(params), [params]);
  const { submissions, firstLoad, refreshing, error, refresh } = useFormSubmissions(form.formId);
  const [deleting, setDeleting] = useState(false);
  // A ref beside the deleting state because it changes at once: a second call before the next
  // render would still see the old state, but finds this already true.
  const inFlight = useRef(false);
  // Becomes false on unmount, so a reply that arrives after the user has left neither pops another
  // screen nor raises a toast.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Sends at most one deletion at a time and acts on its outcome only if the screen is still
  // mounted and the guard still holds. The checks after the await run in that order, so the button
  // is released even when the outcome is then dropped.
  const runDelete = useCallback(async () => {
    // Must be taken before the request: the returned function is asked after the reply whether the
    // situation from the start still applies. Calling answerGuard only after the await would have
    // nothing earlier to compare with.
    const stillCurrent = answerGuard();
    if (form.formId === null || inFlight.current) return;
    inFlight.current = true;
    setDeleting(true);
    const outcome = await deleteForm(fetchWithAuth, form.formId);
    inFlight.current = false;
    if (!mounted.current) return;
    setDeleting(false);
    if (!stillCurrent()) return;
    // A refusal shows the error that came with the outcome, or the general deletion text when
    // there is none. The remaining kind is reported as a connection error.
    if (outcome.kind === 'deleted') goBack();
    else if (outcome.kind === 'refused') showError(outcome.error ?? t('screens.forms.deleteError'));
    else showError(t('common.connectionError'));
  }, [answerGuard, fetchWithAuth, form.formId, showError, t]);

  // Only the destructive button carries a handler, so Cancel sends nothing. The void marks the
  // promise as deliberately not awaited, since runDelete reports its own result.
  const askDelete = () =>
    showDialog(t('screens.forms.deleteTitle'), t('screens.forms.deleteMessage', { title: form.title }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void runDelete() },
    ]);

  // Reads from params and not from the parsed form. A name that is absent, or repeated in the URL
  // and therefore an array, is passed on as undefined.
  const openFill = () => {
    // The fill screen gets the three params exactly as this screen received them.
    const pick = (name: string) => (typeof params[name] === 'string' ? (params[name] as string) : undefined);
    openRoute('/fill-form', { formId: pick('formId'), formTitle: pick('formTitle'), formFields: pick('formFields') });
  };

  // Keeps its identity until the fields change, so renders caused by the deleting state do not
  // hand the list a new row renderer.
  const renderSubmission: ListRenderItem<FormSubmission> = useCallback(
    ({ item }) => <SubmissionCard submission={item} fields={form.fields} />,
    [form.fields],
  );

  // The description and field cards drop out when empty. Dividers are drawn before each field but
  // the first, so four fields get three lines. The responses header counts by the param and not by
  // the loaded rows, and can differ from them. The loading block is left out during a pull, where
  // the refresh spinner already shows progress; an error appears here, above rows that stay in
  // place.
  const head = (
    <View style={styles.head}>
      {form.description !== '' ? (
        <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <ThemedText>{form.description}</ThemedText>
        </View>
      ) : null}
      {form.fields.length > 0 ? (
        <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <ThemedText type="label" style={styles.cardTitle}>
            {t('screens.forms.fieldsHeader', { count: form.fields.length })}
          </ThemedText>
          {form.fields.map((field, index) => (
            <Fragment key={field.id}>
              {index > 0 ? <View style={[styles.line, { backgroundColor: theme.border }]} /> : null}
              <Row style={styles.fieldRow}>
                <View style={[styles.typeBadge, { backgroundColor: theme.backgroundElement }]}>
                  <ThemedText type="caption" themeColor="textSecondary">
                    {fieldTypeBadge(t, field.type)}
                  </ThemedText>
                </View>
                <ThemedText style={styles.flex}>{field.label}</ThemedText>
              </Row>
            </Fragment>
          ))}
        </View>
      ) : null}
      {canFill(form.status) ? <Button title={t('screens.forms.fillForm')} icon="edit-note" variant="primary" onPress={openFill} /> : null}
      <ThemedText type="heading" accessibilityRole="header">
        {t('screens.forms.responsesHeader', { count: form.submissionCount })}
      </ThemedText>
      {firstLoad && !refreshing ? (
        <View style={styles.loading}>
          <LoadingState />
        </View>
      ) : error !== null ? (
        <ErrorState message={error} onRetry={refresh} />
      ) : null}
    </View>
  );

  // The empty message needs both a finished first load and no error, so a failed load is not
  // passed off as a form without responses. Pulling down and the retry button call the same
  // refresh.
  return (
    <ThemedView style={styles.screen}>
      <ScreenBar
        start={<FormStatusBadge status={form.status} />}
        title={form.title}
        end={
          <Row style={styles.endControls}>
            <Pressable
              onPress={askDelete}
              disabled={deleting}
              accessibilityRole="button"
              accessibilityLabel={t('common.delete')}
              accessibilityState={{ disabled: deleting, busy: deleting }}
              hitSlop={8}
              style={ICON_BUTTON_BOX}
              testID="form-detail-delete"
            >
              {deleting ? <ActivityIndicator size="small" color={theme.danger} /> : <MaterialIcons name="delete-outline" size={22} color={theme.danger} />}
            </Pressable>
          </Row>
        }
      />
      <FlatList
        data={submissions}
        keyExtractor={keyOf}
        renderItem={renderSubmission}
        ListHeaderComponent={head}
        ListEmptyComponent={!firstLoad && error === null ? <EmptyState icon="inbox" message={t('screens.forms.noSubmissions')} /> : null}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.brandIcon} />}
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={styles.content}
        testID="form-detail-list"
      />
    </ThemedView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow lets the content fill the list's height when there are few rows, and minHeight reserves
 * room for the loading block.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  head: { padding: Spacing.four, gap: Spacing.three },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.two },
  cardTitle: { marginBottom: Spacing.one },
  line: { height: StyleSheet.hairlineWidth },
  fieldRow: { alignItems: 'center', gap: Spacing.two },
  typeBadge: { borderRadius: Radius.sm, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half },
  flex: { flex: 1 },
  loading: { minHeight: 160 },
  endControls: { alignItems: 'center', gap: Spacing.three },
  content: { paddingBottom: Spacing.six, flexGrow: 1 },
  gap: { height: Spacing.three },
});

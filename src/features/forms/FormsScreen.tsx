import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, Radius, SkeletonList, Spacing, ThemedText, ThemedView, useTheme } from '@/ui';

import { FormCard } from './FormCard';
import { formRouteParams, readFormsOverview } from './formModel';
import { useApi } from './services';
import type { FormDefinition, FormsStats } from './types';

const keyOf = (form: FormDefinition) => form.id;
const openDetail = (form: FormDefinition) => openRoute('/form-detail', formRouteParams(form, 'detail'));
const openFill = (form: FormDefinition) => openRoute('/fill-form', formRouteParams(form, 'fill'));
const renderForm: ListRenderItem<FormDefinition> = ({ item }) => <FormCard form={item} onOpen={openDetail} onFill={openFill} />;

const ZERO_STATS: FormsStats = { total: 0, published: 0, submissions: 0 };

function Tile({ value, label, colour }: { value: number; label: string; colour: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <ThemedText type="title" style={{ color: colour }}>
        {String(value)}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
        {label}
      </ThemedText>
    </View>
  );
}

/** "/forms": the tenant's counters and forms; opens a form's detail or, when published, the fill screen. */
export function FormsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const { data, loading, refreshing, error, refresh } = useApi<unknown>(ENDPOINTS.forms);
  // A reply left without `data` is no forms; one of another shape (null here) is a failed load.
  const overview = useMemo(() => readFormsOverview(data), [data]);
  // The reader keeps its data through reloads and failures (not after a 403), and so do the counters.
  const stats = overview?.stats ?? ZERO_STATS;

  const skeleton = loading && !refreshing;
  const failure = error ?? (overview === null && !skeleton ? t('common.dataLoadError') : null);
  const forms = failure !== null || skeleton ? [] : (overview?.forms ?? []);
  const retry = useCallback(() => void refresh(), [refresh]);

  const head = (
    <View style={styles.head}>
      <Row style={styles.tiles}>
        <Tile value={stats.total} label={t('screens.forms.kpiTotal')} colour={theme.info} />
        <Tile value={stats.published} label={t('screens.forms.kpiPublished')} colour={theme.brandText} />
        <Tile value={stats.submissions} label={t('screens.forms.kpiSubmissions')} colour={theme.textSecondary} />
      </Row>
      {failure !== null ? <ErrorState message={failure} onRetry={retry} /> : null}
      {skeleton ? <SkeletonList count={6} /> : null}
    </View>
  );

  return (
    <ThemedView style={styles.screen}>
      <View style={[styles.header, { borderBottomColor: theme.border }]}>
        <ThemedText type="title" accessibilityRole="header">
          {t('common.formsSurveys')}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.forms.subtitle')}
        </ThemedText>
      </View>
      <FlatList
        data={forms}
        keyExtractor={keyOf}
        renderItem={renderForm}
        ListHeaderComponent={head}
        ListEmptyComponent={
          failure === null && !skeleton ? <EmptyState icon="edit-note" message={t('screens.forms.empty')} /> : null
        }
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={retry} tintColor={theme.brandIcon} />}
        initialNumToRender={10}
        windowSize={7}
        contentContainerStyle={styles.content}
        testID="forms-list"
      />
    </ThemedView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.three, borderBottomWidth: StyleSheet.hairlineWidth },
  head: { paddingBottom: Spacing.three, gap: Spacing.three },
  tiles: { gap: Spacing.two, paddingHorizontal: Spacing.four, paddingTop: Spacing.four },
  tile: { flex: 1, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, alignItems: 'center', gap: Spacing.one },
  content: { paddingBottom: Spacing.six, flexGrow: 1 },
  gap: { height: Spacing.three },
});

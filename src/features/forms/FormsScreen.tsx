/*
 * Shows three counters above a list of form cards and sends the user on to a form's detail or to
 * the fill screen. useListFrame does the loading: it gets the path and readPage, which turns a
 * reply into rows and a head, and ListFrameView draws the result with its header, empty message
 * and cards. This screen keeps no state of its own; counters and rows both come from the frame. A
 * form travels to the next screen as route params built by formRouteParams.
 */
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { ListFrameView, Radius, Spacing, ThemedText, ThemedView, useListFrame, useTheme, type ListPage } from '@/ui';

import { FormCard } from './FormCard';
import { formRouteParams, readFormsOverview } from './formModel';
import type { FormDefinition, FormsStats } from './types';

const keyOf = (form: FormDefinition) => form.id;
/**
 * Defined outside the component so that its identity stays fixed across renders, as FormCard's
 * memo needs. The 'detail' variant carries six params, the 'fill' variant below three.
 */
const openDetail = (form: FormDefinition) => openRoute('/form-detail', formRouteParams(form, 'detail'));
const openFill = (form: FormDefinition) => openRoute('/fill-form', formRouteParams(form, 'fill'));
const renderForm: ListRenderItem<FormDefinition> = ({ item }) => <FormCard form={item} onOpen={openDetail} onFill={openFill} />;

/**
 * Stands in while the frame has no head, so the tiles show 0 and the layout does not jump when the
 * first reply arrives.
 */
const ZERO_STATS: FormsStats = { total: 0, published: 0, submissions: 0 };

/**
 * The tiles share the row's width equally through flex, and the label is held to one line so that
 * a long translation does not make one tile taller than the others.
 */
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

const formsPath = () => ENDPOINTS.forms;
/**
 * Returns null when the reply cannot be read, which leads to the error state with retry. An empty
 * rows array means a valid reply without forms and leads to the empty message instead.
 */
const readPage = (data: unknown): ListPage<FormDefinition, FormsStats> | null => {
  const overview = readFormsOverview(data);
  return overview === null ? null : { rows: overview.forms, head: overview.stats };
};

/** "/forms": the tenant's counters and forms; opens a form's detail or, when published, the fill screen. */
export function FormsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  // keyOf is given both here and to the list view, so the frame and the rendered rows identify a
  // form by the same id.
  const frame = useListFrame({ path: formsPath, read: readPage, keyOf, filters: {}, list: 'forms' });
  // The counters stay through loads and failures (zeros before the first read and after a refusal of access); the cards do not.
  const stats = frame.head ?? ZERO_STATS;

  // Built on every render, including failed loads, so the tiles stay above the error message.
  const head = (
    <Row style={styles.tiles}>
      <Tile value={stats.total} label={t('screens.forms.kpiTotal')} colour={theme.info} />
      <Tile value={stats.published} label={t('screens.forms.kpiPublished')} colour={theme.brandText} />
      <Tile value={stats.submissions} label={t('screens.forms.kpiSubmissions')} colour={theme.textSecondary} />
    </Row>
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
      <ListFrameView
        frame={frame}
        renderItem={renderForm}
        keyExtractor={keyOf}
        header={head}
        empty={{ icon: 'edit-note', message: t('screens.forms.empty') }}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        testID="forms-list"
      />
    </ThemedView>
  );
}

/**
 * Provides the space between cards, as a separator and so not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The content's side padding and gap are zero because the cards bring their own side margin, the
 * tiles their own padding and Gap the vertical distance. A value here would add to those.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.three, borderBottomWidth: StyleSheet.hairlineWidth },
  tiles: { gap: Spacing.two, paddingHorizontal: Spacing.four },
  tile: { flex: 1, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, alignItems: 'center', gap: Spacing.one },
  content: { paddingHorizontal: 0, paddingTop: Spacing.four, paddingBottom: Spacing.six, gap: 0 },
  gap: { height: Spacing.three },
});

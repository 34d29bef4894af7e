/*
 * Shows the form for a report and carries it from opening to the server. All form values sit in
 * one reducer state: inputs dispatch actions, and the chips, filters and schedule are drawn from
 * the result. With an `id` in the route, the saved report is loaded into that state first;
 * otherwise the form starts from NEW_REPORT. Saving validates the state, builds a body from it and
 * either hands it to the shared create sender or sends the edit from here. Two refs protect the
 * asynchronous steps: one stops a second save while the first is under way, the other stops late
 * answers from acting on a screen that has closed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { isValidRouteId } from '@/lib/links';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { ICON_BUTTON_BOX, LoadingState, Radius, Spacing, TOUCH_TARGET, TextField, ThemedText, ThemedView, Type, navigateAfterEdit, useCreateAction, useTheme, useToast, ToggleSwitch } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { Chip, ChipStrip, PickerRow } from './Chips';
import {
  MAX_REPORT_FILTERS,
  NEW_REPORT,
  REPORT_FILTER_OPERATORS,
  REPORT_FREQUENCIES,
  REPORT_SOURCES,
  buildReportBody,
  columnLabel,
  columnsOf,
  editorReducer,
  editorStateOf,
  isSourceValue,
  validateReport,
} from './reportModel';
import { loadReportForEditing, saveReport } from './reportRequests';
import { BarButton, ScreenBar, useFetchWithAuth } from './services';

/**
 * Does nothing when there is no earlier screen in the stack, as can happen when a link opened this
 * one directly.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
};

/**
 * A route parameter can be repeated: "?id=a&id=b" arrives as ['a', 'b'] and gives 'a'. A missing
 * parameter or an empty list gives undefined.
 */
const single = (value: unknown): string | undefined => (typeof value === 'string' ? value : Array.isArray(value) ? value[0] : undefined);

/** "/create-report": a new report, or with `id` the saved one to change. Online only. */
export function CreateReportScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const { showError, showSuccess } = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const params = useLocalSearchParams();
  const given = single(params.id);
  // An empty id counts as none, so "/create-report?id=" opens a blank form instead of trying to
  // load a report.
  const editing = given !== undefined && given !== '';
  // Null stands for a new report from here on; both the load and the save choose their path by it.
  const id = editing ? given : null;
  const [state, dispatch] = useReducer(editorReducer, NEW_REPORT);
  // Begins true for a saved report, so the first render shows the loading state and not an empty
  // form whose input the loaded report would then replace.
  const [loading, setLoading] = useState(editing);
  const [saving, setSaving] = useState(false);
  // A ref next to the `saving` state, because state only changes with the next render: two quick
  // taps could both still see `saving` as false, whereas the ref is set at once.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // A new report goes through the one sender: a resend after a lost answer is answered once.
  const { create } = useCreateAction('report:create');

  // Sets the flag again on each run, since React's strict mode runs an effect, cleans it up and
  // runs it again in development. Without this line the flag would stay false after that and the
  // loaded report would be ignored.
  useEffect(() => {
    mounted.current = true;
    if (id !== null) {
      // Every failed load ends the same way: a message, then back to the previous screen, because
      // there is nothing to edit.
      const fail = (key: string) => {
        showError(t(key));
        goBack();
      };
      // An id that does not pass the route check is never put into a request; it is reported like
      // a report that could not be loaded.
      if (!isValidRouteId(id)) {
        fail('screens.createReport.errorLoad');
      } else {
        void loadReportForEditing(fetchWithAuth, id).then((outcome) => {
          // If the user left while the report was loading, the answer is dropped whole. Otherwise
          // goBack would close whichever screen they had moved to, with an error about a report
          // they no longer look at.
          if (!mounted.current) return;
          setLoading(false);
          // The two failure kinds are ruled out first, since only then is there a report to read.
          // The source is checked before the state is built, because the form's columns depend on
          // a source it knows; a report on "tickets", for example, is turned away here.
          if (outcome.kind === 'network') fail('screens.createReport.errorConnection');
          else if (outcome.kind === 'failed') fail('screens.createReport.errorLoad');
          else if (!isSourceValue(outcome.report.source)) fail('screens.createReport.errorSourceUnsupported');
          else dispatch({ type: 'load', state: editorStateOf(outcome.report) });
        });
      }
    }
    return () => {
      mounted.current = false;
    };
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs in a fixed order: take the guard, stop if a save is under way, validate, then lock and
  // send. Validation comes before the lock, so a form turned down for a missing name can be saved
  // again as soon as it is corrected.
  const save = async () => {
    // Taken at the press, before anything is awaited, and passed on to the navigation that follows
    // the answer. Taking it after the await would tie it to a later moment than the one the user
    // acted in.
    const stillCurrent = answerGuard();
    if (inFlight.current) return;
    const problem = validateReport(state);
    if (problem !== null) {
      // The validator returns a translation key, not a finished text, and only one problem is
      // shown at a time.
      showError(t(problem));
      return;
    }
    inFlight.current = true;
    setSaving(true);
    // The sender receives the message texts and the routes along with the request, so this branch
    // shows no toast and does no navigation of its own. Adding either here would repeat what the
    // sender does.
    if (id === null) {
      await create(
        { url: ENDPOINTS.reports, body: JSON.stringify(buildReportBody(state, 'create')) },
        {
          isSaved: savedUnlessNotOk,
          failure: t('screens.createReport.errorSave'),
          savedText: t('screens.createReport.successCreated'),
          stillCurrent,
          detailRoute: '/report-detail',
          fallbackListRoute: '/reports',
        },
      );
      // The lock is released whatever the result, so a refused create can be tried again with the
      // form as it was. The state is only set if the screen is still there, because a successful
      // create moves on to the detail.
      inFlight.current = false;
      if (mounted.current) setSaving(false);
      return;
    }
    // An edit is sent from here, so its three outcomes are also handled here: saved, refused by
    // the server, or no connection.
    const outcome = await saveReport(fetchWithAuth, id, buildReportBody(state, 'edit'));
    inFlight.current = false;
    // After the user has left, neither a message nor a navigation follows, even though the edit
    // may have been saved.
    if (!mounted.current) return;
    setSaving(false);
    if (outcome.kind === 'saved') {
      showSuccess(t('screens.createReport.successUpdated'));
      navigateAfterEdit({ stillCurrent, detailRoute: '/report-detail', id, fallbackListRoute: '/reports' });
    } else if (outcome.kind === 'refused') {
      // The server's own text is preferred; the general message steps in only when that is null or
      // undefined.
      showError(outcome.error ?? t('screens.createReport.errorSave'));
    } else {
      showError(t('screens.createReport.errorConnection'));
    }
  };

  // Built ahead of the loading branch so both views share it, which keeps Cancel within reach
  // while a report is still loading.
  const bar = (
    <ScreenBar
      start={
        <BarButton
          label={t(editing ? 'screens.createReport.update' : 'screens.createReport.create')}
          onPress={() => void save()}
          busy={saving}
          testID="report-editor-save"
        />
      }
      title={t(editing ? 'screens.createReport.titleEdit' : 'common.newReport')}
      end={<BarButton label={t('common.cancel')} onPress={goBack} tone="plain" />}
    />
  );

  // This early return must stay below all the hooks, since React needs them called in the same
  // order on every render.
  if (loading) {
    return (
      <ThemedView style={styles.screen}>
        {bar}
        <LoadingState />
      </ThemedView>
    );
  }

  // One list serves both the column chips and the field chips of each filter, so changing the
  // source changes both together.
  const columns = columnsOf(state.source);
  // Used as the heading and inside each remove button's spoken label. Filters have no id of their
  // own and are known by position: index 1 is spoken as "Filters 2", and after it is removed the
  // filter that followed takes over that index.
  const filtersLabel = t('screens.createReport.labelFilters');

  return (
    <ThemedView style={styles.screen}>
      {bar}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextField
          label={t('screens.createReport.labelName')}
          required
          placeholder={t('screens.createReport.labelName')}
          value={state.name}
          onChangeText={(text) => dispatch({ type: 'name', text })}
        />
        <TextField
          label={t('common.description')}
          placeholder={t('screens.createReport.placeholderDescription')}
          value={state.description}
          onChangeText={(text) => dispatch({ type: 'description', text })}
          multiline
          numberOfLines={2}
        />
        <PickerRow
          label={t('screens.createReport.labelSource')}
          options={REPORT_SOURCES.map((source) => ({ value: source, label: t(`screens.createReport.sources.${source}`) }))}
          value={state.source}
          onChange={(source) => dispatch({ type: 'source', source })}
        />
        <View style={styles.block}>
          <ThemedText type="label">{t('screens.createReport.labelColumns')}</ThemedText>
          <Row style={styles.grid}>
            {columns.map((column) => {
              // The chips stand in the source's order, but the chosen columns are kept in the
              // order they were tapped, and that is the order sent on saving.
              const label = columnLabel(t, column);
              return (
                <Chip
                  key={column}
                  label={label}
                  spoken={t('common.accessibility.selectFilter', { name: label })}
                  chosen={state.columns.includes(column)}
                  onPress={() => dispatch({ type: 'column', column })}
                  check
                />
              );
            })}
          </Row>
        </View>
        <View style={styles.block}>
          <Row style={styles.filtersHead}>
            <ThemedText type="label">{filtersLabel}</ThemedText>
            {state.filters.length < MAX_REPORT_FILTERS ? (
              <Pressable onPress={() => dispatch({ type: 'addFilter' })} accessibilityRole="button" accessibilityLabel={t('common.add')} hitSlop={8} style={styles.addButton}>
                <Row style={styles.add}>
                  <MaterialIcons name="add" size={18} color={theme.brandIcon} />
                  <ThemedText type="label" style={{ color: theme.brandText }}>
                    {t('common.add')}
                  </ThemedText>
                </Row>
              </Pressable>
            ) : null}
          </Row>
          {state.filters.length === 0 ? (
            <ThemedText type="caption" themeColor="textMuted">
              {t('screens.createReport.emptyFilters')}
            </ThemedText>
          ) : (
            state.filters.map((filter, index) => (
              <View key={index} style={[styles.filter, { borderColor: theme.border }]}>
                <Row style={styles.filterRow}>
                  <Pressable
                    onPress={() => dispatch({ type: 'removeFilter', index })}
                    accessibilityRole="button"
                    accessibilityLabel={t('common.accessibility.deleteItem', { name: `${filtersLabel} ${index + 1}` })}
                    hitSlop={8}
                    style={ICON_BUTTON_BOX}
                  >
                    <MaterialIcons name="remove-circle-outline" size={22} color={theme.danger} />
                  </Pressable>
                  <TextInput
                    value={filter.value}
                    onChangeText={(value) => dispatch({ type: 'filter', index, change: { value } })}
                    placeholder={t('common.value')}
                    placeholderTextColor={theme.textMuted}
                    accessibilityLabel={`${t('common.value')} ${index + 1}`}
                    textAlign={dir.textStart}
                    style={[styles.value, { borderColor: theme.border, color: theme.text, textAlign: dir.textStart }]}
                  />
                </Row>
                <ChipStrip style={styles.operators}>
                  {REPORT_FILTER_OPERATORS.map((operator) => {
                    // Exactly the changed part is dispatched with the filter's index; the text
                    // field and the field chips do the same with their own part.
                    const label = t(`screens.createReport.operators.${operator}`);
                    return (
                      <Chip
                        key={operator}
                        label={label}
                        spoken={t('common.accessibility.selectFilter', { name: label })}
                        chosen={filter.operator === operator}
                        onPress={() => dispatch({ type: 'filter', index, change: { operator } })}
                      />
                    );
                  })}
                </ChipStrip>
                <ChipStrip style={styles.fields}>
                  {columns.map((column) => {
                    // All columns of the source are offered, not just those chosen for display, so
                    // a report can filter on a column it does not show.
                    const label = columnLabel(t, column);
                    return (
                      <Chip
                        key={column}
                        label={label}
                        spoken={t('common.accessibility.selectFilter', { name: label })}
                        chosen={filter.field === column}
                        onPress={() => dispatch({ type: 'filter', index, change: { field: column } })}
                      />
                    );
                  })}
                </ChipStrip>
              </View>
            ))
          )}
        </View>
        <Row style={styles.switchRow}>
          <ThemedText type="label" style={styles.flex}>
            {t('screens.createReport.labelSchedule')}
          </ThemedText>
          <ToggleSwitch
            value={state.scheduleOn}
            onValueChange={(on) => dispatch({ type: 'schedule', on })}
            accessibilityLabel={t('screens.createReport.labelSchedule')}
            trackColor={{ false: theme.border, true: theme.brand }}
          />
        </Row>
        {state.scheduleOn ? (
          <PickerRow
            label={t('screens.createReport.labelFrequency')}
            options={REPORT_FREQUENCIES.map((frequency) => ({ value: frequency, label: t(`screens.createReport.frequencies.${frequency}`) }))}
            value={state.frequency}
            onChange={(frequency) => dispatch({ type: 'frequency', frequency })}
          />
        ) : null}
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The operator and field strips are capped at 120 and 100 wide, so chips that do not fit are
 * reached by scrolling sideways. The flexible schedule label takes up the free width and pushes
 * the switch to the end of its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.eight },
  block: { gap: Spacing.two },
  grid: { flexWrap: 'wrap', gap: Spacing.two },
  filtersHead: { justifyContent: 'space-between', alignItems: 'center' },
  addButton: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  add: { alignItems: 'center', gap: Spacing.one },
  filter: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.two },
  filterRow: { alignItems: 'center', gap: Spacing.two },
  value: { flex: 1, borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, fontSize: Type.body.fontSize },
  operators: { maxWidth: 120 },
  fields: { maxWidth: 100 },
  switchRow: { alignItems: 'center', gap: Spacing.two },
  flex: { flex: 1 },
});

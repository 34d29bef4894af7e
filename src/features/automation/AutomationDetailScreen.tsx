/*
 * Shows one automation rule, picked by the id in the route, and lets the user switch, edit or
 * delete it. The id is checked before anything is requested, and readRule turns the untyped answer
 * into the rule that the whole render reads; until that works, a skeleton or an error state is
 * returned instead. Switching and deleting both pass through a confirmation, share one in-flight
 * flag so that they cannot overlap, and ask the answer guard on completion whether the user may
 * still be told. A switch ends in a fresh fetch unless the request threw, and a successful
 * deletion ends in going back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import type { ComponentProps } from 'react';
import { useCallback, useMemo, useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { openRoute } from '@/lib/shell';
import { ErrorState, Radius, SkeletonList, Spacing, ThemedText, ThemedView, useTheme, useToast, ICON_BUTTON_BOX, TOUCH_TARGET } from '@/ui';

import { confirmDelete, confirmToggle, deleteRule, patchRuleStatus } from './automationRequests';
import { formatCount, formatPlainDate, formatRunDateTime } from './format';
import { readRule } from './records';
import { StatusBadgeDot } from './RuleParts';
import { useAnswerGuard, useApi, useFetchWithAuth } from './services';
import {
  automationActionLabel,
  automationActionSummary,
  automationRunResultSummary,
  automationRunEntityText,
  automationRunStatusStyle,
  automationTriggerLabel,
  isRuleActive,
  runToneColour,
  throttleMinutes,
} from './vocabulary';

type Icon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * With no earlier screen in the history, as when the app opens straight on this route, this does
 * nothing and the current screen stays.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
};

/**
 * Leaving out selected omits the accessibility state altogether, whereas false would have a plain
 * button announced as unselected. Passing opens tells assistive technology that a press brings up
 * a dialog before anything happens.
 */
function RoundButton({ icon, label, colour, onPress, selected, testID, opens }: { icon: Icon; label: string; colour: string; onPress: () => void; selected?: boolean; testID: string; opens?: 'dialog' }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      aria-haspopup={opens}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={[styles.round, { backgroundColor: theme.backgroundElement }]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={colour} />
    </Pressable>
  );
}

function Counter({ value, caption }: { value: string; caption: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.counter, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <ThemedText weight="semibold" numberOfLines={1}>
        {value}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
        {caption}
      </ThemedText>
    </View>
  );
}

/** "/automation-detail": one rule with its runs, actions and conditions; switches, edits and deletes it. */
export function AutomationDetailScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const { showError } = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const answerGuard = useAnswerGuard();
  const params = useLocalSearchParams();
  // A route parameter can be missing or a list, so it is used only after the check. A null id
  // means no endpoint is built below, and the error state then offers no retry, since repeating
  // the call could not mend the address.
  const id = isValidRouteId(params.id) ? params.id : null;
  const { data, loading, refreshing, error, refresh } = useApi<unknown>(id === null ? null : ENDPOINTS.automationDetail(id), {
    enabled: id !== null,
    keepPreviousData: false,
  });
  // Undefined means that no answer is held yet. A null from readRule means the answer could not be
  // read as a rule, and it leads to the same error state as a failed request.
  const rule = useMemo(() => (data === undefined ? null : readRule(data)), [data]);
  // A ref changes at once, without waiting for a render, so a second confirmation sees the first
  // one's mark even from an older closure. Toggle and remove share it: a deletion cannot start
  // while a switch is unanswered, nor the reverse.
  const inFlight = useRef(false);
  const retry = useCallback(() => void refresh(), [refresh]);

  // Pulling to refresh keeps the rule on screen, because the skeleton is for loads that are not
  // refreshes. Every hook stands above this return, since React needs the same hooks in the same
  // order on each render.
  if (loading && !refreshing) return <SkeletonList count={5} />;
  // An answer that arrives but cannot be read has no error text of its own, so the general load
  // message stands in for it. An error also wins over a rule that is still held.
  if (error !== null || !rule || id === null) return <ErrorState message={error ?? t('screens.automation.loadFailed')} onRetry={id === null ? undefined : retry} />;

  const active = isRuleActive(rule.status);
  // The new status comes from confirmToggle's callback rather than being worked out here, and
  // nothing is sent until the user confirms.
  const toggle = () =>
    confirmToggle(t, rule, (status) => {
      if (inFlight.current) return;
      inFlight.current = true;
      // Taken before the request starts, so that it marks the moment of asking; calling it once
      // the answer is in tells whether that moment still holds.
      const stillCurrent = answerGuard();
      void patchRuleStatus(fetchWithAuth, rule.id, status).then((outcome) => {
        // Released ahead of every branch, so a refused or thrown switch can be tried again.
        inFlight.current = false;
        // A switch answered after the user left, or while another screen is in front, tells nobody.
        const told = stillCurrent();
        // Nothing usable came back from the server, so the shown rule is left as it is and no
        // reload follows.
        if (outcome.kind === 'thrown') {
          if (told) showError(t('screens.automation.updateFailed'));
          return;
        }
        if (outcome.kind === 'refused' && told) showError(outcome.error ?? t('screens.automation.updateFailed'));
        // Reached after success and after a refusal alike. The new status is not written locally:
        // the reload brings the server's own, which also corrects a rule that was changed
        // elsewhere. It runs even when the user is not told.
        void refresh();
      });
    });
  const remove = () =>
    confirmDelete(t, rule, () => {
      if (inFlight.current) return;
      inFlight.current = true;
      const stillCurrent = answerGuard();
      void deleteRule(fetchWithAuth, rule.id).then((outcome) => {
        inFlight.current = false;
        // A deletion answered after the user left goes back from nothing and tells nothing: the screen in front stays.
        if (!stillCurrent()) return;
        // Going back acts on whichever screen is in front, which is why the guard has to come
        // first. After a failed deletion the user gets a fixed message, not the server's text as
        // with a switch.
        if (outcome.kind === 'done') goBack();
        else showError(t('screens.automation.deleteFailed'));
      });
    });
  // Null means there is no throttle to show, and the last row is left out. A throttle of 90
  // seconds is shown as "2 minutes", so the count is in whole minutes.
  const minutes = throttleMinutes(rule.throttleSeconds);
  const switchAction = t(active ? 'screens.automation.deactivate' : 'screens.automation.activate');

  return (
    <ThemedView style={styles.screen}>
      <Row style={[styles.bar, { borderBottomColor: theme.border }]}>
        <RoundButton
          icon={active ? 'pause' : 'play-arrow'}
          label={t('common.accessibility.statusAction', { action: switchAction, name: rule.name })}
          colour={active ? theme.warning : theme.palette.greenText}
          selected={active}
          onPress={toggle}
          opens="dialog"
          testID="rule-toggle"
        />
        <RoundButton icon="edit" label={t('screens.automation.editRule')} colour={theme.info} onPress={() => openRoute('/create-automation', { id: rule.id })} testID="rule-edit" />
        <RoundButton icon="delete-outline" label={t('common.accessibility.deleteItem', { name: rule.name })} colour={theme.danger} onPress={remove} opens="dialog" testID="rule-delete" />
        <ThemedText type="heading" numberOfLines={1} style={styles.title}>
          {rule.name}
        </ThemedText>
      </Row>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={retry} tintColor={theme.brandIcon} />}
        testID="automation-detail"
      >
        <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <Row>
            <StatusBadgeDot status={rule.status} />
          </Row>
          <ThemedText type="title" weight="bold">
            {automationTriggerLabel(t, rule.trigger)}
          </ThemedText>
          {rule.description ? <ThemedText themeColor="textSecondary">{rule.description}</ThemedText> : null}
        </View>
        <Row style={styles.counters}>
          <Counter value={formatCount(rule.runCount)} caption={t('screens.automation.runs')} />
          <Counter value={formatPlainDate(rule.lastRunAt) ?? '—'} caption={t('screens.automation.lastRun')} />
          <Counter value={formatPlainDate(rule.createdAt) ?? '—'} caption={t('common.createdDate')} />
        </Row>
        <ThemedText type="heading">{t('screens.automation.recentRunsWithCount', { count: rule.recentLogs.length })}</ThemedText>
        {rule.recentLogs.length === 0 ? (
          <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
            <ThemedText themeColor="textSecondary">{t('screens.automation.noLogsYet')}</ThemedText>
          </View>
        ) : (
          rule.recentLogs.map((run) => {
            const style = automationRunStatusStyle(t, run.status);
            const colour = runToneColour(style.tone, theme);
            // An error message takes the place of the result: a run with the error "SMTP down" and
            // the result { sent: 1 } shows just the error.
            const summary = run.errorMessage ? null : automationRunResultSummary(run.result, t);
            const entity = automationRunEntityText(run.entityType, run.entityId, t);
            return (
              <Row key={run.id} style={[styles.card, styles.runRow, { backgroundColor: theme.card, borderColor: theme.border }]}>
                <MaterialIcons name={style.icon as Icon} size={22} color={colour} />
                <View style={styles.flex}>
                  <Row style={styles.runTop}>
                    <ThemedText weight="semibold" style={[styles.flex, { color: colour }]}>
                      {style.label}
                    </ThemedText>
                    <ThemedText type="caption" themeColor="textSecondary">
                      {formatRunDateTime(run.executedAt) ?? '—'}
                    </ThemedText>
                  </Row>
                  {run.errorMessage ? (
                    <ThemedText type="caption" numberOfLines={2} style={{ color: theme.danger }}>
                      {run.errorMessage}
                    </ThemedText>
                  ) : summary ? (
                    <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
                      {summary}
                    </ThemedText>
                  ) : null}
                  {entity !== '' ? (
                    <ThemedText type="caption" themeColor="textSecondary">
                      {entity}
                    </ThemedText>
                  ) : null}
                </View>
              </Row>
            );
          })
        )}
        <ThemedText type="heading">{t('screens.automation.actionsWithCount', { count: rule.actions.length })}</ThemedText>
        {rule.actions.map((action, index) => {
          const summary = automationActionSummary(action);
          return (
            // Actions have no id; their place in the list is theirs.
            <Row key={`${index}:${action.type}`} style={[styles.card, styles.runRow, { backgroundColor: theme.card, borderColor: theme.border }]}>
              <MaterialIcons name="bolt" size={20} color={theme.brandIcon} />
              <View style={styles.flex}>
                <ThemedText>{automationActionLabel(t, action.type)}</ThemedText>
                {summary !== '' ? (
                  <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
                    {summary}
                  </ThemedText>
                ) : null}
              </View>
            </Row>
          );
        })}
        {rule.conditions.length > 0 ? (
          <>
            <ThemedText type="heading">{t('screens.automation.conditionsWithCount', { count: rule.conditions.length })}</ThemedText>
            {rule.conditions.map((condition, index) => {
              // The stored field and operator are joined untranslated. An empty value leaves the
              // line ending in a space, as in "source is_not_empty ".
              const line = `${condition.field} ${condition.operator} ${condition.value}`;
              return (
                <View key={`${index}:${condition.field}`} style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
                  <ThemedText>{line}</ThemedText>
                </View>
              );
            })}
          </>
        ) : null}
        {minutes !== null ? (
          <Row style={[styles.card, styles.runRow, { backgroundColor: theme.card, borderColor: theme.border }]}>
            <ThemedText weight="semibold">{t('screens.automation.minutesCount', { count: minutes })}</ThemedText>
            <View style={styles.flex} />
            <MaterialIcons name="timer" size={18} color={theme.textSecondary} />
            <ThemedText themeColor="textSecondary">{t('screens.automation.minimumBetweenRuns')}</ThemedText>
          </Row>
        ) : null}
      </ScrollView>
    </ThemedView>
  );
}

/**
 * runRow is laid over card in a style array, so it adds centring and keeps the card's border and
 * padding. A radius of half TOUCH_TARGET makes round a full circle for a square box up to that
 * size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.four, paddingVertical: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth },
  round: { ...ICON_BUTTON_BOX, borderRadius: TOUCH_TARGET / 2 },
  title: { flex: 1, textAlign: 'center' },
  content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.two },
  runRow: { alignItems: 'center' },
  runTop: { alignItems: 'center', gap: Spacing.two },
  counters: { gap: Spacing.two },
  counter: { flex: 1, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.half, alignItems: 'center' },
  flex: { flex: 1 },
});

/*
 * Lists the automation rules with their counters and latest runs, and is the starting point for
 * creating, opening, editing, switching and deleting them. Raising a counter starts a load, whose
 * outcome lands either in the held payload or in a message; a message empties the sections and
 * puts an error state in the list's header. Switches and deletions run from confirmation to
 * request to an edit of the held payload, so success needs no second load. A set of rule ids keeps
 * one rule from having two such requests open.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import { useScreenHeader } from '@/features/shell';
import { Row, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, SkeletonList, Spacing, ThemedText, ThemedView, useTheme, useToast } from '@/ui';

import { confirmDelete, confirmToggle, deleteRule, loadAutomationList, patchRuleStatus } from './automationRequests';
import { automationSections, withRuleStatus, withoutRule, type AutomationSection } from './listState';
import { KpiCard, RuleCard, RunCard } from './RuleParts';
import { useAnswerGuard, useFetchWithAuth } from './services';
import type { AutomationListPayload, AutomationRule, AutomationRunLog } from './types';

/**
 * These handlers stand outside the component, so they keep one identity across renders and
 * renderItem need not list them as dependencies.
 */
const openCreate = () => openRoute('/create-automation');
const openEdit = (rule: AutomationRule) => openRoute('/create-automation', { id: rule.id });
const openDetail = (rule: AutomationRule) => openRoute('/automation-detail', { id: rule.id });
/**
 * The index keeps keys apart when an id occurs twice in a section: the first rule with id r1 gets
 * "r1:0", a repeat right after it "r1:1".
 */
const keyOf = (item: AutomationRule | AutomationRunLog, index: number) => `${item.id}:${index}`;

/**
 * "/automation": the tenant's rules with counters and the latest runs of all rules. It keeps its own
 * load and list: the rules and their runs are two sections, and a toggle or a delete edits the held
 * list in place, which the flat list frame does not do.
 */
export function AutomationScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const { showError } = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const answerGuard = useAnswerGuard();
  const [payload, setPayload] = useState<AutomationListPayload | null>(null);
  // Goes from true to false once. Later loads raise refreshing instead, so the skeleton never
  // replaces a list that has been shown.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [run, setRun] = useState(0);
  // Serves the answers to switches and deletions, which must outlive a reload; the load effect's
  // own flag drops at each new run and could not do this.
  const mounted = useRef(true);
  // Rules with a switch or a deletion in flight: a second confirmation sends nothing.
  const busy = useRef(new Set<string>());

  useScreenHeader({ actions: [{ icon: 'add', label: t('screens.automation.createRule'), onPress: openCreate, testID: 'automation-create' }] });

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Loads when the screen opens and on each refresh; only the newest load's answer is applied.
  useEffect(() => {
    let current = true;
    void loadAutomationList(fetchWithAuth, t).then((outcome) => {
      if (!current) return;
      // A failed load leaves the payload alone; the message merely outranks it when the sections
      // and header are built.
      if (outcome.kind === 'loaded') setPayload(outcome.payload);
      else setMessage(outcome.text);
      setLoading(false);
      setRefreshing(false);
    });
    return () => {
      current = false;
    };
    // A change of language alone does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetchWithAuth, run]);

  // The old message has to go first, or the error state would stay up over the newly loaded list.
  // Counting up from the previous value keeps this callback free of dependencies.
  const refresh = useCallback(() => {
    setMessage(null);
    setRefreshing(true);
    setRun((previous) => previous + 1);
  }, []);

  const toggle = useCallback(
    (rule: AutomationRule) =>
      confirmToggle(t, rule, (status) => {
        // The mark is per rule, so different rules can be switched at the same time, while a
        // switch and a deletion of the same rule exclude each other.
        if (busy.current.has(rule.id)) return;
        busy.current.add(rule.id);
        const stillCurrent = answerGuard();
        void patchRuleStatus(fetchWithAuth, rule.id, status).then((outcome) => {
          busy.current.delete(rule.id);
          if (!mounted.current) return;
          // Success is applied even when another screen is in front, so the list is right on
          // return; only the message depends on the guard. The updater edits the payload held when
          // the answer arrives, so a reload or another switch in between is not overwritten.
          if (outcome.kind === 'done') setPayload((held) => withRuleStatus(held, rule.id, status));
          // A refusal answered while another screen is in front tells nobody there.
          else if (stillCurrent()) showError((outcome.kind === 'refused' ? outcome.error : null) ?? t('screens.automation.updateFailed'));
        });
      }),
    [answerGuard, fetchWithAuth, showError, t],
  );

  const remove = useCallback(
    (rule: AutomationRule) =>
      confirmDelete(t, rule, () => {
        if (busy.current.has(rule.id)) return;
        busy.current.add(rule.id);
        const stillCurrent = answerGuard();
        void deleteRule(fetchWithAuth, rule.id).then((outcome) => {
          busy.current.delete(rule.id);
          if (!mounted.current) return;
          if (outcome.kind === 'done') setPayload((held) => withoutRule(held, rule.id));
          else if (stillCurrent()) showError(t('screens.automation.deleteFailed'));
        });
      }),
    [answerGuard, fetchWithAuth, showError, t],
  );

  const sections = useMemo(() => (message !== null ? [] : automationSections(payload)), [message, payload]);

  // The section's key decides which type an item has, so the casts hold as long as rules appear
  // under 'rules' and runs elsewhere.
  const renderItem: SectionListRenderItem<AutomationRule | AutomationRunLog, AutomationSection> = useCallback(
    ({ item, section }) =>
      section.key === 'rules' ? (
        <RuleCard rule={item as AutomationRule} onOpen={openDetail} onEdit={openEdit} onToggle={toggle} onDelete={remove} />
      ) : (
        <RunCard run={item as AutomationRunLog} />
      ),
    [remove, toggle],
  );

  if (loading) return <SkeletonList count={6} />;

  const summary = payload?.summary ?? null;
  // Counters and empty state do not exclude each other: a summary with zero rules shows both.
  const head =
    message !== null ? (
      <ErrorState message={message} onRetry={refresh} />
    ) : (
      <View style={styles.head}>
        {summary ? (
          <Row style={styles.kpis}>
            <KpiCard icon="play-circle-outline" label={t('common.activeRules')} value={summary.activeRules} colour={theme.palette.greenText} />
            <KpiCard icon="rule" label={t('screens.automation.totalRules')} value={summary.totalRules} colour={theme.info} />
            <KpiCard icon="replay" label={t('screens.automation.cumulativeRuns')} value={summary.totalRuns} colour={theme.warning} />
          </Row>
        ) : null}
        {payload === null || payload.items.length === 0 ? (
          <EmptyState icon="bolt" title={t('screens.automation.noAutomations')} message={t('screens.automation.automationRulesHaveNotYetBeenDefined')} />
        ) : null}
      </View>
    );

  return (
    <ThemedView style={styles.screen}>
      <SectionList<AutomationRule | AutomationRunLog, AutomationSection>
        sections={sections as { key: AutomationSection['key']; titleKey: string; data: (AutomationRule | AutomationRunLog)[] }[] as AutomationSection[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <ThemedText type="heading" accessibilityRole="header" style={[styles.sectionTitle, { backgroundColor: theme.background }]}>
            {t(section.titleKey)}
          </ThemedText>
        )}
        ListHeaderComponent={head}
        ItemSeparatorComponent={Gap}
        stickySectionHeadersEnabled={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.brandIcon} />}
        initialNumToRender={10}
        windowSize={7}
        contentContainerStyle={styles.content}
        testID="automation-list"
      />
    </ThemedView>
  );
}

/**
 * Defined at module level because a component created during render would be a new type each time,
 * and every separator would be remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  head: { gap: Spacing.three },
  kpis: { gap: Spacing.two },
  content: { padding: Spacing.four, paddingBottom: Spacing.six, flexGrow: 1 },
  sectionTitle: { paddingTop: Spacing.four, paddingBottom: Spacing.two },
  gap: { height: Spacing.two },
});

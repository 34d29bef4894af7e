/** The dashboard's upcoming tasks: due labels, overdue marks and the quick complete, also offline. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, t as translate, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { tellQueuedWait } from '@/ui/queuedWait';
import { Radius, Spacing, StatusBadge, ThemedText, haptics, statusTone, useTheme, useThemeStyles, useToast, type ThemeColors } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';
import { isRecord, replyError } from './replies';


import { formatTaskDueDisplay, getTaskPriorityLabel, joinParts, type DashboardTask } from './sectionFormats';
import { SectionHeading } from './sectionParts';
import { ENDPOINTS, openRoute, readStateOutcome, setUnlessNotOk, useAnswerGuard, useModules, useStatePresses } from './services';

/**
 * The parent owns the tasks; the section only hides the ones completed here. The callback tells
 * the parent of a completion the server has confirmed, not of a queued one.
 */
export type UpcomingTasksSectionProps = {
  tasks: DashboardTask[];
  onTaskCompleted?: (id: string) => Promise<void> | void;
};

/**
 * The quick complete of the section: PATCH status "done" (queued offline by the fetch layer).
 * The task leaves the list at once and returns on a refusal; a synchronous guard ignores a second
 * press on a task whose completion is in flight.
 */
export function useQuickComplete(offered: boolean, onTaskCompleted: UpcomingTasksSectionProps['onTaskCompleted']) {
  const presses = useStatePresses('home-task-done');
  const answerGuard = useAnswerGuard();
  const { showSuccess, showError } = useToast();
  // A ref beside the busy state, because state changes only with the next render: two presses
  // before that render would both see an idle task, while the ref already holds its id.
  const inFlight = useRef(new Set<string>());
  // Ids hidden from the list. An id stays here after a success or a queued completion, so the task
  // does not come back while the parent's list still contains it; only a failure takes it out.
  const [completed, setCompleted] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  // Copies the set before changing it, since React skips the render when a setter returns the same
  // object. The updater form builds on the latest set, so completions of two tasks running at once
  // do not overwrite each other.
  const change = (setter: typeof setCompleted, id: string, add: boolean) =>
    setter((current) => {
      const next = new Set(current);
      if (add) next.add(id);
      else next.delete(id);
      return next;
    });

  const handleQuickComplete = useCallback(
    async (task: DashboardTask) => {
      // The permission is tested here as well as in the button, so the hook sends nothing for a
      // user who may not edit, whoever calls it.
      if (!offered || inFlight.current.has(task.id)) return;
      inFlight.current.add(task.id);
      change(setBusy, task.id, true);
      // Hidden before the request is sent; the branches below bring the task back unless the
      // outcome is done.
      change(setCompleted, task.id, true);
      // What the answer tells is for the home still shown to the same user; the list takes it all the same.
      const stillCurrent = answerGuard();
      // The row is restored first and without a condition, as the list must be right even when the
      // home no longer belongs to the same user. Only the vibration and the message depend on that
      // check.
      const putBack = (message: string) => {
        change(setCompleted, task.id, false);
        if (!stillCurrent()) return;
        haptics.error();
        showError(message);
      };
      try {
        // One press of the one sender: after an unknown outcome the same tap again goes under its key.
        const request = { url: ENDPOINTS.taskDetail(task.id), method: 'PATCH', body: JSON.stringify({ status: 'done' }) };
        // The key holds the task id, so an unknown outcome of one task is not mixed up with a
        // press on another. readStateOutcome turns the reply into the kinds handled below.
        const outcome = readStateOutcome(await presses.send(`done:${task.id}`, 'done', request, { isSaved: setUnlessNotOk }));
        // A queued completion leaves the task hidden but does not call onTaskCompleted, as the
        // server has not applied it yet. It has to be tested before the plain done branch, which
        // would otherwise report it as finished.
        if (outcome.kind === 'done' && outcome.queued) {
          // Told as the wait it is: queued offline, sent again shortly, or held behind an action of the task.
          if (stillCurrent() && tellQueuedWait(outcome.body, translate('common.offline.enqueued')).kind === 'queued') haptics.success();
        } else if (outcome.kind === 'done') {
          if (stillCurrent()) {
            haptics.success();
            showSuccess(translate('screens.index.taskCompletedSuccess'));
          }
          // Outside the stillCurrent check, so the parent's list is updated even when no message
          // is shown. It is awaited, so the task counts as in flight until the parent has
          // finished.
          await onTaskCompleted?.(task.id);
        } else if (outcome.kind === 'unknown') {
          // The change may or may not have reached the server, so the text says so instead of
          // reporting a failure.
          putBack(maybeSavedText(outcome.outcome));
        } else if (outcome.kind === 'refused') {
          // A body that is not an object is read as an empty one; when replyError finds no message
          // in it, the general text is used.
          putBack(replyError(isRecord(outcome.body) ? outcome.body : {}) ?? translate('common.failedToUpdateStatus'));
        } else if (outcome.kind === 'offline') {
          putBack(translate('common.connectionError'));
        } else {
          // For the remaining kinds the task returns to the list without a message.
          change(setCompleted, task.id, false);
        }
      } catch {
        putBack(translate('common.connectionError'));
      } finally {
        // Runs after every outcome and releases the ref and the busy mark together, so a task that
        // was put back can be pressed again. The completed set is left as the branch above set it.
        inFlight.current.delete(task.id);
        change(setBusy, task.id, false);
      }
    },
    [answerGuard, offered, presses, onTaskCompleted, showError, showSuccess],
  );

  return { completed, busy, handleQuickComplete };
}

export function UpcomingTasksSection({ tasks, onTaskCompleted }: UpcomingTasksSectionProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const { can } = useModules();
  const offered = can('crm', 'edit');
  const { completed, busy, handleQuickComplete } = useQuickComplete(offered, onTaskCompleted);
  // Filtered on each render from the parent's list, so a task put back returns to its old place.
  // When the last task is hidden, the heading disappears with it.
  const visible = tasks.filter((task) => !completed.has(task.id));
  if (visible.length === 0) return null;
  return (
    <View testID="home-tasks">
      <SectionHeading
        title={t('common.upcomingTasks')}
        onShowAll={() => {
          haptics.selection();
          openRoute('/tasks');
        }}
      />
      <View style={styles.list}>
        {visible.map((task) => {
          // isOverdue drives the colour, the weight and an extra word in the accessibility label,
          // so the overdue state does not rest on colour alone.
          const due = formatTaskDueDisplay(task, locale, t);
          const priority = getTaskPriorityLabel(task.priority, t);
          const working = busy.has(task.id);
          // The complete button and the task link are siblings in the row, not nested, so a press
          // on the check mark does not also open the task.
          return (
            <View key={task.id} style={styles.card}>
              <Row style={styles.row}>
                <View style={[styles.stripe, { backgroundColor: statusTone('priority', task.priority, theme).fg }]} />
                {offered ? (
                  <Pressable
                    onPress={() => void handleQuickComplete(task)}
                    disabled={working}
                    accessibilityRole="button"
                    accessibilityLabel={t('screens.index.completeTaskAccessibility', { title: task.title })}
                    accessibilityState={{ disabled: working, busy: working }}
                    style={styles.complete}
                    testID={`home-task-complete-${task.id}`}
                  >
                    {working ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name="check-circle-outline" size={26} color={theme.brandIcon} />}
                  </Pressable>
                ) : null}
                <Pressable
                  style={styles.main}
                  onPress={() => {
                    haptics.selection();
                    openRoute('/task-detail', { id: task.id });
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={joinParts([task.title, priority, due.label, due.isOverdue ? t('common.overdue') : ''], ', ')}
                >
                  <Row style={styles.mainRow}>
                    <View style={styles.texts}>
                      <ThemedText type="label" numberOfLines={2}>
                        {task.title}
                      </ThemedText>
                      <Row style={styles.meta}>
                        <MaterialIcons name="schedule" size={14} color={due.isOverdue ? theme.status.danger.fg : theme.textSecondary} />
                        <ThemedText type="caption" weight={due.isOverdue ? 'semibold' : 'regular'} style={{ color: due.isOverdue ? theme.status.danger.fg : theme.textSecondary }}>
                          {due.label}
                        </ThemedText>
                      </Row>
                    </View>
                    <StatusBadge domain="priority" status={task.priority} label={priority} />
                    <MaterialIcons name={dir.semanticIcon('next')} size={20} color={theme.textMuted} />
                  </Row>
                </Pressable>
              </Row>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Here the row stretches its children, which gives the stripe and the 48 wide complete button the
 * full card height; main centres its own content instead. The button has no padding beside it, so
 * the whole area up to the stripe takes the press.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    list: { gap: Spacing.two },
    card: { backgroundColor: theme.surface, borderColor: theme.outline, borderWidth: 1, borderRadius: Radius.lg, overflow: 'hidden' },
    row: { alignItems: 'stretch', minHeight: 64 },
    stripe: { width: 4 },
    complete: { width: 48, alignItems: 'center', justifyContent: 'center' },
    main: { flex: 1, justifyContent: 'center', paddingVertical: Spacing.two, ...dir.paddingStart(Spacing.two), ...dir.paddingEnd(Spacing.three) },
    mainRow: { alignItems: 'center', gap: Spacing.two },
    texts: { flex: 1, gap: Spacing.half },
    meta: { alignItems: 'center', gap: Spacing.one },
  });

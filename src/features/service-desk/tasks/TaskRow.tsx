/*
 * Draws one task of the list as a card with two separate press areas, a tick box reporting to
 * onToggle and a body reporting to onOpen. It keeps no state of its own: the check comes from the
 * task's status and the spinner from tickingId, so the parent owns the sending and the result. A
 * task flagged queuedCreate is displayed but can be neither ticked nor opened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Row, localeTag, useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useTheme, type IconName, statusText } from '@/ui';

import { dueInstant, isOverdue } from './taskList';
import type { Task } from './types';

const TYPE_ICONS: Readonly<Record<string, IconName>> = { call: 'phone', meeting: 'groups', email: 'mail-outline' };
/**
 * Null and types without an entry get the general icon, so 'followup' shows 'assignment'. The
 * own-property check keeps a type such as 'constructor' from picking up something inherited from
 * the object's prototype.
 */
const taskTypeIcon = (type: string | null): IconName => (type !== null && Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : 'assignment');

const TICK_MARK = '✓';

const PRIORITY_LABELS = { urgent: 'common.urgent', high: 'common.high', medium: 'common.medium', low: 'common.low' } as const;
type ListedPriority = keyof typeof PRIORITY_LABELS;
/**
 * 'urgent' gives 'common.urgent', and a priority outside the four gives 'common.regular'. The
 * check comes before the cast, so the cast only applies to keys that exist.
 */
const listPriorityLabelKey = (priority: string) =>
  Object.hasOwn(PRIORITY_LABELS, priority) ? PRIORITY_LABELS[priority as ListedPriority] : ('common.regular' as const);

export type TaskRowProps = {
  readonly task: Task;
  /**
   * Governs the tick box alone; the body can still be opened without it.
   */
  readonly canEdit: boolean;
  /** The id whose tick is being sent; every tick box is disabled while one is. */
  readonly tickingId: string | null;
  /**
   * Receives the task as it was rendered. The row does not work out the new status; that is left
   * to the parent.
   */
  readonly onToggle: (task: Task) => void;
  readonly onOpen: (task: Task) => void;
};

/**
 * memo compares props by identity, so the parent has to pass stable callbacks and keep unchanged
 * task objects for rows to skip rendering. A change of tickingId renders every row again, which is
 * needed because all the boxes are disabled together.
 */
export const TaskRow = memo(function TaskRow({ task, canEdit, tickingId, onToggle, onOpen }: TaskRowProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const done = task.status === 'done';
  // True for the one row whose tick is on its way; only that row swaps its box for the spinner.
  const sending = tickingId === task.id;
  // Compared strictly with true, so a task without the flag is treated as an ordinary one.
  const placeholder = task.queuedCreate === true;
  // Null when there is no date to show, in which case the whole date line is left out.
  const due = dueInstant(task.dueDate);
  const overdue = isOverdue(task);
  // Shared by the icon and the date, so both turn to the danger color together.
  const dueColor = overdue ? theme.danger : theme.textSecondary;
  // The empty string is never displayed, because the badge is drawn under the same test of
  // task.priority.
  const priorityText = task.priority ? `${t('common.priority')} ${t(listPriorityLabelKey(task.priority))}` : '';
  const priorityColor = task.priority ? statusText('priority', task.priority, theme) : theme.textSecondary;

  return (
    <Row style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]} testID={`task-row-${task.id}`}>
      <Pressable
        onPress={() => onToggle(task)}
        disabled={!canEdit || placeholder || tickingId !== null}
        accessibilityRole="checkbox"
        accessibilityLabel={task.title}
        accessibilityState={{ checked: done, busy: sending, disabled: !canEdit || placeholder || tickingId !== null }}
        aria-checked={done}
        hitSlop={11}
        style={styles.tickArea}
        testID={`task-tick-${task.id}`}
      >
        {sending ? (
          <ActivityIndicator size="small" color={theme.brandIcon} />
        ) : (
          <View style={[styles.box, { borderColor: theme.palette.green }, done && { backgroundColor: theme.palette.green }]}>
            {done ? <ThemedText style={[styles.tick, { color: theme.palette.onColor }]}>{TICK_MARK}</ThemedText> : null}
          </View>
        )}
      </Pressable>
      <Pressable
        onPress={() => onOpen(task)}
        disabled={placeholder}
        accessibilityRole="button"
        accessibilityLabel={`${t('screens.tasks.title')}: ${task.title}`}
        style={styles.body}
        testID={`task-open-${task.id}`}
      >
        <Row style={styles.titleLine}>
          <MaterialIcons name={taskTypeIcon(task.type)} size={18} color={theme.textSecondary} />
          <ThemedText
            weight="bold"
            style={[styles.title, done && styles.struck]}
            themeColor={done ? 'textSecondary' : 'text'}
            numberOfLines={2}
          >
            {task.title}
          </ThemedText>
        </Row>
        {task.description ? (
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
            {task.description}
          </ThemedText>
        ) : null}
        <Row style={styles.details}>
          {task.priority ? (
            <View style={[styles.badge, { backgroundColor: tint(priorityColor, 0.08) }]}>
              <ThemedText type="caption" weight="semibold" style={{ color: priorityColor }}>
                {priorityText}
              </ThemedText>
            </View>
          ) : null}
          {task.assigneeName ? (
            <Row style={styles.detail}>
              <MaterialIcons name="person-outline" size={14} color={theme.textSecondary} />
              <ThemedText type="caption" themeColor="textSecondary">
                {task.assigneeName}
              </ThemedText>
            </Row>
          ) : null}
          {due !== null ? (
            <Row style={styles.detail}>
              <MaterialIcons name="event" size={14} color={dueColor} />
              <ThemedText type="caption" weight={overdue ? 'bold' : undefined} style={{ color: dueColor }} testID={`task-due-${task.id}`}>
                {new Date(due).toLocaleDateString(localeTag(locale))}
              </ThemedText>
            </Row>
          ) : null}
        </Row>
      </Pressable>
    </Row>
  );
});

/**
 * The tick box is drawn 22 wide inside an area of at least 44, and hitSlop adds 11 on each side,
 * so a press can land within about 66. The body and title take the remaining width, which lets
 * long titles wrap inside the card instead of pushing past it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.three,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: Spacing.three,
    gap: Spacing.two,
    alignItems: 'flex-start',
  },
  tickArea: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 14, lineHeight: 18 },
  body: { flex: 1, gap: Spacing.one },
  titleLine: { alignItems: 'center', gap: Spacing.two },
  title: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  details: { flexWrap: 'wrap', gap: Spacing.two, alignItems: 'center' },
  detail: { alignItems: 'center', gap: Spacing.one },
  badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.sm },
});

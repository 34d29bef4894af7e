/*
 * Holds a task being written or edited as one values object and passes it to onSubmit once
 * checkTaskForm accepts it. Inputs change that object through set, while the status, priority and
 * type buttons share a single bottom sheet whose content depends on openPicker. After mounting, a
 * request for the users fills the assignee chips and may replace the SELF placeholder with the id
 * the server reports. If that request fails, the form still works with fewer chips. A failed check
 * shows a toast and stops there, so onSubmit receives only values that passed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { BottomSheet, ChipSelect, DateField, FieldSet, FormField, FormScreen, ProjectSelector, Radius, Spacing, TextField, ThemedText, useTheme, useToast, type IconName, statusText } from '@/ui';

import { isSuccess, readBody, readUsers } from './replies';
import { assigneeChoices, checkTaskForm, initialTaskFormValues, SELF, type TaskFormInitial, type TaskFormValues } from './taskFormValues';
import type { TaskUser } from './types';

/**
 * The value is what goes into the form values and the test ids; label, color and icon are for
 * display only.
 */
type Choice = { readonly value: string; readonly label: string; readonly color: string; readonly icon: IconName };
/**
 * These names are also keys of TaskFormValues, which is why values[key] and set(openPicker, ...)
 * work without a mapping between them.
 */
type PickerKey = 'status' | 'priority' | 'type';

export type TaskFormProps = {
  /**
   * Read only on the first render. Passing other values later does not refill the fields; the form
   * has to be mounted again for that.
   */
  readonly initialValues?: TaskFormInitial;
  /**
   * Label for the project the form opens with, since the form itself holds only the project's id.
   */
  readonly initialProjectName?: string | null;
  /**
   * Handed to assigneeChoices along with the current assignee id, for an assignee whose name the
   * users list may not supply.
   */
  readonly initialAssigneeName?: string | null;
  readonly submitLabel: string;
  readonly loading?: boolean;
  /**
   * What this returns is passed back to FormScreen, so a promise given by the screen reaches the
   * code that called submit.
   */
  readonly onSubmit: (values: TaskFormValues) => void | Promise<unknown>;
  /** Said above the fields: what the form opens with, where it is not the task as it is (a resumed edit). */
  readonly notice?: string | null;
};

/**
 * Builds the three lists in the order the sheet shows them. The label is the sheet's title and the
 * start of the button's accessibility label, while shortLabel stands on the button when the
 * current value matches no choice.
 */
function usePickerChoices(): Record<PickerKey, { label: string; shortLabel: string; choices: Choice[] }> {
  const { t, locale } = useI18n();
  const theme = useTheme();
  return useMemo(
    () => ({
      status: {
        label: t('common.status'),
        shortLabel: t('common.status'),
        choices: [
          { value: 'todo', label: t('components.taskForm.status.todo'), color: statusText('task', 'todo', theme), icon: 'radio-button-unchecked' },
          { value: 'in_progress', label: t('components.taskForm.status.inProgress'), color: statusText('task', 'in_progress', theme), icon: 'pending' },
          { value: 'blocked', label: t('components.taskForm.status.blocked'), color: statusText('task', 'blocked', theme), icon: 'block' },
          { value: 'done', label: t('components.taskForm.status.done'), color: statusText('task', 'done', theme), icon: 'check-circle' },
          { value: 'cancelled', label: t('components.taskForm.status.cancelled'), color: statusText('task', 'cancelled', theme), icon: 'cancel' },
        ],
      },
      priority: {
        label: t('common.priority'),
        shortLabel: t('common.priority'),
        choices: [
          { value: 'urgent', label: t('components.taskForm.priority.urgent'), color: statusText('priority', 'urgent', theme), icon: 'local-fire-department' },
          { value: 'high', label: t('components.taskForm.priority.high'), color: statusText('priority', 'high', theme), icon: 'keyboard-double-arrow-up' },
          { value: 'medium', label: t('components.taskForm.priority.medium'), color: statusText('priority', 'medium', theme), icon: 'drag-handle' },
          { value: 'low', label: t('components.taskForm.priority.low'), color: statusText('priority', 'low', theme), icon: 'keyboard-double-arrow-down' },
        ],
      },
      type: {
        label: t('components.taskForm.typeLabel'),
        shortLabel: t('common.type'),
        choices: [
          { value: 'call', label: t('components.taskForm.type.call'), color: theme.info, icon: 'phone' },
          { value: 'meeting', label: t('components.taskForm.type.meeting'), color: theme.purpleText, icon: 'groups' },
          { value: 'email', label: t('components.taskForm.type.email'), color: theme.info, icon: 'email' },
          { value: 'followup', label: t('components.taskForm.type.followup'), color: theme.purpleText, icon: 'replay' },
          { value: 'reminder', label: t('components.taskForm.type.reminder'), color: theme.warning, icon: 'notifications' },
          { value: 'todo', label: t('components.taskForm.type.todo'), color: theme.textSecondary, icon: 'check-box-outline-blank' },
          { value: 'delivery', label: t('components.taskForm.type.delivery'), color: theme.palette.greenText, icon: 'local-shipping' },
        ],
      },
    }),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, theme, locale],
  );
}

/** The fields of a task; it reads the users for the assignee chips and hands checked values to its screen. */
export function TaskForm({ initialValues, initialProjectName = null, initialAssigneeName = null, submitLabel, loading = false, onSubmit, notice = null }: TaskFormProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { fetchWithAuth, user } = useAuth();
  const { showError } = useToast();
  const pickers = usePickerChoices();
  // The initializer function makes initialTaskFormValues run once, at mount, rather than on each
  // render.
  const [values, setValues] = useState<TaskFormValues>(() => initialTaskFormValues(initialValues));
  const [users, setUsers] = useState<TaskUser[]>([]);
  // Starts true so that the first render shows the spinner instead of an assignee list built from
  // no users.
  const [usersLoading, setUsersLoading] = useState(true);
  // The id from the users answer. It stays null until that answer arrives with a non-empty id, and
  // until then the session's user id is used for the chips.
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  // Null means the sheet is closed; otherwise it names the list on show, so two sheets cannot be
  // open together.
  const [openPicker, setOpenPicker] = useState<PickerKey | null>(null);
  const description = useRef<TextInput>(null);

  // Builds on the previous values rather than the ones from this render, so a keystroke and the
  // users answer landing together do not overwrite each other. The type parameter ties the value's
  // type to the field being set.
  const set = <K extends keyof TaskFormValues>(key: K, value: TaskFormValues[K]) => setValues((previous) => ({ ...previous, [key]: value }));

  // Runs at mount, and again if fetchWithAuth gets a new identity.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, and state is written only
    // while it is on.
    let open = true;
    void (async () => {
      try {
        const response = await fetchWithAuth(ENDPOINTS.users);
        const body = await readBody(response);
        // The form may have been closed during the awaits. Returning here still passes through the
        // finally block, which is why that block checks the flag again.
        if (!open) return;
        // A success status is not enough: the body must also say ok. In any other case the list is
        // null, and both the users and the current user id keep their initial values.
        const list = isSuccess(response.status) && body.ok === true ? readUsers(body.data) : null;
        if (list) {
          setUsers(list);
          // A missing, non-string or empty id counts as unknown, so SELF stays in the values
          // instead of being replaced by something unusable.
          const me = typeof body.currentUserId === 'string' && body.currentUserId !== '' ? body.currentUserId : null;
          if (me) {
            setCurrentUserId(me);
            // Only the placeholder is replaced. With me as 'user-1', SELF becomes 'user-1', while
            // an assignee of 'u2' stays; returning the same object then leaves the state
            // unchanged.
            setValues((previous) => (previous.assigneeId === SELF ? { ...previous, assigneeId: me } : previous));
          }
        }
      } catch {
        // Without the users only the extra first chip is offered.
      } finally {
        // Runs after success, refusal and exception alike, so the spinner cannot stay up once the
        // request of a mounted form has ended.
        if (open) setUsersLoading(false);
      }
    })();
    // The request is not cancelled; its result is just ignored when it arrives.
    return () => {
      open = false;
    };
  }, [fetchWithAuth]);

  // Worked out on each render because it depends on the assignee chosen now as well as on the
  // users. The id reported with the users wins over the session's id, so the current user matches
  // the list the chips come from.
  const assignees = assigneeChoices(
    users,
    values.assigneeId,
    { id: currentUserId ?? user?.id ?? null, name: user?.name ?? null, email: user?.email ?? null },
    { me: t('components.assigneeOptions.me'), inactive: t('components.assigneeOptions.inactive') },
    initialAssigneeName,
  );

  // checkTaskForm answers with either an error key or values. On an error the key is translated
  // for the toast and nothing is sent; otherwise its returned values go out, not the raw state.
  const submit = () => {
    const checked = checkTaskForm(values);
    if ('error' in checked) {
      showError(t(checked.error));
      return;
    }
    return onSubmit(checked.values);
  };

  // A plain function called while rendering, not a component, so it reads the current values and
  // openPicker directly and must not use hooks.
  const pickerButton = (key: PickerKey) => {
    const picker = pickers[key];
    // A stored value outside the list gives undefined here. The button then shows the short label,
    // the secondary text color and a circle icon instead of failing.
    const current = picker.choices.find((choice) => choice.value === values[key]);
    // The button's background is this color with 18 appended as a hex alpha: 0x18 is 24 of 255,
    // roughly 9 percent opacity. That only forms a valid color from a six-digit hex string, so the
    // colors in the choices must keep that format.
    const color = current?.color ?? theme.textSecondary;
    const label = current?.label ?? picker.shortLabel;
    return (
      <Pressable
        key={key}
        onPress={() => setOpenPicker(key)}
        aria-haspopup="dialog"
        accessibilityRole="button"
        accessibilityLabel={`${picker.label}: ${label}`}
        accessibilityState={{ expanded: openPicker === key }}
        style={[styles.pickerButton, { borderColor: color, backgroundColor: `${color}18` }]}
        testID={`task-form-${key}`}
      >
        <Row style={styles.pickerLine}>
          <MaterialIcons name={current?.icon ?? 'circle'} size={18} color={color} />
          <ThemedText numberOfLines={1} style={[styles.pickerText, { color }]}>
            {label}
          </ThemedText>
          <MaterialIcons name="arrow-drop-down" size={18} color={color} />
        </Row>
      </Pressable>
    );
  };

  // Null while closed. Visibility, title and rows all derive from it, so they change together in
  // one render.
  const sheet = openPicker ? pickers[openPicker] : null;

  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading}>
      {notice !== null ? (
        <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="task-form-notice">
          {notice}
        </ThemedText>
      ) : null}
      <FieldSet>
        <TextField
          label={t('components.taskForm.titleLabel')}
          required
          placeholder={t('components.taskForm.titlePlaceholder')}
          value={values.title}
          onChangeText={(text) => set('title', text)}
          returnKeyType="next"
          onSubmitEditing={() => description.current?.focus()}
          testID="task-form-title"
        />
        <TextField
          ref={description}
          label={t('common.description')}
          placeholder={t('components.taskForm.descriptionPlaceholder')}
          value={values.description}
          onChangeText={(text) => set('description', text)}
          multiline
          numberOfLines={4}
          testID="task-form-description"
        />
      </FieldSet>
      <FieldSet>
        <Row style={styles.pickers} testID="task-form-pickers">{(['status', 'priority', 'type'] as const).map(pickerButton)}</Row>
      </FieldSet>
      <FieldSet>
        <DateField label={t('components.taskForm.dueDateLabel')} value={values.dueDate} onChange={(text) => set('dueDate', text)} testID="task-form-due" />
        <FormField label={t('common.assignee')}>
          {usersLoading ? (
            <ActivityIndicator color={theme.brandIcon} testID="task-form-users-loading" />
          ) : (
            <ChipSelect options={assignees} value={values.assigneeId} onChange={(value) => set('assigneeId', value)} />
          )}
        </FormField>
        <ProjectSelector
          value={values.projectId ?? ''}
          selectedLabel={initialProjectName ?? undefined}
          onChange={(id) => set('projectId', id === '' ? null : id)}
        />
      </FieldSet>
      <BottomSheet visible={sheet !== null} onClose={() => setOpenPicker(null)} title={sheet?.label}>
        {sheet && openPicker
          ? sheet.choices.map((choice) => {
              // Compared with the live form values, so the sheet marks the current choice each
              // time it opens.
              const selected = values[openPicker] === choice.value;
              return (
                <Pressable
                  key={choice.value}
                  onPress={() => {
                    // A press both stores the choice and closes the sheet; there is no confirming
                    // step. Pressing the choice already selected stores the same value and closes.
                    set(openPicker, choice.value);
                    setOpenPicker(null);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={t('common.accessibility.selectFilter', { name: choice.label })}
                  accessibilityState={{ selected }}
                  style={[styles.sheetRow, selected && { backgroundColor: theme.backgroundSelected }]}
                  testID={`task-form-choice-${choice.value}`}
                >
                  <Row style={styles.sheetLine}>
                    <View style={[styles.dot, { backgroundColor: choice.color }]} />
                    <ThemedText weight={selected ? 'bold' : undefined} style={styles.flex}>
                      {choice.label}
                    </ThemedText>
                    {selected ? <MaterialIcons name="check" size={20} color={theme.brandIcon} /> : null}
                  </Row>
                </Pressable>
              );
            })
          : null}
      </BottomSheet>
    </FormScreen>
  );
}

/**
 * The minimum heights keep buttons and sheet rows easy to press even with short labels. The dot's
 * radius is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Each picker takes the width its label needs and they share what is left; when the three do not
  // fit, the row wraps rather than cutting a label.
  pickers: { gap: Spacing.two, flexWrap: 'wrap' },
  pickerButton: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minHeight: 44, borderWidth: 1, borderRadius: Radius.md, justifyContent: 'center', paddingHorizontal: Spacing.two },
  pickerLine: { alignItems: 'center', justifyContent: 'center', gap: Spacing.one },
  pickerText: { flexShrink: 1 },
  sheetRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: Spacing.three, borderRadius: Radius.md },
  sheetLine: { alignItems: 'center', gap: Spacing.three },
  dot: { width: 12, height: 12, borderRadius: 6 },
});

/*
 * Records one block of worked time against either a project or a ticket, chosen by whether the
 * route carries a ticket id. The mode settles the permission needed, the fields shown, the
 * duration rule, the URL and the request body. In project mode the selected project's detail is
 * read to offer its tasks. Saving runs the checks in order, builds the body and hands it to a
 * create action, which is given the texts to show and the function that leaves the screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { random } from '@/platform/random';
import {
  Button,
  ChipSelect,
  DateField,
  FormField,
  ProjectSelector,
  Spacing,
  TextField,
  ThemedText,
  ThemedView,
  showAppToast,
  todayLocalISO,
  useThemeStyles,
  useCreateAction,
} from '@/ui';

import { isRecord, readId, readRecords, readText } from './replies';
import { useApi, usePermissions } from './services';
import {
  durationDigits,
  durationMinutesOf,
  isDurationAllowed,
  projectEntryBody,
  ticketEntryBody,
  KEY_PREFIX,
} from './timeEntries';

const getStyles = (_theme: unknown, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.six },
    pair: { gap: Spacing.three },
    half: { flex: 1, gap: Spacing.one },
    caption: { textAlign: 'center' },
    text: { textAlign: dir.textStart },
  });

/**
 * Called by the create action for a new entry's key, a fixed prefix followed by a fresh UUID.
 */
const newEntryKey = () => `${KEY_PREFIX}${random.uuid()}`;

/**
 * A repeated route parameter arrives as an array; it is treated like a missing one and gives ''.
 */
const paramText = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '');

type ProjectTask = { readonly id: string; readonly title: string };

/**
 * Turns an unchecked server answer into tasks. Anything that is not a record gives an empty list,
 * so callers need no null check.
 */
function readProjectTasks(data: unknown): ProjectTask[] {
  const tasks = isRecord(data) ? readRecords(data.tasks) : [];
  const out: ProjectTask[] = [];
  for (const task of tasks) {
    const id = readId(task.id);
    // A task without a readable id is skipped, since it could be neither selected nor sent. A
    // missing title only becomes '', and the task is kept.
    if (id !== null) out.push({ id, title: readText(task.title) ?? '' });
  }
  return out;
}

/**
 * "/log-time": one block of worked time for a project (`projectId`, `projectName`) or a ticket
 * (`ticketId`). A project entry may wait in the offline queue; a ticket entry needs the server.
 */
export function LogTimeScreen() {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  const params = useLocalSearchParams<{ projectId?: string | string[]; projectName?: string | string[]; ticketId?: string | string[] }>();
  const rawTicket = paramText(params.ticketId);
  // Mode depends on the raw text, not on the validated id. A malformed ticket id therefore stays
  // in ticket mode and is stopped in `save`, instead of quietly turning into a project entry.
  const ticketMode = rawTicket !== '';
  const ticketId = isValidRouteId(rawTicket) ? rawTicket : null;
  // A missing or malformed project id starts as '', which means "none chosen" throughout this
  // screen; the user can then pick one in the selector.
  const [projectId, setProjectId] = useState(() => (isValidRouteId(params.projectId) ? params.projectId : ''));
  const [taskId, setTaskId] = useState('');
  const [hours, setHours] = useState('');
  const [minutes, setMinutes] = useState('');
  const [day, setDay] = useState(() => todayLocalISO());
  const [description, setDescription] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref beside the `saving` state because it changes at once: a second tap before the next
  // render would still see the old state, but it sees this.
  const inFlight = useRef(false);
  // One entry is one action of the one sender (keys "project-time-" and a UUID), kept for every resend,
  // edited or not, while its outcome is unknown; a definite answer ends it.
  const { create } = useCreateAction('log-time', { newKey: newEntryKey });

  // A null path is passed in ticket mode or while no project is chosen, as there is no project to
  // read then. Previous data is not kept, so one project's tasks are not offered under the next.
  const detail = useApi<unknown>(!ticketMode && projectId !== '' ? ENDPOINTS.projectDetail(projectId) : null, { keepPreviousData: false });
  const tasks = useMemo(() => (projectId === '' ? [] : readProjectTasks(detail.data)), [detail.data, projectId]);
  // Ticket time needs edit rights on support, project time only view rights on projects. The
  // result disables the button and is tested again in `save`.
  const allowed = ticketMode ? can('support', 'edit') : can('projects', 'view');

  // A screen opened directly, for example from a link, has nothing to go back to, so it is
  // replaced by the list that fits the mode.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(ticketMode ? '/tickets' : '/projects');
  };

  const save = async () => {
    // All checks come before the lock is taken further down, so their early returns need no
    // cleanup and leave the form ready for another try.
    if (inFlight.current || !allowed) return;
    if (!ticketMode && projectId === '') {
      showAppToast(t('screens.logTime.missingProject'), 'error');
      return;
    }
    if (ticketMode && ticketId === null) {
      showAppToast(t('screens.logTime.error'), 'error');
      return;
    }
    const total = durationMinutesOf(hours, minutes);
    // The limits differ by kind of entry, so the same total may be accepted for one mode and
    // refused for the other.
    if (!isDurationAllowed(total, ticketMode ? 'ticket' : 'project')) {
      showAppToast(t('screens.logTime.invalidDuration'), 'error');
      return;
    }
    // A null ticket id can only mean project mode here, because ticket mode with a null id has
    // already returned above.
    const url = ticketId !== null ? `${ENDPOINTS.ticketDetail(ticketId)}/time-entries` : ENDPOINTS.projectTimeEntries(projectId);
    // The ticket body carries just duration and description. The project body also gets the day,
    // the chosen task and the ids of the tasks currently loaded, so the builder can compare the
    // choice with them.
    const body = ticketMode
      ? ticketEntryBody(total, description)
      : projectEntryBody({ durationMinutes: total, taskId, knownTaskIds: tasks.map((task) => task.id), description, date: day });
    const bodyText = JSON.stringify(body);
    inFlight.current = true;
    setSaving(true);
    try {
      await create(
        { url, body: bodyText },
        {
          isSaved: savedUnlessNotOk,
          failure: t('screens.logTime.error'),
          savedText: t('screens.logTime.success'),
          queuedText: t('common.offline.enqueued'),
          open: leave,
          // Nothing opens for a time entry: after "earlier try saved" the screen keeps the new input.
          keepsInput: true,
        },
      );
    } finally {
      // Released in `finally`, so a thrown error does not leave the form locked.
      inFlight.current = false;
      setSaving(false);
    }
  };

  // The chosen id counts for display only while the loaded tasks contain it; otherwise the chips
  // fall back to '', the "no task" option.
  const chosenTask = tasks.some((task) => task.id === taskId) ? taskId : '';

  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!ticketMode ? (
          <ProjectSelector
            required
            value={projectId}
            selectedLabel={paramText(params.projectName)}
            onChange={(id) => {
              // Tasks belong to a project, so the earlier choice is cleared together with the
              // project change.
              setTaskId('');
              setProjectId(id);
            }}
          />
        ) : null}
        {!ticketMode && tasks.length > 0 ? (
          <FormField label={t('common.task')}>
            <ChipSelect
              options={[{ value: '', label: t('screens.logTime.noTask') }, ...tasks.map((task) => ({ value: task.id, label: task.title }))]}
              value={chosenTask}
              onChange={setTaskId}
            />
          </FormField>
        ) : null}
        <FormField label={t('screens.logTime.durationLabel')} required>
          <Row style={styles.pair}>
            <View style={styles.half}>
              <TextField
                value={hours}
                onChangeText={(text) => setHours(durationDigits(text))}
                keyboardType="number-pad"
                textAlign="center"
                placeholder="0"
                maxLength={3}
                accessibilityLabel={t('common.hours')}
                testID="log-time-hours"
              />
              <ThemedText type="caption" themeColor="textSecondary" style={styles.caption}>
                {t('common.hours')}
              </ThemedText>
            </View>
            <View style={styles.half}>
              <TextField
                value={minutes}
                onChangeText={(text) => setMinutes(durationDigits(text))}
                keyboardType="number-pad"
                textAlign="center"
                placeholder="0"
                maxLength={3}
                accessibilityLabel={t('screens.logTime.minutes')}
                testID="log-time-minutes"
              />
              <ThemedText type="caption" themeColor="textSecondary" style={styles.caption}>
                {t('screens.logTime.minutes')}
              </ThemedText>
            </View>
          </Row>
        </FormField>
        {!ticketMode ? <DateField label={t('common.date')} value={day} onChange={setDay} /> : null}
        <FormField label={t('common.description')}>
          <TextField
            value={description}
            onChangeText={setDescription}
            placeholder={t('screens.logTime.descriptionPlaceholder')}
            multiline
            numberOfLines={3}
            accessibilityLabel={t('common.description')}
            testID="log-time-description"
          />
        </FormField>
        <Button
          title={t('screens.logTime.submit')}
          variant="primary"
          icon="schedule"
          loading={saving}
          disabled={saving || !allowed}
          onPress={() => void save()}
        />
      </ScrollView>
    </ThemedView>
  );
}

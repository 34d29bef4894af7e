/*
 * Connects the project form to the server for creating and for editing a project. Both screens
 * turn the form's values into a request body with the same builder and run the save through
 * `useSubmit`, which lets one save out at a time. Creating hands the request to the create action,
 * which also gets the routes to open afterwards. Editing first waits for the project and for any
 * earlier edit of unknown outcome, then mounts the form with one of the two and sends a PATCH.
 * Each save takes its `stillCurrent` check before sending, so that a late answer does not act on a
 * screen the user has left.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionSender } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { isValidRouteId } from '@/lib/links';
import { DeleteEntityButton, ErrorState, LoadingState, Spacing, ThemedView, navigateAfterEdit, tellEditOutcome, useThemeStyles, useToast, useCreateAction, useResumedEdit } from '@/ui';
import { sentAtText } from '@/ui/resumedEntry';
import { useAnswerGuard } from '@/lib/session';

import { ProjectForm } from './ProjectForm';
import { buildProjectSaveRequest, projectFormValuesFromProject, projectFormValuesOfSent, type ProjectFormInitialValues, type ProjectFormValues } from './projectFormValues';
import { replyError, writeSucceeded } from './replies';
import { useApi } from './services';
import { readProject } from './types';

const styles = StyleSheet.create({ screen: { flex: 1 } });
const getStyles = (_theme: unknown, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({ deleteRow: { flexDirection: dir.row, justifyContent: 'flex-end', paddingHorizontal: Spacing.four, paddingTop: Spacing.two } });

/**
 * Wraps an async save for a form: `loading` is for display, while the ref is what really blocks a
 * second press. State changes only with the next render, so two quick presses could both still see
 * `loading` as false.
 */
function useSubmit(run: (values: ProjectFormValues) => Promise<void>) {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const submit = useCallback(
    (values: ProjectFormValues) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      // `finally` frees the form after success and failure alike, so a refused save can be pressed
      // again. It does not catch anything: a rejection of `run` passes through, so `run` has to
      // handle its own errors.
      void run(values).finally(() => {
        busy.current = false;
        setLoading(false);
      });
    },
    [run],
  );
  return { loading, submit };
}

/** "/create-project": a new project from the blank form. */
export function CreateProjectScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  // A new project is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('project:create');
  const run = useCallback(
    async (values: ProjectFormValues) => {
      // Taken before the wait, so it stands for the visit in which the button was pressed. Asked
      // for after the answer, it would describe whatever is open by then.
      const stillCurrent = answerGuard();
      await create(
        { url: ENDPOINTS.projects, body: JSON.stringify(buildProjectSaveRequest(values)) },
        { isSaved: savedUnlessNotOk, failure: t('common.errorCreatingProject'), stillCurrent, detailRoute: '/project-detail', fallbackListRoute: '/projects' },
      );
    },
    [answerGuard, create, t],
  );
  const { loading, submit } = useSubmit(run);
  return <ProjectForm submitLabel={t('screens.createProject.createProject')} loading={loading} onSubmit={submit} />;
}

/**
 * "/edit-project" with `id`: the project's head data, its deletion and saving. Server-only: without a
 * connection nothing is sent and it says so. A save left of unknown outcome (in this visit or an
 * earlier one) opens as it was sent, says so and from when, and the next save goes under its key.
 */
export function EditProjectScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A parameter repeated in the address arrives as an array. Only a valid single id gets past
  // here, and the rest of the screen can treat it as a string.
  const id = isValidRouteId(params.id) ? params.id : null;
  // Hooks must run in the same order on each render, so this read and the hooks below come before
  // the early return for a null id.
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.projectDetail(id));
  const project = useMemo(() => readProject(read.data), [read.data]);
  const sender = useActionSender('project:edit');
  const { sent } = useResumedEdit(sender, id);
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('common.dataLoadError')} />
      </ThemedView>
    );
  }
  // The form must not mount before the kept edit of this very id is known, because it takes its
  // starting state once. Comparing ids also holds it back while `sent` still belongs to another
  // project.
  if (read.loading || sent?.id !== id) return <LoadingState />;
  // A reply that arrived but cannot be read as a project gives null with no error text, so the
  // general message stands in; retry repeats the read.
  if (read.error !== null || project === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.dataLoadError')} onRetry={read.refetch} />
      </ThemedView>
    );
  }
  // Null when there is no kept body to restore, and then the server's project fills the form. The
  // delete button keeps the server's name even if the kept edit renames the project.
  const held = projectFormValuesOfSent(sent.body);
  return (
    <EditProjectForm
      id={id}
      name={project.name}
      initial={held ?? projectFormValuesFromProject(project)}
      sender={sender}
      resumedFrom={held !== null && sent.at !== null ? sent.at : null}
    />
  );
}

type EditProjectFormProps = { id: string; name: string; initial: ProjectFormInitialValues; sender: ActionSender; resumedFrom: number | null };

function EditProjectForm({ id, name, initial, sender, resumedFrom: heldSince }: EditProjectFormProps) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const local = useThemeStyles(getStyles);
  const toast = useToast();
  // Copied into state because the notice has to go once this visit settles the edit, while the
  // prop may still carry the old time.
  const [resumedFrom, setResumedFrom] = useState(heldSince);
  const run = useCallback(
    async (values: ProjectFormValues) => {
      const stillCurrent = answerGuard();
      try {
        // One edit of the one sender: while its outcome is unknown every save, edited or not, goes under its key.
        const outcome = await sender.send(
          `edit:${id}`,
          { url: ENDPOINTS.projectDetail(id), method: 'PATCH', body: JSON.stringify(buildProjectSaveRequest(values)) },
          { isSaved: (reply) => writeSucceeded(reply.status, reply.body) },
        );
        // Settled: the form no longer shows an edit of unknown outcome.
        if (outcome.kind !== 'unknown' && stillCurrent()) setResumedFrom(null);
        // Gets `stillCurrent` so that nothing is told after the user has left. A 409 with 'Project
        // locked' shows that text through `replyError`; a 422 without a text falls back to
        // `refusedText`.
        tellEditOutcome(
          outcome,
          toast,
          {
            stillCurrent,
            onSaved: () => navigateAfterEdit({ stillCurrent, detailRoute: '/project-detail', id, fallbackListRoute: '/projects' }),
            reasonOf: replyError,
            refusedText: t('common.errorUpdatingProject'),
            notSentText: t('screens.tasks.networkError'),
          },
          t,
        );
      } catch {
        // Also reached when telling the outcome throws, not just when sending does.
        if (stillCurrent()) toast.showError(t('screens.tasks.networkError'));
      }
    },
    [answerGuard, id, sender, t, toast],
  );
  const { loading, submit } = useSubmit(run);
  // After a deletion the route is replaced, not pushed, so going back does not reopen the form of
  // a project that is gone.
  return (
    <ThemedView style={styles.screen}>
      <View style={local.deleteRow}>
        <DeleteEntityButton endpoint={ENDPOINTS.projectDetail(id)} itemName={name} onDeleted={() => router.replace('/projects')} />
      </View>
      <ProjectForm
        initialValues={initial}
        notice={resumedFrom === null ? null : t('common.resumedEdit', { when: sentAtText(resumedFrom) })}
        submitLabel={t('common.saveChanges')}
        loading={loading}
        onSubmit={submit}
      />
    </ThemedView>
  );
}

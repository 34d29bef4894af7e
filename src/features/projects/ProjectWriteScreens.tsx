import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { DeleteEntityButton, ErrorState, LoadingState, Spacing, ThemedView, navigateAfterEdit, useThemeStyles, useToast, useCreateAction } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { ProjectForm } from './ProjectForm';
import { buildProjectSaveRequest, projectFormValuesFromProject, type ProjectFormValues } from './projectFormValues';
import { saveProject } from './projectWrites';
import { useApi, useFetchWithAuth } from './services';
import { readProject } from './types';

const styles = StyleSheet.create({ screen: { flex: 1 } });
const getStyles = (_theme: unknown, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({ deleteRow: { flexDirection: dir.row, justifyContent: 'flex-end', paddingHorizontal: Spacing.four, paddingTop: Spacing.two } });

function useSubmit(run: (values: ProjectFormValues) => Promise<void>) {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const submit = useCallback(
    (values: ProjectFormValues) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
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

/** "/edit-project" with `id`: the project's head data, its deletion and saving. */
export function EditProjectScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = isValidRouteId(params.id) ? params.id : null;
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.projectDetail(id));
  const project = useMemo(() => readProject(read.data), [read.data]);
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('common.dataLoadError')} />
      </ThemedView>
    );
  }
  if (read.loading) return <LoadingState />;
  if (read.error !== null || project === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.dataLoadError')} onRetry={read.refetch} />
      </ThemedView>
    );
  }
  return <EditProjectForm id={id} name={project.name} initial={projectFormValuesFromProject(project)} />;
}

function EditProjectForm({ id, name, initial }: { id: string; name: string; initial: ReturnType<typeof projectFormValuesFromProject> }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const local = useThemeStyles(getStyles);
  const fetchWithAuth = useFetchWithAuth();
  const { showError, showSuccess } = useToast();
  const run = useCallback(
    async (values: ProjectFormValues) => {
      const stillCurrent = answerGuard();
      const outcome = await saveProject(fetchWithAuth, id, buildProjectSaveRequest(values));
      if (!outcome.ok) {
        showError(outcome.error);
        return;
      }
      showSuccess(t('common.updatedSuccess'));
      navigateAfterEdit({ stillCurrent, detailRoute: '/project-detail', id, fallbackListRoute: '/projects' });
    },
    [answerGuard, fetchWithAuth, id, showError, showSuccess, t],
  );
  const { loading, submit } = useSubmit(run);
  return (
    <ThemedView style={styles.screen}>
      <View style={local.deleteRow}>
        <DeleteEntityButton endpoint={ENDPOINTS.projectDetail(id)} itemName={name} onDeleted={() => router.replace('/projects')} />
      </View>
      <ProjectForm initialValues={initial} submitLabel={t('common.saveChanges')} loading={loading} onSubmit={submit} />
    </ThemedView>
  );
}

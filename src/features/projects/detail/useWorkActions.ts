/**
 * Status change, billing of hours, milestones, materials issue and return, and saving as a
 * template. Offline: only material issues and returns are queued (answered as queued, nothing
 * reloaded); every other write here needs the server and fails without one. Each write that makes
 * a record or books stock (the hours invoice, a new milestone, a milestone's document, an issue, a
 * return, a template) goes through the one sender: after a lost answer every resend keeps its
 * key, edited or not, and the user is told that it may have been saved. Each opening of a sheet is
 * a visit of its own, so the next milestone, issue or template is a new action; the very entry
 * left unknown at an earlier opening goes under its key when it is sent again. The status and the
 * billing of hours are here; milestones, materials and the template each have a hook of their own.
 */
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionReply } from '@/lib/api';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { showDialog, useCreateAction, useToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { isRecord, readId } from '../replies';
import { deniedTextKey, invalidateApiCache, useFetchWithAuth, usePermissions } from '../services';
import type { Project } from '../types';
import { canBillHours } from './actions';
import type { ProjectMaterialsPanel } from './records';
import { sendJson, type WriteOutcome } from './requests';
import { useMaterialActions } from './useMaterialActions';
import { useMilestoneActions } from './useMilestoneActions';
import { useTemplateActions } from './useTemplateActions';
import type { Reload } from './workSheets';

const invoiceIdOf = (reply: ActionReply): string | null => (isRecord(reply.body) ? readId(reply.body.invoiceId) : null);

export function useWorkActions(projectId: string | null, project: Project | null, panel: ProjectMaterialsPanel, reload: Reload) {
  const answerGuard = useAnswerGuard();
  const fetchWithAuth = useFetchWithAuth();
  // The one-press writes of the screen (the two billings), and the sheets' creates: opening a
  // sheet starts a new visit of the latter.
  const { create: book } = useCreateAction('project-detail');
  const { sender: sheetSender, create: createFromSheet } = useCreateAction('project-detail');
  const permissions = usePermissions();
  const { can } = permissions;
  const denied = deniedTextKey(permissions);
  const { showError, showSuccess } = useToast();
  const failure = useCallback(
    (outcome: WriteOutcome, fallback: string) => {
      showError(outcome.kind === 'network' ? t('common.connectionError') : outcome.kind === 'refused' ? (outcome.error ?? fallback) : fallback);
    },
    [showError],
  );

  // Status.
  const changeStatus = useCallback(
    async (status: string) => {
      if (!projectId) return;
      const outcome = await sendJson(fetchWithAuth, ENDPOINTS.projectDetail(projectId), 'PATCH', { status });
      if (outcome.kind === 'done') {
        showSuccess(t('screens.projectDetail.statusUpdated'));
        invalidateApiCache(`/projects/${encodeURIComponent(projectId)}`);
        reload('detail');
        reload('summary');
      } else failure(outcome, t('screens.projectDetail.statusUpdateError'));
    },
    [failure, fetchWithAuth, projectId, reload, showSuccess],
  );

  // Billing of hours.
  const [billing, setBilling] = useState(false);
  const billingRef = useRef(false);
  const handleBillHours = useCallback(() => {
    if (billingRef.current || !projectId || !project) return;
    if (project.billingType === 'non_billable' || project.nonBillable || project.accountId === '') return;
    if (project.billingType !== 'project_hours' && project.billingType !== 'task_hours') return;
    if (!canBillHours(can, project)) {
      showError(t(denied));
      return;
    }
    showDialog(t('screens.projectDetail.billHoursTitle'), t('screens.projectDetail.billHoursConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.createInvoice'),
        onPress: () => {
          billingRef.current = true;
          setBilling(true);
          const stillCurrent = answerGuard();
          // Only an answer that names the invoice is a success; without one it is the failure.
          void book(
            { url: ENDPOINTS.projectConvertInvoice(projectId) },
            {
              action: `${projectId}:bill-hours`,
              isSaved: (reply) => savedUnlessNotOk(reply) && invoiceIdOf(reply) !== null,
              idOf: invoiceIdOf,
              failure: t('screens.projectDetail.invoiceCreateError'),
              savedText: t('screens.projectDetail.invoiceCreated'),
              stillCurrent,
              onSaved: () => {
                reload('summary');
                reload('related');
              },
              open: (invoiceId) => {
                if (invoiceId !== null) openRoute(hrefForRouteName('invoice-detail'), { id: invoiceId });
              },
            },
          ).finally(() => {
            billingRef.current = false;
            setBilling(false);
          });
        },
      },
    ]);
  }, [answerGuard, book, denied, can, project, projectId, reload, showError]);

  // Each opening of a sheet is a visit of its own.
  const sheetOpeningRef = useRef(0);
  const writes = { projectId, project, reload, fetchWithAuth, answerGuard, book, sheetSender, createFromSheet, sheetOpeningRef, can, denied, showError, showSuccess, failure };
  const milestones = useMilestoneActions(writes);
  const materials = useMaterialActions(writes, panel);
  const templates = useTemplateActions(writes);

  return {
    changeStatus,
    billing,
    handleBillHours,
    ...milestones,
    ...materials,
    ...templates,
  };
}

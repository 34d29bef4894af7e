/**
 * The milestones of the project detail: the sheet that makes or edits one, approval, and billing
 * one. Each needs the server. A new milestone and a milestone's document go through the one
 * sender; while a new milestone's outcome is unknown its sheet opens with it as it was sent, and a
 * press sends it under its key, edited or not, until "New milestone" sets it aside.
 */
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionReply } from '@/lib/api';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { showDialog } from '@/ui';

import { shortestDecimal } from '../format';
import { isRecord, readId } from '../replies';
import { invalidateApiCache } from '../services';
import { hasMilestoneBillingRights, isMilestoneBillable, milestoneBody, type MilestoneDraft } from './actions';
import type { ProjectMilestone } from './records';
import { sendJson } from './requests';
import { inSheet, openSheetVisit, sentBody, textOf, type WorkWrites } from './workSheets';

const documentIdOf = (reply: ActionReply): string | null => (isRecord(reply.body) && isRecord(reply.body.data) ? readId(reply.body.data.id) : null);

export function useMilestoneActions(writes: WorkWrites) {
  const { projectId, project, reload, fetchWithAuth, answerGuard, book, sheetSender, createFromSheet, sheetOpeningRef, can, denied, showError, showSuccess, failure } = writes;
  const [milestone, setMilestone] = useState<{ open: boolean; editing: ProjectMilestone | null; draft: MilestoneDraft; saving: boolean }>({
    open: false,
    editing: null,
    draft: { title: '', amount: '', dueDate: '', status: 'todo' },
    saving: false,
  });
  const milestoneSaving = useRef(false);
  const [billingMilestoneId, setBillingMilestoneId] = useState<string | null>(null);
  const billingMilestoneRef = useRef<string | null>(null);

  // What the milestone sheet says of the milestone it shows, whose outcome is unknown.
  const [heldMilestone, setHeldMilestone] = useState<string | null>(null);
  const emptyMilestone = (): MilestoneDraft => ({ title: '', amount: '', dueDate: '', status: 'todo' });
  // Each opening of a sheet is a visit of its own; while a milestone's outcome is unknown the sheet
  // opens with it as it was sent, and a press sends it under its key, edited or not.
  const openMilestoneCreate = useCallback(() => {
    const mine = openSheetVisit(sheetSender, sheetOpeningRef);
    setHeldMilestone(null);
    setMilestone({ open: true, editing: null, draft: emptyMilestone(), saving: false });
    if (!projectId) return;
    void sheetSender
      .resume(`${projectId}:milestone`)
      .then((sent) => {
        const body = sentBody(sent?.body);
        if (body === null || sheetOpeningRef.current !== mine || milestoneSaving.current) return;
        const title = textOf(body.title);
        setMilestone((current) => ({ ...current, draft: { ...current.draft, title, amount: textOf(body.amount), dueDate: textOf(body.dueDate) } }));
        setHeldMilestone(t('screens.projectDetail.milestoneHeld', { title }));
      })
      .catch(() => undefined);
  }, [projectId, sheetOpeningRef, sheetSender]);
  /** "New milestone": the one left unknown no longer comes back; the sheet starts empty for another one under a new key. */
  const startNewMilestone = useCallback(() => {
    if (!projectId || milestoneSaving.current) return;
    sheetSender.startAnew(`${projectId}:milestone`);
    setHeldMilestone(null);
    setMilestone((current) => ({ ...current, draft: emptyMilestone() }));
  }, [projectId, sheetSender]);
  const openMilestoneEdit = useCallback(
    (item: ProjectMilestone) => {
      // An opening of its own: an answer or a resume of an earlier opening leaves it as it is.
      sheetOpeningRef.current += 1;
      setMilestone({
        open: true,
        editing: item,
        draft: { title: item.title, amount: item.amount === null ? '' : shortestDecimal(item.amount), dueDate: item.dueDate.slice(0, 10), status: item.status },
        saving: false,
      });
    },
    [sheetOpeningRef],
  );
  const closeMilestone = useCallback(() => setMilestone((current) => ({ ...current, open: false })), []);
  const editMilestone = useCallback((patch: Partial<MilestoneDraft>) => setMilestone((current) => ({ ...current, draft: { ...current.draft, ...patch } })), []);

  const saveMilestone = useCallback(async () => {
    if (!projectId || milestoneSaving.current) return;
    const body = milestoneBody(milestone.draft, milestone.editing?.id ?? null);
    if (body === null) {
      showError(t('screens.projectDetail.milestoneSaveError'));
      return;
    }
    milestoneSaving.current = true;
    setMilestone((current) => ({ ...current, saving: true }));
    // Only the opening the milestone was sent from is closed by its answer: a later one keeps what is typed in it.
    const opening = sheetOpeningRef.current;
    const saved = () => {
      if (sheetOpeningRef.current === opening) setMilestone((current) => ({ ...current, open: false }));
      invalidateApiCache(ENDPOINTS.projectMilestones(projectId));
      invalidateApiCache(ENDPOINTS.projectSummary(projectId));
      reload('milestones');
      reload('summary');
    };
    if (milestone.editing) {
      const outcome = await sendJson(fetchWithAuth, ENDPOINTS.projectMilestones(projectId), 'PATCH', body);
      if (outcome.kind === 'done') {
        showSuccess(t('screens.projectDetail.milestoneSaved'));
        saved();
      } else failure(outcome, t('screens.projectDetail.milestoneSaveError'));
    } else {
      const outcome = await createFromSheet(
        { url: ENDPOINTS.projectMilestones(projectId), body: JSON.stringify(body) },
        {
          ...inSheet,
          action: `${projectId}:milestone`,
          failure: t('screens.projectDetail.milestoneSaveError'),
          savedText: t('screens.projectDetail.milestoneSaved'),
          onSaved: saved,
          onEarlierSaved: () => {
            invalidateApiCache(ENDPOINTS.projectSummary(projectId));
            reload('milestones');
            reload('summary');
          },
        },
      );
      if (outcome.kind !== 'unknown') setHeldMilestone(null);
    }
    milestoneSaving.current = false;
    setMilestone((current) => ({ ...current, saving: false }));
  }, [createFromSheet, failure, fetchWithAuth, milestone.draft, milestone.editing, projectId, reload, sheetOpeningRef, showError, showSuccess]);

  const toggleMilestoneApproval = useCallback(
    async (item: ProjectMilestone) => {
      if (!projectId) return;
      const outcome = await sendJson(fetchWithAuth, ENDPOINTS.projectMilestones(projectId), 'PATCH', { action: 'approve', taskId: item.id, approved: !item.approved });
      if (outcome.kind === 'done') {
        showSuccess(t('screens.projectDetail.milestoneSaved'));
        invalidateApiCache(ENDPOINTS.projectMilestones(projectId));
        reload('milestones');
      } else failure(outcome, t('screens.projectDetail.milestoneSaveError'));
    },
    [failure, fetchWithAuth, projectId, reload, showSuccess],
  );

  const billMilestone = useCallback(
    (item: ProjectMilestone) => {
      if (!projectId || !project || billingMilestoneRef.current !== null) return;
      if (!isMilestoneBillable(project, item)) {
        showError(t('screens.projectDetail.milestoneBillError'));
        return;
      }
      if (!hasMilestoneBillingRights(can, item)) {
        showError(t(denied));
        return;
      }
      showDialog(t('screens.projectDetail.milestoneBillTitle'), t('screens.projectDetail.milestoneBillConfirm', { title: item.title }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('screens.projectDetail.milestoneBill'),
          onPress: () => {
            billingMilestoneRef.current = item.id;
            setBillingMilestoneId(item.id);
            const body = item.quoteDocumentId !== '' ? { convertExistingQuote: true } : {};
            void book(
              { url: ENDPOINTS.projectMilestoneBill(projectId, item.id), body: JSON.stringify(body) },
              {
                action: `${projectId}:milestone-bill:${item.id}`,
                isSaved: savedUnlessNotOk,
                idOf: documentIdOf,
                failure: t('screens.projectDetail.milestoneBillError'),
                savedText: t('screens.projectDetail.milestoneBillSuccess'),
                stillCurrent: answerGuard(),
                // A milestone is billed once: nothing to save another time.
                saveAnother: undefined,
                onSaved: () => {
                  reload('milestones');
                  reload('summary');
                  reload('related');
                },
                open: (documentId) => {
                  if (documentId === null) return;
                  showDialog(t('screens.projectDetail.milestoneBillSuccess'), item.title, [
                    { text: t('common.close'), style: 'cancel' },
                    { text: t('common.open'), onPress: () => openRoute(hrefForRouteName('sales-document-detail'), { id: documentId }) },
                  ]);
                },
              },
            ).finally(() => {
              billingMilestoneRef.current = null;
              setBillingMilestoneId(null);
            });
          },
        },
      ]);
    },
    [answerGuard, book, denied, can, project, projectId, showError, reload],
  );

  return {
    milestone: {
      ...milestone,
      visible: milestone.open && can('projects', 'edit'),
      held: heldMilestone === null ? null : { text: heldMilestone, newLabel: t('screens.projectDetail.milestoneNew'), newHint: t('screens.projectDetail.milestoneNewHint'), onStartNew: startNewMilestone },
    },
    billingMilestoneId,
    openMilestoneCreate,
    openMilestoneEdit,
    closeMilestone,
    editMilestone,
    saveMilestone,
    toggleMilestoneApproval,
    billMilestone,
  };
}

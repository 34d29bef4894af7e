/**
 * Status change, billing of hours, milestones, materials issue and return, and saving as a
 * template. Offline: only material issues and returns are queued (answered as queued, nothing
 * reloaded); every other write here needs the server and fails without one. Each write that makes
 * a record or books stock (the hours invoice, a new milestone, a milestone's document, an issue, a
 * return, a template) goes through the one sender: after a lost answer every resend keeps its
 * key, edited or not, and the user is told that it may have been saved. Each opening of a sheet is
 * a visit of its own, so the next milestone, issue or template is a new action; the very entry
 * left unknown at an earlier opening goes under its key when it is sent again.
 */
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedWhenOk, type ActionReply } from '@/lib/api';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { showDialog, useCreateAction, useToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { shortestDecimal } from '../format';
import { RETURN_DISPOSITIONS, type ProjectSectionName, type ReturnDisposition } from '../helpers';
import { isRecord, readId } from '../replies';
import { deniedTextKey, invalidateApiCache, useFetchWithAuth, usePermissions } from '../services';
import type { Project } from '../types';
import {
  canBillHours,
  defaultWarehouseId,
  hasMilestoneBillingRights,
  isMilestoneBillable,
  issueLines,
  milestoneBody,
  returnQuantity,
  type MaterialIssueLine,
  type MilestoneDraft,
} from './actions';
import { readSuggestions, type MaterialMovement, type ProjectMaterialsPanel, type ProjectMilestone } from './records';
import { sendJson, type WriteOutcome } from './requests';

type Reload = (section: ProjectSectionName) => void;

const FIRST_LINE: MaterialIssueLine = { key: 'line-1', productId: '', quantity: '' };

const invoiceIdOf = (reply: ActionReply): string | null => (isRecord(reply.body) ? readId(reply.body.invoiceId) : null);
const documentIdOf = (reply: ActionReply): string | null => (isRecord(reply.body) && isRecord(reply.body.data) ? readId(reply.body.data.id) : null);

/**
 * A create of a sheet: a success says so itself and the sheet's own `onSaved` closes it and reads
 * again what changed, which shows the saved record; nothing else opens.
 */
// Nothing opens for what a sheet saves: after "earlier try saved" the sheet keeps the new input.
const inSheet = { isSaved: savedWhenOk, open: () => undefined, keepsInput: true } as const;

/** A JSON body as it was sent, read back for a sheet; null when it does not read as a record. */
function sentBody(body: string | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = body === undefined ? null : JSON.parse(body);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
/** The issue as it was sent, in the sheet's terms, or null when the body is not an issue. */
function sentIssueOf(body: Record<string, unknown> | null): { warehouseId: string; lines: MaterialIssueLine[]; activeLineKey: string } | null {
  if (body === null || body.action !== 'issue' || typeof body.warehouseId !== 'string' || !Array.isArray(body.lines)) return null;
  const lines: MaterialIssueLine[] = [];
  for (const [index, line] of (body.lines as unknown[]).entries()) {
    if (!isRecord(line) || typeof line.productId !== 'string' || typeof line.quantity !== 'number') return null;
    lines.push({ key: `sent-${index}`, productId: line.productId, quantity: shortestDecimal(line.quantity) });
  }
  return lines.length === 0 ? null : { warehouseId: body.warehouseId, lines, activeLineKey: lines[0].key };
}
/** The return of `movementId` as it was sent, or null when the body is not that return. */
function sentReturnOf(body: Record<string, unknown> | null, movementId: string): { qty: string; disposition: ReturnDisposition } | null {
  if (body === null || body.action !== 'return' || body.movementId !== movementId || typeof body.quantity !== 'number') return null;
  const disposition = RETURN_DISPOSITIONS.find((value) => value === body.disposition);
  return disposition === undefined ? null : { qty: shortestDecimal(body.quantity), disposition };
}
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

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
              isSaved: (reply) => savedWhenOk(reply) && invoiceIdOf(reply) !== null,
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

  // Milestones.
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
  const sheetOpening = useRef(0);
  const emptyMilestone = (): MilestoneDraft => ({ title: '', amount: '', dueDate: '', status: 'todo' });
  // Each opening of a sheet is a visit of its own; while a milestone's outcome is unknown the sheet
  // opens with it as it was sent, and a press sends it under its key, edited or not.
  const openMilestoneCreate = useCallback(() => {
    sheetSender.leave();
    sheetOpening.current += 1;
    const mine = sheetOpening.current;
    setHeldMilestone(null);
    setMilestone({ open: true, editing: null, draft: emptyMilestone(), saving: false });
    if (!projectId) return;
    void sheetSender
      .resume(`${projectId}:milestone`)
      .then((sent) => {
        const body = sentBody(sent?.body);
        if (body === null || sheetOpening.current !== mine || milestoneSaving.current) return;
        const title = textOf(body.title);
        setMilestone((current) => ({ ...current, draft: { ...current.draft, title, amount: textOf(body.amount), dueDate: textOf(body.dueDate) } }));
        setHeldMilestone(t('screens.projectDetail.milestoneHeld', { title }));
      })
      .catch(() => undefined);
  }, [projectId, sheetSender]);
  /** "New milestone": the one left unknown no longer comes back; the sheet starts empty for another one under a new key. */
  const startNewMilestone = useCallback(() => {
    if (!projectId || milestoneSaving.current) return;
    sheetSender.startAnew(`${projectId}:milestone`);
    setHeldMilestone(null);
    setMilestone((current) => ({ ...current, draft: emptyMilestone() }));
  }, [projectId, sheetSender]);
  const openMilestoneEdit = useCallback(
    (item: ProjectMilestone) =>
      setMilestone({
        open: true,
        editing: item,
        draft: { title: item.title, amount: item.amount === null ? '' : shortestDecimal(item.amount), dueDate: item.dueDate.slice(0, 10), status: item.status },
        saving: false,
      }),
    [],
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
    const saved = () => {
      setMilestone((current) => ({ ...current, open: false }));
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
  }, [createFromSheet, failure, fetchWithAuth, milestone.draft, milestone.editing, projectId, reload, showError, showSuccess]);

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
                isSaved: savedWhenOk,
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

  // Materials.
  const materialRights = can('inventory', 'edit') && can('projects', 'edit');
  const [issue, setIssue] = useState<{
    open: boolean;
    warehouseId: string | null;
    lines: MaterialIssueLine[];
    activeLineKey: string;
    search: string;
    loadingBoq: boolean;
    saving: boolean;
  }>({ open: false, warehouseId: null, lines: [FIRST_LINE], activeLineKey: 'line-1', search: '', loadingBoq: false, saving: false });
  const issueSaving = useRef(false);
  const boqLoading = useRef(false);

  // What the issue sheet says of the issue it shows, whose outcome is unknown.
  const [heldIssue, setHeldIssue] = useState<string | null>(null);
  const freshIssue = useCallback(
    () => ({ warehouseId: defaultWarehouseId(panel.warehouses), lines: [FIRST_LINE], activeLineKey: 'line-1', search: '' }),
    [panel.warehouses],
  );
  const openMaterialIssue = useCallback(() => {
    if (!materialRights) {
      showError(t(denied));
      return;
    }
    sheetSender.leave();
    sheetOpening.current += 1;
    const mine = sheetOpening.current;
    setHeldIssue(null);
    setIssue((current) => ({ ...current, open: true, ...freshIssue() }));
    if (!projectId) return;
    void sheetSender
      .resume(`${projectId}:material-issue`)
      .then((sent) => {
        const sentIssue = sentIssueOf(sentBody(sent?.body));
        if (sentIssue === null || sheetOpening.current !== mine || issueSaving.current) return;
        setIssue((current) => ({ ...current, ...sentIssue, search: '' }));
        setHeldIssue(t('screens.projectDetail.materialIssueHeld'));
      })
      .catch(() => undefined);
  }, [denied, freshIssue, materialRights, projectId, sheetSender, showError]);
  /** "New issue": the one left unknown no longer comes back; the sheet starts again for another one under a new key. */
  const startNewIssue = useCallback(() => {
    if (!projectId || issueSaving.current) return;
    sheetSender.startAnew(`${projectId}:material-issue`);
    setHeldIssue(null);
    setIssue((current) => ({ ...current, ...freshIssue() }));
  }, [freshIssue, projectId, sheetSender]);
  const closeIssue = useCallback(() => setIssue((current) => ({ ...current, open: false })), []);
  const issueEdits = {
    selectWarehouse: (id: string) => setIssue((current) => ({ ...current, warehouseId: id })),
    selectLine: (key: string) => setIssue((current) => ({ ...current, activeLineKey: key })),
    addLine: () =>
      setIssue((current) => {
        const key = `line-${Date.now()}`;
        return { ...current, lines: [...current.lines, { key, productId: '', quantity: '' }], activeLineKey: key };
      }),
    removeLine: (key: string) =>
      setIssue((current) => {
        if (current.lines.length <= 1) return current;
        const lines = current.lines.filter((line) => line.key !== key);
        return { ...current, lines, activeLineKey: current.activeLineKey === key ? lines[0].key : current.activeLineKey };
      }),
    changeLineProduct: (key: string, productId: string) =>
      setIssue((current) => ({ ...current, lines: current.lines.map((line) => (line.key === key ? { ...line, productId } : line)) })),
    changeLineQty: (key: string, quantity: string) =>
      setIssue((current) => ({ ...current, lines: current.lines.map((line) => (line.key === key ? { ...line, quantity } : line)) })),
    changeSearch: (search: string) => setIssue((current) => ({ ...current, search })),
  };

  const fillIssueLinesFromBoq = useCallback(async () => {
    if (boqLoading.current || !projectId) return;
    boqLoading.current = true;
    setIssue((current) => ({ ...current, loadingBoq: true }));
    try {
      const response = await fetchWithAuth(ENDPOINTS.projectMaterials(projectId, { includeSuggestions: true }));
      let body: unknown = {};
      try {
        body = await response.json();
      } catch {
        body = {};
      }
      const okReply = response.status >= 200 && response.status <= 299 && isRecord(body) && body.ok === true;
      if (!okReply) {
        showError((isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null) ?? t('screens.projectDetail.boqLoadError'));
      } else {
        const suggestions = readSuggestions((body as Record<string, unknown>).data);
        if (suggestions.length === 0) showError(t('screens.projectDetail.boqLoadedEmpty'));
        else {
          const lines = suggestions.map((s, index) => ({ key: `boq-${index}-${s.productId}`, productId: s.productId, quantity: shortestDecimal(s.quantity) }));
          setIssue((current) => ({ ...current, lines, activeLineKey: lines[0].key }));
        }
      }
    } catch {
      showError(t('common.connectionError'));
    }
    boqLoading.current = false;
    setIssue((current) => ({ ...current, loadingBoq: false }));
  }, [fetchWithAuth, projectId, showError]);

  const afterMaterialWrite = useCallback(() => {
    if (!projectId) return;
    invalidateApiCache(ENDPOINTS.projectMaterials(projectId));
    invalidateApiCache(ENDPOINTS.projectSummary(projectId));
    reload('materials');
    reload('summary');
  }, [projectId, reload]);
  /** An issue or a return, under its action: a queued one is told by its kind of wait (held behind an action of its stock too), and the sheet closes. */
  const sendMaterialWrite = useCallback(
    (body: Record<string, unknown>, action: string, texts: { failure: string; savedText: string }, closeSheet: () => void) =>
      createFromSheet(
        { url: ENDPOINTS.projectMaterials(projectId ?? ''), body: JSON.stringify(body) },
        {
          ...inSheet,
          action,
          ...texts,
          onSaved: () => {
            closeSheet();
            afterMaterialWrite();
          },
          onQueued: closeSheet,
        },
      ),
    [afterMaterialWrite, createFromSheet, projectId],
  );

  const submitMaterialIssue = useCallback(async () => {
    if (issueSaving.current || !projectId) return;
    if (!materialRights) {
      showError(t(denied));
      return;
    }
    const lines = issueLines(issue.warehouseId, issue.lines);
    if (lines === null) {
      showError(t('screens.projectDetail.materialIssueRequired'));
      return;
    }
    issueSaving.current = true;
    setIssue((current) => ({ ...current, saving: true }));
    const closeSheet = () => setIssue((current) => ({ ...current, open: false }));
    const outcome = await sendMaterialWrite(
      { action: 'issue', warehouseId: issue.warehouseId, lines },
      `${projectId}:material-issue`,
      { failure: t('screens.projectDetail.materialIssueError'), savedText: t('screens.projectDetail.materialIssueSuccess') },
      closeSheet,
    );
    if (outcome.kind !== 'unknown') setHeldIssue(null);
    issueSaving.current = false;
    setIssue((current) => ({ ...current, saving: false }));
  }, [denied, sendMaterialWrite, issue.lines, issue.warehouseId, materialRights, projectId, showError]);

  const [ret, setRet] = useState<{ target: { movement: MaterialMovement; maxQty: number } | null; qty: string; disposition: ReturnDisposition; saving: boolean }>({
    target: null,
    qty: '',
    disposition: 'restockable',
    saving: false,
  });
  const returnSaving = useRef(false);
  // What the return sheet says of the return it shows, whose outcome is unknown.
  const [heldReturn, setHeldReturn] = useState<string | null>(null);
  const openMaterialReturn = useCallback(
    (movement: MaterialMovement, maxQty: number) => {
      if (!projectId || maxQty <= 0) return;
      if (!materialRights) {
        showError(t(denied));
        return;
      }
      sheetSender.leave();
      sheetOpening.current += 1;
      const mine = sheetOpening.current;
      setHeldReturn(null);
      setRet({ target: { movement, maxQty }, qty: shortestDecimal(maxQty), disposition: 'restockable', saving: false });
      void sheetSender
        .resume(`${projectId}:material-return:${movement.id}`)
        .then((sent) => {
          const sentReturn = sentReturnOf(sentBody(sent?.body), movement.id);
          if (sentReturn === null || sheetOpening.current !== mine || returnSaving.current) return;
          setRet((current) => ({ ...current, ...sentReturn }));
          setHeldReturn(t('screens.projectDetail.materialReturnHeld', { quantity: sentReturn.qty }));
        })
        .catch(() => undefined);
    },
    [denied, materialRights, projectId, sheetSender, showError],
  );
  /** "New return": the one left unknown no longer comes back; the sheet starts again from the movement, under a new key. */
  const startNewReturn = useCallback(() => {
    const target = ret.target;
    if (!projectId || !target || returnSaving.current) return;
    sheetSender.startAnew(`${projectId}:material-return:${target.movement.id}`);
    setHeldReturn(null);
    setRet((current) => ({ ...current, qty: shortestDecimal(target.maxQty), disposition: 'restockable' }));
  }, [projectId, ret.target, sheetSender]);
  const closeReturn = useCallback(() => setRet((current) => ({ ...current, target: null })), []);
  const editReturn = useCallback((patch: Partial<{ qty: string; disposition: ReturnDisposition }>) => setRet((current) => ({ ...current, ...patch })), []);

  const submitMaterialReturn = useCallback(async () => {
    const target = ret.target;
    if (!projectId || !target || returnSaving.current) return;
    const quantity = returnQuantity(ret.qty, target.maxQty);
    if (quantity === null) {
      showError(t('screens.projectDetail.materialReturnQtyInvalid', { max: target.maxQty }));
      return;
    }
    returnSaving.current = true;
    setRet((current) => ({ ...current, saving: true }));
    const closeSheet = () => setRet((current) => ({ ...current, target: null }));
    const outcome = await sendMaterialWrite(
      { action: 'return', movementId: target.movement.id, quantity, disposition: ret.disposition },
      `${projectId}:material-return:${target.movement.id}`,
      { failure: t('screens.projectDetail.materialReturnError'), savedText: t('screens.projectDetail.materialReturnSuccess') },
      closeSheet,
    );
    if (outcome.kind !== 'unknown') setHeldReturn(null);
    returnSaving.current = false;
    setRet((current) => ({ ...current, saving: false }));
  }, [sendMaterialWrite, projectId, ret.disposition, ret.qty, ret.target, showError]);

  // Template.
  const [template, setTemplate] = useState({ open: false, name: '', description: '', saving: false });
  const templateSaving = useRef(false);
  // What the template sheet says of the template it shows, whose outcome is unknown.
  const [heldTemplate, setHeldTemplate] = useState<string | null>(null);
  const openSaveProjectTemplate = useCallback(() => {
    sheetSender.leave();
    sheetOpening.current += 1;
    const mine = sheetOpening.current;
    setHeldTemplate(null);
    setTemplate({ open: true, name: project?.name ?? '', description: project?.description ?? '', saving: false });
    if (!projectId) return;
    void sheetSender
      .resume(`${projectId}:template`)
      .then((sent) => {
        const body = sentBody(sent?.body);
        if (body === null || sheetOpening.current !== mine || templateSaving.current) return;
        const name = textOf(body.name);
        setTemplate((current) => ({ ...current, name, description: textOf(body.description) }));
        setHeldTemplate(t('screens.projectDetail.templateSaveHeld', { name }));
      })
      .catch(() => undefined);
  }, [project?.description, project?.name, projectId, sheetSender]);
  /** "New template": the one left unknown no longer comes back; the sheet starts again from the project, under a new key. */
  const startNewTemplate = useCallback(() => {
    if (!projectId || templateSaving.current) return;
    sheetSender.startAnew(`${projectId}:template`);
    setHeldTemplate(null);
    setTemplate((current) => ({ ...current, name: project?.name ?? '', description: project?.description ?? '' }));
  }, [project?.description, project?.name, projectId, sheetSender]);
  const closeTemplate = useCallback(() => setTemplate((current) => ({ ...current, open: false })), []);
  const editTemplate = useCallback((patch: Partial<{ name: string; description: string }>) => setTemplate((current) => ({ ...current, ...patch })), []);
  const saveProjectTemplate = useCallback(async () => {
    const name = template.name.trim();
    if (!projectId || templateSaving.current || name === '') return;
    templateSaving.current = true;
    setTemplate((current) => ({ ...current, saving: true }));
    const description = template.description.trim() === '' ? null : template.description.trim();
    // Nothing on the screen is read again after a template is saved.
    const outcome = await createFromSheet(
      { url: ENDPOINTS.projectTemplates, body: JSON.stringify({ action: 'save_project', projectId, name, description }) },
      {
        ...inSheet,
        action: `${projectId}:template`,
        failure: t('screens.projectDetail.templateSaveError'),
        savedText: t('screens.projectDetail.templateSaved'),
        onSaved: () => setTemplate((current) => ({ ...current, open: false })),
      },
    );
    if (outcome.kind !== 'unknown') setHeldTemplate(null);
    templateSaving.current = false;
    setTemplate((current) => ({ ...current, saving: false }));
  }, [createFromSheet, projectId, template.description, template.name]);

  return {
    changeStatus,
    billing,
    handleBillHours,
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
    issue: {
      ...issue,
      visible: issue.open && materialRights,
      held: heldIssue === null ? null : { text: heldIssue, newLabel: t('screens.projectDetail.materialIssueNew'), newHint: t('screens.projectDetail.materialIssueNewHint'), onStartNew: startNewIssue },
    },
    issueEdits,
    openMaterialIssue,
    closeIssue,
    fillIssueLinesFromBoq,
    submitMaterialIssue,
    ret: {
      ...ret,
      visible: ret.target !== null && materialRights,
      held: heldReturn === null ? null : { text: heldReturn, newLabel: t('screens.projectDetail.materialReturnNew'), newHint: t('screens.projectDetail.materialReturnNewHint'), onStartNew: startNewReturn },
    },
    openMaterialReturn,
    closeReturn,
    editReturn,
    submitMaterialReturn,
    template: {
      ...template,
      visible: template.open && can('projects', 'edit'),
      held: heldTemplate === null ? null : { text: heldTemplate, newLabel: t('screens.projectDetail.templateSaveNew'), newHint: t('screens.projectDetail.templateSaveNewHint'), onStartNew: startNewTemplate },
    },
    openSaveProjectTemplate,
    closeTemplate,
    editTemplate,
    saveProjectTemplate,
  };
}

/**
 * Materials of the project detail: issuing stock to the project (lines picked by hand or filled
 * from its bill of quantities) and returning an issued movement. Offline both are queued (answered
 * as queued, nothing reloaded). Each goes through the one sender: while an issue's or a return's
 * outcome is unknown its sheet opens with it as it was sent, and a press sends it under its key,
 * edited or not, until its "New …" control sets it aside.
 */
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';

import { shortestDecimal } from '../format';
import { RETURN_DISPOSITIONS, type ReturnDisposition } from '../helpers';
import { isRecord } from '../replies';
import { invalidateApiCache } from '../services';
import { defaultWarehouseId, issueLines, returnQuantity, type MaterialIssueLine } from './actions';
import { readSuggestions, type MaterialMovement, type ProjectMaterialsPanel } from './records';
import { inSheet, openSheetVisit, sentBody, type WorkWrites } from './workSheets';

const FIRST_LINE: MaterialIssueLine = { key: 'line-1', productId: '', quantity: '' };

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

export function useMaterialActions(writes: WorkWrites, panel: ProjectMaterialsPanel) {
  const { projectId, reload, fetchWithAuth, sheetSender, createFromSheet, sheetOpeningRef, can, denied, showError } = writes;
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
  // Each added line has a key of its own, also for two taps in one frame (one clock reading).
  const linesAdded = useRef(1);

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
    const mine = openSheetVisit(sheetSender, sheetOpeningRef);
    setHeldIssue(null);
    setIssue((current) => ({ ...current, open: true, ...freshIssue() }));
    if (!projectId) return;
    void sheetSender
      .resume(`${projectId}:material-issue`)
      .then((sent) => {
        const sentIssue = sentIssueOf(sentBody(sent?.body));
        if (sentIssue === null || sheetOpeningRef.current !== mine || issueSaving.current) return;
        setIssue((current) => ({ ...current, ...sentIssue, search: '' }));
        setHeldIssue(t('screens.projectDetail.materialIssueHeld'));
      })
      .catch(() => undefined);
  }, [denied, freshIssue, materialRights, projectId, sheetOpeningRef, sheetSender, showError]);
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
    addLine: () => {
      linesAdded.current += 1;
      const key = `line-${linesAdded.current}`;
      setIssue((current) => ({ ...current, lines: [...current.lines, { key, productId: '', quantity: '' }], activeLineKey: key }));
    },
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
    // Only the opening that asked takes the lines: one opened since keeps what is typed in it.
    const opening = sheetOpeningRef.current;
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
        else if (sheetOpeningRef.current === opening) {
          const lines = suggestions.map((s, index) => ({ key: `boq-${index}-${s.productId}`, productId: s.productId, quantity: shortestDecimal(s.quantity) }));
          setIssue((current) => ({ ...current, lines, activeLineKey: lines[0].key }));
        }
      }
    } catch {
      showError(t('common.connectionError'));
    }
    boqLoading.current = false;
    setIssue((current) => ({ ...current, loadingBoq: false }));
  }, [fetchWithAuth, projectId, sheetOpeningRef, showError]);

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
    // Only the opening the issue was sent from is closed by its answer: a later one keeps what is typed in it.
    const opening = sheetOpeningRef.current;
    const closeSheet = () => {
      if (sheetOpeningRef.current === opening) setIssue((current) => ({ ...current, open: false }));
    };
    const outcome = await sendMaterialWrite(
      { action: 'issue', warehouseId: issue.warehouseId, lines },
      `${projectId}:material-issue`,
      { failure: t('screens.projectDetail.materialIssueError'), savedText: t('screens.projectDetail.materialIssueSuccess') },
      closeSheet,
    );
    if (outcome.kind !== 'unknown') setHeldIssue(null);
    issueSaving.current = false;
    setIssue((current) => ({ ...current, saving: false }));
  }, [denied, sendMaterialWrite, issue.lines, issue.warehouseId, materialRights, projectId, sheetOpeningRef, showError]);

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
      const mine = openSheetVisit(sheetSender, sheetOpeningRef);
      setHeldReturn(null);
      setRet({ target: { movement, maxQty }, qty: shortestDecimal(maxQty), disposition: 'restockable', saving: false });
      void sheetSender
        .resume(`${projectId}:material-return:${movement.id}`)
        .then((sent) => {
          const sentReturn = sentReturnOf(sentBody(sent?.body), movement.id);
          if (sentReturn === null || sheetOpeningRef.current !== mine || returnSaving.current) return;
          setRet((current) => ({ ...current, ...sentReturn }));
          setHeldReturn(t('screens.projectDetail.materialReturnHeld', { quantity: sentReturn.qty }));
        })
        .catch(() => undefined);
    },
    [denied, materialRights, projectId, sheetOpeningRef, sheetSender, showError],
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
    const opening = sheetOpeningRef.current;
    const closeSheet = () => {
      if (sheetOpeningRef.current === opening) setRet((current) => ({ ...current, target: null }));
    };
    const outcome = await sendMaterialWrite(
      { action: 'return', movementId: target.movement.id, quantity, disposition: ret.disposition },
      `${projectId}:material-return:${target.movement.id}`,
      { failure: t('screens.projectDetail.materialReturnError'), savedText: t('screens.projectDetail.materialReturnSuccess') },
      closeSheet,
    );
    if (outcome.kind !== 'unknown') setHeldReturn(null);
    returnSaving.current = false;
    setRet((current) => ({ ...current, saving: false }));
  }, [sendMaterialWrite, projectId, ret.disposition, ret.qty, ret.target, sheetOpeningRef, showError]);

  return {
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
  };
}

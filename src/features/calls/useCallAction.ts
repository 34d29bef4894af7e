import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, isKeyReusedRefusal, keyedFetch } from '@/lib/api';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { requestTabReload } from '@/lib/shell';
import { callDetectionPermissionPlatform } from '@/platform/callDetectionPermissions';
import { combineDateTime } from '@/ui/dates';
import { useToast } from '@/ui';

import type { CustomerFormValues } from '../customers';

import {
  FORM_ROUTES,
  FULL_NUMBER_DIGITS,
  LOOKUP_DELAY_MS,
  callActionReducer,
  customerBody,
  defaultTitle,
  digitCount,
  formRouteParams,
  initialCallActionState,
  isFormKind,
  leadBody,
  leadTitleFor,
  needsSilentLead,
  noteBody,
  reminderShortcutParts,
  taskBody,
  type CallActionKind,
  type CallActionParams,
  type CustomerPhoneMatch,
} from './callActionModel';
import { useCallDetectionPermissions } from './callDetectionPermissions';
import { readCreated, readJsonBody, readPhoneMatches, replyError, replyOk } from './replies';

type RawParams = Partial<Record<keyof CallActionParams, string | string[]>>;

const firstText = (value: string | string[] | undefined): string => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
};

/**
 * Everything the call-log screen holds and does; the view only draws it. The lead, the task, note
 * or reminder and the customer it creates are each one action under one held key (`keyedFetch`),
 * kept for every resend while the outcome is unknown, also after the screen was left and opened
 * again for the same number.
 */
export function useCallAction() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const { showSuccess, showError, showToast } = useToast();
  const raw = useLocalSearchParams<RawParams>();
  const routePhone = firstText(raw.phone);
  const routeContact = firstText(raw.contactName);

  const [opening] = useState<CallActionParams>(() => ({
    phone: routePhone,
    contactName: routeContact,
    accountId: firstText(raw.accountId),
    accountName: firstText(raw.accountName),
    title: firstText(raw.title),
    note: firstText(raw.note),
  }));
  // A customer named by the route is taken as it is: no lookup for the life of the screen.
  const lookupOff = opening.accountId !== '';
  const [state, dispatch] = useReducer(callActionReducer, opening, initialCallActionState);
  // The held values as last drawn, for the actions that run after a press.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  const [kind, setKind] = useState<CallActionKind>('task');
  const [title, setTitle] = useState(opening.title);
  const [notes, setNotes] = useState(opening.note);
  const [reminderDate, setReminderDate] = useState<string | null>(null);
  const [reminderTime, setReminderTime] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [creatingLead, setCreatingLead] = useState(false);
  const [creatingCustomer, setCreatingCustomer] = useState(false);
  const [customerDialogOpen, setCustomerDialogOpen] = useState(false);
  const detection = useCallDetectionPermissions();
  const keys = useHeldActionKeys(`call-action:${opening.phone}`);

  useEffect(() => {
    dispatch({ type: 'routeParams', phone: routePhone, contactName: routeContact });
  }, [routePhone, routeContact]);

  useEffect(() => {
    if (lookupOff) return undefined;
    const phone = state.phone;
    const timer = setTimeout(() => {
      if (digitCount(phone) < FULL_NUMBER_DIGITS) {
        dispatch({ type: 'lookupSkipped' });
        return;
      }
      dispatch({ type: 'lookupStarted' });
      void (async () => {
        let matches: CustomerPhoneMatch[] = [];
        try {
          matches = readPhoneMatches(await readJsonBody(await fetchWithAuth(ENDPOINTS.customerByPhone(phone))));
        } catch {
          matches = [];
        }
        dispatch({ type: 'lookupAnswered', phone, matches });
      })();
    }, LOOKUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [lookupOff, state.phone, fetchWithAuth]);

  const editPhone = useCallback((phone: string) => dispatch({ type: 'phoneEdited', phone }), []);

  /** Sends one lead for the held number; the toasts only when the user asked for it. */
  const postLead = useCallback(
    async (current: typeof state, silent: boolean): Promise<string | null> => {
      const leadTitle = leadTitleFor(title, current);
      setCreatingLead(true);
      try {
        const response = await keyedFetch(keys, 'lead', fetchWithAuth)(ENDPOINTS.leads, { method: 'POST', body: JSON.stringify(leadBody(leadTitle, current.phone)) });
        const body = await readJsonBody(response);
        const created = readCreated(body);
        if (response.ok && replyOk(body) && created) {
          dispatch({ type: 'leadLinked', id: created.id, title: leadTitle });
          if (!silent) showSuccess(t('screens.callAction.leadCreated'));
          return created.id;
        }
        if (!silent) showError(replyError(body) ?? t('screens.callAction.leadCreateFailed'));
        return null;
      } catch {
        // The platform's own failure texts are neither localized nor meant for users.
        if (!silent) showError(t('common.connectionError'));
        return null;
      } finally {
        setCreatingLead(false);
      }
    },
    [fetchWithAuth, keys, showError, showSuccess, t, title],
  );

  // The lead being created, if any: every press and save made meanwhile waits for this one
  // request instead of sending its own, so one number gets one lead.
  const leadInFlight = useRef<Promise<string | null> | null>(null);

  const createLeadFromPhone = useCallback(
    (silent: boolean): Promise<string | null> => {
      if (leadInFlight.current) return leadInFlight.current;
      const current = stateRef.current;
      if (digitCount(current.phone) < FULL_NUMBER_DIGITS) {
        if (!silent) showError(t('screens.callAction.phoneRequiredForLead'));
        return Promise.resolve(null);
      }
      const request = postLead(current, silent).finally(() => {
        leadInFlight.current = null;
      });
      leadInFlight.current = request;
      return request;
    },
    [postLead, showError, t],
  );

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/tasks');
  };

  const saveRecord = async (recordKind: 'task' | 'reminder' | 'note') => {
    const stillCurrent = answerGuard();
    const current = stateRef.current;
    const recordTitle = title.trim() || defaultTitle(current);
    let dueDate: string | null = null;
    if (recordKind === 'reminder') {
      dueDate = combineDateTime(reminderDate, reminderTime);
      if (dueDate === null) {
        showError(t('screens.callAction.reminderRequired'));
        return;
      }
    }
    setSaving(true);
    try {
      let leadId = current.leadId;
      if (needsSilentLead(current)) {
        const created = await createLeadFromPhone(true);
        if (created === null) {
          showError(t('screens.callAction.leadRequiredSaveFailed'));
          return;
        }
        leadId = created;
      }
      const input = { kind: recordKind, title: recordTitle, notes, accountId: current.accountId, leadId, dueDate };
      const request =
        recordKind === 'note'
          ? { url: ENDPOINTS.activities, body: noteBody(input) }
          : { url: ENDPOINTS.tasks, body: taskBody(input) };
      try {
        const response = await keyedFetch(keys, 'record', fetchWithAuth)(request.url, { method: 'POST', body: JSON.stringify(request.body) });
        const body: unknown = await response.json();
        // A task queued while offline is answered 202 and counts as saved.
        if (response.ok && replyOk(body)) {
          showSuccess(t(leadId && !current.accountId ? 'screens.callAction.leadAndActionSaved' : 'screens.callAction.actionSaved'));
          if (stillCurrent()) leave();
          return;
        }
        if (isKeyReusedRefusal(response.status, body)) {
          // An earlier try of this record was saved: it is not saved again.
          showToast(t('common.firstTrySaved'), 'info');
          if (stillCurrent()) leave();
          return;
        }
        showError(replyError(body) ?? t('screens.callAction.actionSaveFailed'));
      } catch {
        showError(t('common.connectionError'));
      }
    } finally {
      setSaving(false);
    }
  };

  const openForm = async (formKind: Extract<CallActionKind, 'meeting' | 'work_order' | 'service_call'>) => {
    const stillCurrent = answerGuard();
    // Busy until the form opens, so a second press cannot make a second lead meanwhile.
    setSaving(true);
    try {
      if (formKind !== 'service_call' && needsSilentLead(stateRef.current)) await createLeadFromPhone(true);
      if (stillCurrent()) router.push({ pathname: FORM_ROUTES[formKind], params: formRouteParams(stateRef.current) });
    } finally {
      setSaving(false);
    }
  };

  const savingRef = useRef(false);
  const handleSave = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    try {
      if (isFormKind(kind)) await openForm(kind);
      else await saveRecord(kind);
    } finally {
      savingRef.current = false;
    }
  };

  const handleCreateCustomer = async (values: CustomerFormValues) => {
    setCreatingCustomer(true);
    try {
      const response = await keyedFetch(keys, 'customer', fetchWithAuth)(ENDPOINTS.customers, { method: 'POST', body: JSON.stringify(customerBody(values, stateRef.current.phone)) });
      const body: unknown = await response.json();
      const created = readCreated(body);
      if (replyOk(body) && created) {
        requestTabReload('customers');
        dispatch({ type: 'customerCreated', id: created.id, name: created.name ?? values.name });
        setCustomerDialogOpen(false);
        showSuccess(t('screens.callAction.customerCreatedLinked'));
        return;
      }
      showError(replyError(body) ?? t('screens.callAction.customerCreateFailed'));
    } catch {
      showError(t('common.connectionError'));
    } finally {
      setCreatingCustomer(false);
    }
  };

  const enableCallDetection = async () => {
    try {
      const outcome = await detection.request();
      if (outcome === 'granted') {
        showSuccess(t('screens.callAction.callDetectionEnabled'));
        return;
      }
      showError(t('screens.callAction.callLogPermissionMissing'));
      if (outcome === 'blocked') await callDetectionPermissionPlatform.openSettings().catch(() => undefined);
    } catch {
      showError(t('screens.callAction.permissionRequestFailed'));
    }
  };

  const applyShortcut = (shortcut: 'plus1h' | 'tomorrow0900') => {
    const parts = reminderShortcutParts(shortcut);
    setReminderDate(parts.date);
    setReminderTime(parts.time);
  };

  return {
    state,
    dispatch,
    editPhone,
    kind,
    setKind,
    title,
    setTitle,
    notes,
    setNotes,
    reminderDate,
    setReminderDate,
    reminderTime,
    setReminderTime,
    applyShortcut,
    saving,
    creatingLead,
    creatingCustomer,
    customerDialogOpen,
    setCustomerDialogOpen,
    detectionStatus: detection.status,
    handleSave,
    createLeadFromPhone,
    handleCreateCustomer,
    enableCallDetection,
  };
}

export type CallActionController = ReturnType<typeof useCallAction>;

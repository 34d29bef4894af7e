import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { requestTabReload } from '@/lib/shell';
import { callDetectionPermissionPlatform } from '@/platform/callDetectionPermissions';
import { tellQueuedWait } from '@/ui/queuedWait';
import { combineDateTime } from '@/ui/dates';
import { showDialog, useToast } from '@/ui';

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
import { maybeSavedText } from '@/ui/actionOutcome';

type RawParams = Partial<Record<keyof CallActionParams, string | string[]>>;

const firstText = (value: string | string[] | undefined): string => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
};

/** A text field of a request as it went out (a lead's title, a customer's name); null when it does not read. */
const sentText = (body: string | undefined, field: string): string | null => {
  try {
    const value: unknown = body === undefined ? null : JSON.parse(body);
    const text = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[field] : null;
    return typeof text === 'string' && text !== '' ? text : null;
  } catch {
    return null;
  }
};

/**
 * Everything the call-log screen holds and does; the view only draws it. The lead, the task, note
 * or reminder and the customer it creates go through the one sender, each as its own action. A call
 * has one lead and one new customer: while the outcome of either is unknown, every next send of it
 * (silent or asked for, corrected or not) goes under the same key, and when an earlier try was
 * saved that lead or customer is the one linked. A task or note likewise keeps its key while its
 * outcome is unknown, whatever is typed meanwhile; after a definite answer the next one is new.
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
  const sender = useActionSender('call-action');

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
      // What the lead came to is told only on the screen it was asked on, still in front.
      const stillCurrent = answerGuard();
      const tell = (say: () => void) => {
        if (!silent && stillCurrent()) say();
      };
      setCreatingLead(true);
      try {
        const outcome = await sender.send(
          'lead',
          { url: ENDPOINTS.leads, body: JSON.stringify(leadBody(leadTitle, current.phone)) },
          { isSaved: (reply) => replyOk(reply.body) && readCreated(reply.body) !== null },
        );
        if (outcome.kind === 'unknown') {
          tell(() => showError(maybeSavedText(outcome)));
          return null;
        }
        // After "earlier try saved" the saved lead, read from the server's answer to that try, is the call's lead.
        const created = outcome.kind === 'saved' || outcome.kind === 'earlierSaved' ? readCreated(outcome.reply?.body) : null;
        if (created) {
          const linkedTitle = outcome.kind === 'earlierSaved' ? (sentText(outcome.request?.body, 'title') ?? leadTitle) : leadTitle;
          dispatch({ type: 'leadLinked', id: created.id, title: linkedTitle });
          if (outcome.kind === 'earlierSaved') {
            if (stillCurrent()) showToast(t('screens.callAction.leadEarlierSaved'), 'info');
          } else tell(() => showSuccess(t(outcome.kind === 'saved' && outcome.savedBefore ? 'common.savedBefore' : 'screens.callAction.leadCreated')));
          return created.id;
        }
        tell(() => showError((outcome.kind === 'refused' ? replyError(outcome.reply.body) : null) ?? t('screens.callAction.leadCreateFailed')));
        return null;
      } finally {
        setCreatingLead(false);
      }
    },
    [answerGuard, sender, showError, showSuccess, showToast, t, title],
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
          if (stillCurrent()) showError(t('screens.callAction.leadRequiredSaveFailed'));
          return;
        }
        leadId = created;
      }
      const input = { kind: recordKind, title: recordTitle, notes, accountId: current.accountId, leadId, dueDate };
      const request =
        recordKind === 'note'
          ? { url: ENDPOINTS.activities, body: noteBody(input) }
          : { url: ENDPOINTS.tasks, body: taskBody(input) };
      const saved = t(leadId && !current.accountId ? 'screens.callAction.leadAndActionSaved' : 'screens.callAction.actionSaved');
      const send = async (fresh: boolean): Promise<void> => {
        // A task, a reminder and a note are each their own action: a note left unknown keeps its key
        // for the next note, whatever its text, and a task meanwhile is a task of its own.
        const outcome = await sender.send(`record:${recordKind}`, { url: request.url, body: JSON.stringify(request.body) }, { isSaved: (reply) => replyOk(reply.body), fresh });
        // An answer after the screen was left (or the user or company changed) tells and opens nothing.
        if (!stillCurrent()) return;
        switch (outcome.kind) {
          case 'queued':
            // A task queued offline says what a saved one says; queued while online or held, the wait it is.
            tellQueuedWait(outcome.reply.body, saved);
            leave();
            return;
          case 'saved':
            if (outcome.savedBefore) {
              showDialog(t('common.savedBefore'), undefined, [
                { text: t('common.openSaved'), onPress: () => void (stillCurrent() && leave()) },
                { text: t('common.saveAnother'), onPress: () => void send(true) },
              ]);
              return;
            }
            showSuccess(saved);
            leave();
            return;
          case 'earlierSaved':
            // An earlier try was saved (nothing opens for it); what is typed now stays for one more
            // press, as a new record.
            showToast(t('common.earlierTryKeptInput'), 'info');
            return;
          case 'unknown':
            showError(maybeSavedText(outcome));
            return;
          case 'refused':
            showError(replyError(outcome.reply.body) ?? t('screens.callAction.actionSaveFailed'));
        }
      };
      await send(false);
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

  // Set at once on a press: a second tap before the next drawing sends no second customer.
  const customerInFlight = useRef(false);
  const handleCreateCustomer = async (values: CustomerFormValues) => {
    if (customerInFlight.current) return;
    customerInFlight.current = true;
    const stillCurrent = answerGuard();
    const tell = (say: () => void) => {
      if (stillCurrent()) say();
    };
    setCreatingCustomer(true);
    try {
      const outcome = await sender.send(
        'customer',
        { url: ENDPOINTS.customers, body: JSON.stringify(customerBody(values, stateRef.current.phone)) },
        { isSaved: (reply) => replyOk(reply.body) && readCreated(reply.body) !== null },
      );
      if (outcome.kind === 'unknown') {
        tell(() => showError(maybeSavedText(outcome)));
        return;
      }
      // After "earlier try saved" the saved customer, found again, is the one linked.
      const created = outcome.kind === 'saved' || outcome.kind === 'earlierSaved' ? readCreated(outcome.reply?.body) : null;
      if (created) {
        requestTabReload('customers');
        // The customer saved by an earlier try carries the name it was sent with.
        const sentName = outcome.kind === 'earlierSaved' ? sentText(outcome.request?.body, 'name') : null;
        dispatch({ type: 'customerCreated', id: created.id, name: created.name ?? sentName ?? values.name });
        setCustomerDialogOpen(false);
        if (outcome.kind === 'earlierSaved') tell(() => showToast(t('screens.callAction.customerEarlierSaved'), 'info'));
        else tell(() => showSuccess(t(outcome.kind === 'saved' && outcome.savedBefore ? 'common.savedBefore' : 'screens.callAction.customerCreatedLinked')));
        return;
      }
      tell(() => showError((outcome.kind === 'refused' ? replyError(outcome.reply.body) : null) ?? t('screens.callAction.customerCreateFailed')));
    } finally {
      customerInFlight.current = false;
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

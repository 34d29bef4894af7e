// The form of a ticket's own fields, shared by the create and edit screens. It loads the support
// users for the assignee choice and answers each late users reply only while it is the newest.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { ChipSelect, FieldSet, FormField, FormScreen, statusFg, TextField, useTheme, useToast, type ChipOption } from '@/ui';

import { isRecord, readUsers, replyOk, type SupportUser } from './records';
import {
  assigneeChoices,
  startTicketValues,
  ticketFormProblem,
  trimmedTicketValues,
  type TicketFormInitial,
  type TicketFormValues,
} from './ticketForm';

/**
 * The caller owns the sending: the form checks and trims the values, hands them to `onSubmit`, and
 * shows progress only through the `loading` it is given.
 */
export interface TicketFormProps {
  /**
   * Passing any object here, even one with a single field, changes how the form treats the
   * assignee: after a change of identity it falls back to '' and not to 'self'. Pass undefined for
   * a plain new ticket.
   */
  initialValues?: TicketFormInitial;
  /**
   * Name to show for the starting assignee, for the case where that person is missing from the
   * loaded support users.
   */
  initialAssigneeName?: string | null;
  submitLabel: string;
  loading?: boolean;
  onSubmit: (values: TicketFormValues) => void | Promise<unknown>;
}

export function TicketForm({ initialValues, initialAssigneeName = null, submitLabel, loading = false, onSubmit }: TicketFormProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { showError } = useToast();
  const { fetchWithAuth, user, offlineScope } = useAuth();
  // Kept as a boolean because callers may build a new `initialValues` object on every render,
  // which would make the memo below run again each time.
  const withInitialValues = initialValues !== undefined;
  // The starter runs on the first render alone, so a later change of `initialValues` does not
  // overwrite what the user has typed.
  const [values, setValues] = useState<TicketFormValues>(() => startTicketValues(initialValues));
  const [users, setUsers] = useState<SupportUser[]>([]);
  const [usersLoading, setUsersLoading] = useState(true);
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  const descriptionRef = useRef<TextInput>(null);

  // Tenant and user are joined by a NUL character so that two different pairs cannot run together
  // into one string: 'a' with 'bc' and 'ab' with 'c' stay distinct.
  const identity = `${offlineScope?.tenantId ?? ''}\u0000${user?.id ?? ''}`;
  // Holds the identity of the first render for the life of the form, because no setter is taken.
  // The starting assignee's name is passed on only while the current identity still equals it.
  const [openedWith] = useState(identity);
  // Number of the newest load. It is a ref, so raising it draws nothing and a running load reads
  // the latest number, not the one from its own render.
  const loads = useRef(0);
  // Tells a real change of identity from the first run of the effect, where both are equal and the
  // starting assignee must survive.
  const loadedFor = useRef(identity);

  useEffect(() => {
    // Each run takes the next number, and `current` compares it after the awaits. If run 1 is
    // still waiting when run 2 starts, the counter has moved on and the reply of run 1 is dropped.
    const mine = ++loads.current;
    const current = () => mine === loads.current;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUsers([]);
    // The old list, the spinner flag and the own id are reset together, so the users of the
    // previous identity are not offered while the new ones load.
    setUsersLoading(true);
    setCurrentUserId(null);
    // Another signed-in identity: the assignee chosen for the previous one no longer applies.
    if (loadedFor.current !== identity) {
      loadedFor.current = identity;
      // 'self' stands for the signed-in user until the reply brings the real id; '' is the
      // unassigned choice. The other fields keep what was typed.
      setValues((now) => ({ ...now, assigneeId: withInitialValues ? '' : 'self' }));
    }
    void (async () => {
      try {
        const response = await fetchWithAuth(`${ENDPOINTS.users}?scope=support`);
        const body: unknown = await response.json();
        // Checked after both awaits, since the identity may change or the form may close while the
        // reply or its body is still arriving.
        if (!current()) return;
        // A good HTTP status is not enough: the body must also report success and carry an array.
        // Otherwise the list stays empty and the assignee choice is built without loaded users.
        if (response.ok && replyOk(body) && isRecord(body) && Array.isArray(body.data)) {
          setUsers(readUsers(body.data));
          // A missing, empty or non-string id counts as unknown, and then 'self' stays in the
          // values and is submitted as it is.
          const own = typeof body.currentUserId === 'string' && body.currentUserId !== '' ? body.currentUserId : null;
          if (own) {
            setCurrentUserId(own);
            // Replaces the placeholder alone: 'self' becomes 'user-1', while a prefilled 'u7' or
            // '' is left as it was. Reading `now` instead of `values` matters because the closure
            // holds the values from before the request.
            setValues((now) => (now.assigneeId === 'self' ? { ...now, assigneeId: own } : now));
          }
        }
      } catch {
        // The assignee choice then offers only the current choice.
      } finally {
        // An outdated load must not clear the spinner that belongs to the newer one.
        if (current()) setUsersLoading(false);
      }
    })();
    return () => {
      // Moves the counter past the running load, so a reply that arrives after unmounting sets no
      // state.
      loads.current += 1;
    };
    // The users are asked again only when the signed-in identity changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity]);

  // Builds on the latest state, so two fields changed before the next render both survive. The
  // type parameter ties the value to the field's own type.
  const set = <K extends keyof TicketFormValues>(field: K, value: TicketFormValues[K]) => setValues((now) => ({ ...now, [field]: value }));

  // `value` is what goes into the ticket and is compared with the stored record; only `label` is
  // translated.
  const statusOptions: ChipOption<string>[] = useMemo(
    () => [
      { value: 'new', label: t('common.new'), color: statusFg('ticket', 'new') },
      { value: 'open', label: t('common.open'), color: statusFg('ticket', 'open') },
      { value: 'in_progress', label: t('components.ticketForm.status.inProgress'), color: statusFg('ticket', 'in_progress') },
      { value: 'pending_customer', label: t('common.pendingCustomer'), color: statusFg('ticket', 'pending_customer') },
      { value: 'resolved', label: t('components.ticketForm.status.resolved'), color: statusFg('ticket', 'resolved') },
      { value: 'closed', label: t('common.closed'), color: statusFg('ticket', 'closed') },
    ],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, locale],
  );
  const priorityOptions: ChipOption<string>[] = useMemo(
    () => [
      { value: 'urgent', label: t('components.ticketForm.priority.urgent'), color: statusFg('priority', 'urgent') },
      { value: 'high', label: t('common.high'), color: statusFg('priority', 'high') },
      { value: 'medium', label: t('common.medium'), color: statusFg('priority', 'medium') },
      { value: 'low', label: t('common.low'), color: statusFg('priority', 'low') },
    ],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, locale],
  );
  // This list depends on `theme` as well, because its colours are read from the theme object and
  // not through `statusFg`.
  const channelOptions: ChipOption<string>[] = useMemo(
    () => [
      { value: 'web', label: t('components.ticketForm.channel.web'), color: theme.info },
      { value: 'email', label: t('common.email'), color: theme.info },
      { value: 'phone', label: t('common.phone'), color: theme.palette.green },
      { value: 'whatsapp', label: t('common.whatsapp'), color: theme.palette.green },
      { value: 'portal', label: t('common.portal'), color: theme.palette.purple },
      { value: 'internal', label: t('components.ticketForm.channel.internal'), color: theme.textSecondary },
    ],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, theme, locale],
  );

  // The current choice is passed along with the loaded users so that it can be shown even when the
  // list lacks it: a ticket assigned to 'u7' still shows its stored name when only 'u2' is loaded.
  // After a change of identity that name is withheld, as it came with the earlier one.
  const assignees = useMemo(
    () =>
      assigneeChoices({
        withInitialValues,
        users,
        chosen: values.assigneeId,
        currentUserId,
        me: user ? { name: user.name, email: user.email } : null,
        meLabel: t('components.assigneeOptions.me'),
        notAssignedLabel: t('common.notAssigned'),
        inactiveLabel: t('components.assigneeOptions.inactive'),
        initialAssigneeName: identity === openedWith ? initialAssigneeName : null,
      }),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [currentUserId, identity, initialAssigneeName, openedWith, t, user, users, values.assigneeId, withInitialValues, locale],
  );

  // The problem comes back as a translation key, and the first one found stops the submit before
  // `onSubmit` is reached. The values are checked as typed but handed over trimmed, so '  Leak  '
  // leaves as 'Leak'; the text in the fields is not rewritten.
  const submit = async () => {
    const problem = ticketFormProblem(values);
    if (problem) {
      showError(t(problem));
      return;
    }
    await onSubmit(trimmedTicketValues(values));
  };

  // Loading the users replaces only the assignee field with a spinner; the form's own `loading`
  // still comes from the caller, so the other fields can be filled in meanwhile.
  return (
    <FormScreen submitLabel={submitLabel} loading={loading} onSubmit={submit}>
      <FieldSet>
        <TextField
          label={t('common.subject')}
          required
          value={values.subject}
          onChangeText={(text) => set('subject', text)}
          placeholder={t('components.ticketForm.subjectPlaceholder')}
          returnKeyType="next"
          onSubmitEditing={() => descriptionRef.current?.focus()}
          testID="ticket-form-subject"
        />
        <TextField
          ref={descriptionRef}
          label={t('common.description')}
          required
          value={values.description}
          onChangeText={(text) => set('description', text)}
          placeholder={t('components.ticketForm.descriptionPlaceholder')}
          multiline
          numberOfLines={4}
          testID="ticket-form-description"
        />
      </FieldSet>
      <FieldSet>
        <FormField label={t('common.status')} required>
          <ChipSelect options={statusOptions} value={values.status} onChange={(value) => set('status', value)} />
        </FormField>
        <FormField label={t('common.priority')} required>
          <ChipSelect options={priorityOptions} value={values.priority} onChange={(value) => set('priority', value)} />
        </FormField>
        <FormField label={t('components.ticketForm.channelLabel')} required>
          <ChipSelect options={channelOptions} value={values.channel} onChange={(value) => set('channel', value)} />
        </FormField>
      </FieldSet>
      <FieldSet>
        <FormField label={t('components.ticketForm.assigneeLabel')}>
          {usersLoading ? (
            <ActivityIndicator color={theme.brandIcon} />
          ) : (
            <ChipSelect options={assignees} value={values.assigneeId} onChange={(value) => set('assigneeId', value)} />
          )}
        </FormField>
      </FieldSet>
    </FormScreen>
  );
}

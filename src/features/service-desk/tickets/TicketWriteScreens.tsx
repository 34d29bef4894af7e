/**
 * "/create-ticket" and "/edit-ticket". Both writes are server-only. A new ticket is one action
 * of the one sender (keys "ticket-" and a UUID), kept for every resend, edited or not, while its
 * outcome is unknown, so a retry after a lost answer is recorded once; after a definite refusal a
 * changed ticket is sent under a new key; the edit sends only what changed, asking a status reason where one is due.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { random } from '@/platform/random';
import {
  ErrorState,
  LoadingState,
  deniedTextKey,
  navigateAfterEdit,
  Spacing,
  ThemedText,
  ThemedView,
  tint,
  useCreateAction,
  usePermissions,
  useTheme,
  useToast,
} from '@/ui';

import { isTicketReopen, ticketStatusNeedsReason, type TicketReasonChoice } from './reasons';
import { isRecord, readTicket, replyError, replyOk } from './records';
import { TicketForm } from './TicketForm';
import { changedTicketFields, createTicketBody, type TicketFormInitial, type TicketFormValues } from './ticketForm';
import { TicketReasonSheet } from './TicketReasonSheet';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/**
 * Passed to the create action as a function, so the action decides when a new key is due.
 */
const newTicketKey = () => `ticket-${random.uuid()}`;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.four, paddingVertical: Spacing.two, borderBottomWidth: 1 },
});

/**
 * A route parameter that is repeated arrives as an array, and the first entry counts. Missing,
 * empty and non-text values all become null, so callers have one case to test.
 */
function textParam(value: unknown): string | null {
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

/**
 * `readable` separates a body that failed to parse from one that holds a valid JSON null; `body`
 * is null in both cases.
 */
async function readBody(response: Response): Promise<{ body: unknown; readable: boolean }> {
  try {
    return { body: (await response.json()) as unknown, readable: true };
  } catch {
    return { body: null, readable: false };
  }
}

/**
 * Looks for the id under `data` first and at the top level when that is missing or null. A number
 * such as 7 becomes '7'; an empty string or another type gives null.
 */
function createdTicketId(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const data = body.data;
  const fromData = isRecord(data) ? data.id : undefined;
  const id = fromData ?? body.id;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

/** "/create-ticket", optionally from a call with `accountId`, `accountName` and `contactPhone`. */
export function CreateTicketScreen() {
  // All hooks run before the permission check returns, since React needs the same hooks in the
  // same order on every render.
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const permissions = usePermissions();
  const { can } = permissions;
  const params = useLocalSearchParams<{ accountId?: string | string[]; accountName?: string | string[]; contactPhone?: string | string[] }>();
  const accountIdParam = textParam(params.accountId);
  // An id that fails the check is dropped and the form still opens, but the ticket is then sent
  // without an account.
  const accountId = accountIdParam !== null && isValidRouteId(accountIdParam) ? accountIdParam : null;
  const accountName = textParam(params.accountName);
  const contactPhone = textParam(params.contactPhone);
  const { create } = useCreateAction('ticket:create', { newKey: newTicketKey });
  const [saving, setSaving] = useState(false);
  const canCreate = can('support', 'create');
  // Must stay undefined when there is no phone, because the form treats any object as given values
  // and then no longer starts with 'self' as the assignee.
  const initialValues = useMemo<TicketFormInitial | undefined>(() => (contactPhone ? { channel: 'phone' } : undefined), [contactPhone]);

  if (!canCreate) return <ErrorState message={t(deniedTextKey(permissions))} />;

  // The guard is taken before the first await, while this screen is known to be showing; the
  // create action uses it to judge an answer that comes later.
  const submit = async (values: TicketFormValues) => {
    const stillCurrent = answerGuard();
    // The right is asked again at the press, apart from the check that decided whether to draw the
    // form.
    if (!can('support', 'create')) return;
    const text = JSON.stringify(createTicketBody(values, { accountId, contactPhone }));
    setSaving(true);
    try {
      await create(
        { url: ENDPOINTS.tickets, body: text },
        {
          // The HTTP reply counts as saved only when its body says so too.
          isSaved: (reply) => replyOk(reply.body),
          failure: t('common.errorCreatingReference'),
          stillCurrent,
          detailRoute: '/ticket-detail',
          fallbackListRoute: '/tickets',
          // Null is a possible result for a saved ticket; the fallback route covers that, so such
          // a save ends on the list.
          idOf: (reply) => createdTicketId(reply.body),
        },
      );
    } finally {
      // Runs after failures too, so the form can be submitted again.
      setSaving(false);
    }
  };

  return (
    <ThemedView style={styles.screen}>
      {accountName ? (
        <Row style={[styles.banner, { backgroundColor: tint(theme.palette.green, 0.1), borderBottomColor: tint(theme.palette.green, 0.2) }]}>
          <MaterialIcons name="business" size={18} color={theme.brandText} />
          <ThemedText style={{ color: theme.brandText }}>{t('common.forCustomer', { name: accountName })}</ThemedText>
        </Row>
      ) : null}
      <TicketForm initialValues={initialValues} submitLabel={t('screens.createTicket.createInquiry')} loading={saving} onSubmit={submit} />
    </ThemedView>
  );
}

/**
 * What was about to be saved when the reason was asked. `values` is the form's content at that
 * moment, so the confirmation sends exactly what was submitted.
 */
interface PendingReason {
  ticketId: string;
  status: string;
  values: TicketFormValues;
}

/** "/edit-ticket" with `id`. */
export function EditTicketScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const { can } = usePermissions();
  const { fetchWithAuth } = useAuth();
  const { showSuccess, showError } = useToast();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const first = Array.isArray(params.id) ? params.id[0] : params.id;
  const id = isValidRouteId(first) ? first : null;
  // The hook has to be called even when the id is unusable; the check below then ends the render
  // before the result is looked at.
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.ticketDetail(id));
  // Undefined means nothing has been read yet. Data that `readTicket` turns into null ends in the
  // error view below, not in an empty form.
  const record = useMemo(() => (read.data === undefined ? null : readTicket(read.data)), [read.data]);
  const [saving, setSaving] = useState(false);
  const [pending, setPending] = useState<PendingReason | null>(null);
  // Set at once: a second tap before the next drawing (the form's or the reason sheet's) sends nothing.
  const saveInFlight = useRef(false);

  if (id === null) return <ErrorState message={t('screens.ticketDetail.loadError')} />;
  // The loading view appears only while there is no record. Replacing the form during a later read
  // would unmount it and lose the typed changes.
  if (read.loading && !record) return <LoadingState />;
  if (read.error !== null || !record) return <ErrorState message={read.error ?? t('screens.ticketDetail.loadError')} onRetry={() => void read.refetch()} />;

  // May run twice for one change. Without `reason` it can stop and open the sheet; the
  // confirmation calls it again with the stored values and the choice, and all checks are made
  // anew.
  const save = async (values: TicketFormValues, reason?: TicketReasonChoice) => {
    const stillCurrent = answerGuard();
    // After a move to another id the record may still be that of the previous ticket, and its
    // differences must not be sent to the new address.
    if (record.id !== id || !can('support', 'edit')) return;
    // Tested before the reason is asked, so the user does not fill in a sheet for a change that
    // will be refused.
    if (isTicketReopen(record.status, values.status) && !can('support', 'assign')) {
      showError(t('common.errorUpdatingReference'));
      return;
    }
    const statusChanged = values.status !== record.status;
    // Nothing has been sent or locked at this point, so closing the sheet simply leaves the form
    // as it was.
    if (statusChanged && ticketStatusNeedsReason(record.status, values.status) && !reason) {
      setPending({ ticketId: id, status: values.status, values });
      return;
    }
    const changed = changedTicketFields(record, values);
    // The status is compared separately from the other fields, so both must be unchanged before
    // the request is skipped and the detail opened directly.
    if (!statusChanged && Object.keys(changed).length === 0) {
      navigateAfterEdit({ detailRoute: '/ticket-detail', id });
      return;
    }
    const body: Record<string, unknown> = { ...changed };
    if (statusChanged) body.status = values.status;
    // The reason fields are left out entirely when none was asked; with a reason but no note,
    // `reasonNote` is sent as null.
    if (reason) {
      body.reason = reason.reason;
      body.reasonNote = reason.reasonNote;
    }
    // No await lies between this test and setting the flag, so a second call in the same frame
    // sees it set. State would not do, because the handlers of one drawing still hold the old
    // value.
    if (saveInFlight.current) return;
    saveInFlight.current = true;
    setSaving(true);
    try {
      const response = await fetchWithAuth(ENDPOINTS.ticketDetail(id), { method: 'PATCH', headers: JSON_HEADERS, body: JSON.stringify(body) });
      const reply = await readBody(response);
      // An answer after the editor was left (or the user or company changed) tells and opens nothing.
      if (!stillCurrent()) return;
      // A body that is not JSON gives no verdict on the save, so it is reported like a network
      // failure, whatever the HTTP status.
      if (!reply.readable) {
        showError(t('screens.tasks.networkError'));
        return;
      }
      if (response.ok && replyOk(reply.body)) {
        showSuccess(t('common.updatedSuccess'));
        navigateAfterEdit({ stillCurrent, detailRoute: '/ticket-detail', id });
        return;
      }
      // The server's own text, such as 'Ticket locked', is preferred to the general message.
      showError(replyError(reply.body) ?? t('common.errorUpdatingReference'));
    } catch {
      if (stillCurrent()) showError(t('screens.tasks.networkError'));
    } finally {
      // Reached by every path out of the try block, the early returns included; otherwise one
      // failed save would block later ones.
      saveInFlight.current = false;
      setSaving(false);
    }
  };

  // The sheet is drawn beside the form, not in its place, so the form keeps its state while the
  // reason is asked. 'closed' takes the record's closing reasons and any other status its waiting
  // ones; for a reopen the sheet ignores them and shows a text field.
  return (
    <View style={styles.screen}>
      <TicketForm
        initialValues={{
          subject: record.subject,
          description: record.description,
          status: record.status,
          priority: record.priority,
          channel: record.channel,
          assigneeId: record.assigneeId ?? '',
        }}
        initialAssigneeName={record.assigneeName}
        submitLabel={t('common.saveChanges')}
        loading={saving}
        onSubmit={(values) => save(values)}
      />
      {pending ? (
        <TicketReasonSheet
          key={`${pending.ticketId}:${pending.status}`}
          status={pending.status}
          options={pending.status === 'closed' ? record.reasonOptions?.close : record.reasonOptions?.waiting}
          onClose={() => setPending(null)}
          onConfirm={(choice) => {
            const request = pending;
            setPending(null);
            // The pending request may belong to the ticket shown before the id changed; then the
            // sheet closes and nothing is sent.
            if (request.ticketId === id) void save(request.values, choice);
          }}
        />
      ) : null}
    </View>
  );
}


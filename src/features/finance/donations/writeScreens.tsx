// "/create-donation" and "/edit-donation" with `id` (status, reference and notes only).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, icon, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { useAuth, useAnswerGuard } from '@/lib/session';
import {
  BottomSheet,
  ErrorState,
  FieldSet,
  FormScreen,
  LoadingState,
  MoneyText,
  Radius,
  Spacing,
  TextField,
  ThemedText,
  ThemedView,
  navigateAfterEdit,
  tint,
  useTheme,
  useThemeStyles,
  useToast,
  useCreateAction,
  type ThemeColors,
} from '@/ui';

import { keyedEnvelope, readReply } from '../shared/replies';
import { DonationForm } from './DonationForm';
import { DONATION_STATUSES, donationStatusLabel, editStatusColor, isDonationStatus, readDonationReply, type DonationInput, type DonationStatus } from './model';

/**
 * Lets a user record a new donation, or change the status, reference and notes of an existing one.
 * Creating passes the form's body as JSON text to the create action, which also receives the
 * routes to open afterwards. Editing first loads the record by the route's `id` into one local
 * state object, lets the fields and the status sheet replace parts of it, and sends those parts
 * back with PATCH. Both flows take a guard before their request, so that a late answer can be told
 * from a current one. Donor and amount are shown while editing but are not part of the saved body.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    summary: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.one },
    text: { textAlign: dir.textStart },
    selector: { minHeight: 48, alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline },
    dot: { width: 10, height: 10, borderRadius: 5 },
    option: { minHeight: 48, alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, borderRadius: Radius.md },
    grow: { flex: 1 },
  });

export function CreateDonationScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const [sending, setSending] = useState(false);
  // Set before the first await, so a second tap in the same frame sends nothing.
  const inFlight = useRef(false);
  // One donation is one action of the one sender: a resend after a lost answer, edited or not, and
  // the same donation entered again on a later visit are recorded once.
  const { create } = useCreateAction('donation:create');

  // Runs one submission at a time. The ref blocks a second call at once, while `sending` only
  // reaches the form with the next render, so the state alone would leave a gap between two quick
  // taps.
  const handleSubmit = async (body: DonationInput) => {
    const stillCurrent = answerGuard();
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    // The body is turned into text once, before the request starts, so what is sent is the form as
    // it stood at this submission.
    const text = JSON.stringify(body);
    try {
      // Online only: a donation is never queued.
      await create(
        { url: ENDPOINTS.donations, body: text },
        {
          isSaved: savedUnlessNotOk,
          failure: t('screens.createDonation.error'),
          stillCurrent,
          detailRoute: '/donation-detail',
          fallbackListRoute: '/donations',
          // The new donation's id is read out of the reply's envelope, because the detail route
          // needs it.
          idOf: (reply) => keyedEnvelope(reply).id,
        },
      );
    } finally {
      // Cleared in `finally`, so a failed attempt leaves the form ready for another try. Without
      // this reset every later submit would return at the ref check.
      inFlight.current = false;
      setSending(false);
    }
  };

  return <DonationForm submitLabel={t('screens.createDonation.submit')} loading={sending} onSubmit={handleSubmit} />;
}

/**
 * The form's working copy of the donation. Missing texts are stored as empty strings so the inputs
 * always have a string value, and the save turns blank texts back into null.
 */
interface EditState {
  donorName: string;
  /**
   * Kept in the form the record had it, number, text or null, and converted only for display.
   */
  amount: number | string | null;
  /** The stored status, or what the user picked; empty when the donation came without one. */
  status: string;
  picked: boolean;
  notes: string;
  reference: string;
}

export function EditDonationScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can be missing or arrive as an array, so the raw value is used only after
  // the check. Everything below works with either an accepted id or null.
  const id = isValidRouteId(params.id) ? params.id : null;
  const [state, setState] = useState<EditState | null>(null);
  // Starts true only when there is something to load. With a null id `load` returns at once and
  // would never clear the flag.
  const [loading, setLoading] = useState(id !== null);
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Number of the latest load. It is a ref because raising it must not cause a render, and because
  // a load still waiting has to see the newest value.
  const generation = useRef(0);

  // Fetches the donation and fills the form; the effect below and the retry button both use it. A
  // body that holds no readable donation gives the data error, while a rejected request or a body
  // that is not JSON gives the connection error.
  const load = useCallback(async () => {
    if (id === null) return;
    const g = ++generation.current;
    setLoading(true);
    setFailure(null);
    try {
      const record = readDonationReply(await (await fetchWithAuth(ENDPOINTS.donationDetail(id))).json());
      // Drops the answer of an overtaken load. If load 1 is still waiting when load 2 starts, the
      // counter is 2, so load 1 returns here and leaves the state and the loading flag to load 2.
      if (g !== generation.current) return;
      if (record) {
        setState({ donorName: record.donorName ?? '', amount: record.amount, status: record.status, picked: false, notes: record.notes ?? '', reference: record.reference ?? '' });
      } else {
        setFailure(t('common.dataLoadError'));
      }
    } catch {
      if (g !== generation.current) return;
      setFailure(t('common.connectionError'));
    }
    setLoading(false);
  }, [fetchWithAuth, id, t]);

  useEffect(() => {
    // The donation loads once when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The returns from here on must stay below every hook, since React needs the same hooks in the
  // same order on each render. They also narrow `id` and `state` to non-null for `handleSave` and
  // the form.
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('common.dataLoadError')} />
      </ThemedView>
    );
  }
  if (loading) return <LoadingState />;
  // A failed load shows an error with retry, never a form of defaults that a save could write back.
  if (state === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={failure ?? t('common.dataLoadError')} onRetry={load} />
      </ThemedView>
    );
  }

  const handleSave = async () => {
    const stillCurrent = answerGuard();
    setSaving(true);
    try {
      // Blank texts are sent as null rather than left out, so emptying a field clears the stored
      // value: "  " becomes null and " A1 " becomes "A1".
      const body: Record<string, unknown> = { notes: state.notes.trim() || null, reference: state.reference.trim() || null };
      // A donation that came without a status keeps none until one is picked.
      if (state.status !== '') body.status = state.status;
      const reply = await readReply(
        await fetchWithAuth(ENDPOINTS.donationDetail(id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
        { strict: true },
      );
      // An answer after the form was left, or for another user or company, tells nothing.
      if (!stillCurrent()) return;
      if (reply.ok) {
        toast.showSuccess(t('common.updatedSuccess'));
        // Reached only after a successful reply that is still current. The guard is handed on so
        // the navigation can check it too.
        navigateAfterEdit({ stillCurrent, detailRoute: '/donation-detail', id });
      } else {
        toast.showError(reply.error ?? t('screens.editDonation.errorSave'));
      }
    } catch {
      if (stillCurrent()) toast.showError(t('common.connectionError'));
    } finally {
      // Runs on the early return above as well, so an ignored answer does not leave the button
      // loading.
      setSaving(false);
    }
  };

  // A status outside the known set, or an empty one, is shown as a dash in the secondary colour.
  // This affects display only: `state.status` keeps the stored text, and a save sends a non-empty
  // one back unchanged.
  const known = isDonationStatus(state.status) ? state.status : null;
  const color = known ? editStatusColor(known, theme) : theme.textSecondary;
  // The amount may come as text: "12.50" gives 12.5, null and "" give 0. Text that is no number
  // gives NaN, which the finite check below shows as 0.
  const amount = typeof state.amount === 'number' ? state.amount : state.amount === null || state.amount === '' ? 0 : Number(state.amount);
  return (
    <>
      <FormScreen submitLabel={t('common.saveChanges')} onSubmit={handleSave} loading={saving}>
        <ThemedView type="backgroundElement" style={styles.summary}>
          <ThemedText weight="bold" style={styles.text}>
            {state.donorName}
          </ThemedText>
          <MoneyText amount={Number.isFinite(amount) ? amount : 0} style={styles.text} />
        </ThemedView>
        <FieldSet title={t('common.status')}>
          <Pressable aria-haspopup="dialog" onPress={() => setSheetOpen(true)} accessibilityRole="button" accessibilityLabel={t('common.status')} testID="donation-status-selector">
            <Row style={styles.selector}>
              <View style={[styles.dot, { backgroundColor: color }]} />
              <ThemedText style={[styles.grow, styles.text, { color }]}>{known ? donationStatusLabel(known, t) : '—'}</ThemedText>
              <MaterialIcons name={icon('chevron-left', dir)} size={20} color={theme.textSecondary} />
            </Row>
          </Pressable>
        </FieldSet>
        <FieldSet>
          <TextField label={t('common.reference')} placeholder={t('components.donationForm.referencePlaceholder')} value={state.reference} onChangeText={(reference) => setState({ ...state, reference })} />
          <TextField label={t('common.notes')} placeholder={t('components.donationForm.notesPlaceholder')} multiline numberOfLines={4} value={state.notes} onChangeText={(notes) => setState({ ...state, notes })} />
        </FieldSet>
      </FormScreen>
      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title={t('common.status')}>
        {DONATION_STATUSES.map((status: DonationStatus) => {
          // Compared with the raw status, so a donation whose status is not in the list opens the
          // sheet with no option marked.
          const selected = status === state.status;
          const optionColor = editStatusColor(status, theme);
          return (
            <Pressable
              key={status}
              onPress={() => {
                // Spreading the state keeps the reference and notes already typed. Picking changes
                // only the form; nothing is sent until the save button is used.
                setState({ ...state, status, picked: true });
                setSheetOpen(false);
              }}
              accessibilityRole="button"
              accessibilityLabel={donationStatusLabel(status, t)}
              accessibilityState={{ selected }}
              testID={`donation-status-${status}`}
            >
              <Row style={[styles.option, selected && { backgroundColor: tint(theme.palette.green, 0.08) }]}>
                <ThemedText style={[styles.grow, styles.text, { color: optionColor }]}>{donationStatusLabel(status, t)}</ThemedText>
                {selected ? <MaterialIcons name="check" size={20} color={theme.brandText} /> : null}
              </Row>
            </Pressable>
          );
        })}
      </BottomSheet>
    </>
  );
}

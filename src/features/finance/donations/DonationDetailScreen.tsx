// "/donation-detail" with `id`: one donation, its status moved with one tap, edit and delete by
// the user's rights.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { usePermissions } from '@/lib/entitlement';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { useScreenHeader } from '@/features/shell';
import { composite, DetailInfoRow, DetailScreen, MoneyText, readableOn, RecordStates, Radius, SkeletonList, Spacing, ThemedText, ThemedView, detailHeaderActions, tint, useDeleteEntity, useRouteId, useTheme, useThemeStyles, useToast, type ThemeColors, statusText } from '@/ui';

import { readReply } from '../shared/replies';
import { DONATION_STATUSES, donationMethodLabel, donationStatusLabel, readDonationReply, type DonationRecord } from './model';

/**
 * The pills share the row evenly and are at least 44 high, which keeps them easy to tap. The tints
 * of the hero and of the tax badge are repeated in the contrast calculation below.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    hero: { padding: Spacing.four, borderRadius: Radius.lg, backgroundColor: tint(theme.palette.purple, 0.08), gap: Spacing.two },
    text: { textAlign: dir.textStart },
    badges: { gap: Spacing.two, flexWrap: 'wrap' },
    badge: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    dot: { width: 8, height: 8, borderRadius: 4 },
    pills: { gap: Spacing.two },
    pill: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, paddingHorizontal: Spacing.one },
    card: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.two },
  });

/**
 * The tax-deductible badge's text: the brand's text form, readable on the badge's brand tint laid
 * over the hero's purple tint, a ground darker than the surfaces the colour set corrects it for.
 */
function taxDeductibleText(theme: ThemeColors): string {
  // Works from the inside out: purple at 0.08 over the screen background gives the hero's ground,
  // then green at 0.12 over that gives the badge's ground, and the text colour is fitted to the
  // result. Both shares must match the tints used in the hero style and on the badge, or the text
  // is corrected for a ground that is not there.
  return readableOn(theme.brandText, composite(theme.palette.green, 0.12, composite(theme.palette.purple, 0.08, theme.background)));
}

/**
 * Holds one donation and keeps it in step with the server. Loading fills the record, a tapped pill
 * changes it at once and sends the change, and a reload then settles which status holds. The
 * header, the badges and the pills all draw from that one record, so they change together.
 */
export function DonationDetailScreen() {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const { can } = usePermissions();
  const id = useRouteId();
  const [record, setRecord] = useState<DonationRecord | null>(null);
  // Starts true only when there is an id: without one the load returns at once and would never
  // clear the flag.
  const [loading, setLoading] = useState(id !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The status being sent, or null. It disables all the pills and puts the spinner on the tapped
  // one.
  const [changing, setChanging] = useState<string | null>(null);
  // Set before the first wait: a second pill tapped in the same frame sends nothing.
  const changingRef = useRef(false);
  // Lets an answer that arrives after the screen is gone be dropped.
  const mounted = useRef(true);
  // Number of the newest load. Each load takes the next number and may touch the state only while
  // its own is still the newest.
  const generation = useRef(0);

  // Fetches the donation and stores either the record or an error text. A pull shows the refresh
  // spinner, any other call the loading state. It changes with the id, which makes the effect
  // below load the new donation.
  const load = useCallback(
    async (pull = false) => {
      if (id === null) return;
      const mine = ++generation.current;
      // Example: load 1 is slow and load 2 starts, so the counter stands at 2. When load 1
      // answers, 1 is not 2 and its answer is ignored, however late it comes.
      const current = () => mounted.current && mine === generation.current;
      if (pull) setRefreshing(true);
      else setLoading(true);
      // Clears the message of an earlier failure, so a retry does not run with the old error still
      // set.
      setError(null);
      try {
        const response = await fetchWithAuth(ENDPOINTS.donationDetail(id));
        const body: unknown = await response.json();
        // The body is parsed before the status is looked at, because a refusal carries its error
        // text there. A failed status and a body the reader rejects both end as null.
        const next = response.ok ? readDonationReply(body) : null;
        if (!current()) return;
        if (next) setRecord(next);
        else {
          // The body can be anything, including null, so the error is read as unknown and used
          // only when it is a text with content; otherwise the general load message stands in.
          const text = (body as { error?: unknown } | null)?.error;
          setError(typeof text === 'string' && text !== '' ? text : t('common.dataLoadError'));
        }
      } catch {
        // Reached when the request fails and also when the body is not valid JSON, since parsing
        // throws too.
        if (current()) setError(t('common.connectionError'));
      }
      // Clears both flags, whichever one this load set: it may have overtaken a pull that is no
      // longer allowed to clear its own.
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    },
    [fetchWithAuth, id, t],
  );

  useEffect(() => {
    // Has to be set again here, because the cleanup also runs when the load function changes while
    // the screen stays open. Without this line every later answer would be dropped.
    mounted.current = true;
    // The donation loads when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Falls from the donor's name to the receipt number, and leaves the title undefined when the
  // record has neither or is not loaded yet.
  const title = record?.donorName ?? record?.receiptNumber ?? undefined;
  // Editing is offered only once the record is loaded and the user has the edit right. Deleting
  // has a right of its own, checked at the action bar.
  useScreenHeader({
    title,
    actions: record && id && can('donations', 'edit') ? detailHeaderActions(t, { onEdit: () => router.push({ pathname: '/edit-donation', params: { id } }) }) : [],
  });
  const { confirmDelete } = useDeleteEntity({ endpoint: id ? ENDPOINTS.donationDetail(id) : '', itemName: record?.donorName ?? '', onDeleted: () => router.back() });

  // Shows the new status first, then sends it. A failure is told in a toast, and in both cases the
  // reload that follows replaces the assumed status with the server's.
  const handleChangeStatus = async (status: string) => {
    // Tapping the status already shown sends nothing. The ref is needed beside the state, because
    // a state change is seen only after the next render, while a ref is seen at once by a second
    // tap.
    if (!record || id === null || status === record.status || changingRef.current) return;
    changingRef.current = true;
    // Taken before the request, so that it stands for the user and company that made the tap and
    // not for those present when the answer comes.
    const stillCurrent = answerGuard();
    setChanging(status);
    // Moves the badge and the selected pill at once, without waiting for the answer. Only the
    // status differs from the loaded record.
    setRecord({ ...record, status });
    try {
      const reply = await readReply(
        await fetchWithAuth(ENDPOINTS.donationDetail(id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status }) }),
      );
      // A refusal after the detail was left, or for another user or company, tells nothing.
      if (!reply.ok && stillCurrent()) toast.showError(reply.error ?? t('common.failedToUpdateStatus'));
    } catch {
      if (stillCurrent()) toast.showError(t('common.connectionError'));
    }
    // Reached after success, refusal and a thrown error alike, because the catch lets nothing
    // through. If the ref stayed set, every later tap would be ignored.
    changingRef.current = false;
    setChanging(null);
    // The reload brings back whatever status the server holds.
    void load();
  };

  // The loading flag is held back during a pull, so the refresh spinner shows that reload instead
  // of the loading state.
  return (
    <RecordStates
      id={id}
      record={record}
      loading={loading && !refreshing}
      error={error}
      missingText={t('common.dataLoadError')}
      onRetry={() => void load()}
      placeholder={<SkeletonList count={4} />}
    >
      {(donation) => {
        const tone = statusText('payment', donation.status, theme);
        // A date text that cannot be parsed still gives a Date object, but its time is NaN, and
        // formatting it would throw. Such a date and a missing one both show a dash.
        const created = donation.createdAt ? new Date(donation.createdAt) : null;
        const createdText = created && !Number.isNaN(created.getTime()) ? new Intl.DateTimeFormat(localeTag(locale)).format(created) : '—';
        return (
          <DetailScreen
            head={
              <View style={styles.hero}>
                <MoneyText amount={donation.amount} type="display" style={[styles.text, { color: theme.purpleText }]} />
                {donation.donorName ? (
                  <ThemedText weight="semibold" style={styles.text}>
                    {donation.donorName}
                  </ThemedText>
                ) : null}
                <Row style={styles.badges}>
                  <View style={[styles.badge, { backgroundColor: tint(tone, 0.1) }]} testID="donation-status-badge">
                    <View style={[styles.dot, { backgroundColor: tone }]} />
                    <ThemedText type="caption" weight="bold" style={{ color: tone }}>
                      {donationStatusLabel(donation.status, t)}
                    </ThemedText>
                  </View>
                  {donation.isTaxDeductible ? (
                    <View style={[styles.badge, { backgroundColor: tint(theme.palette.green, 0.12) }]}>
                      <ThemedText type="caption" weight="bold" style={{ color: taxDeductibleText(theme) }}>
                        {t('screens.donationDetail.isTaxDeductible')}
                      </ThemedText>
                    </View>
                  ) : null}
                </Row>
              </View>
            }
            refreshing={refreshing}
            onRefresh={() => void load(true)}
            actionBar={can('donations', 'delete') ? { more: [{ label: t('common.delete'), onPress: confirmDelete, destructive: true }] } : undefined}
            testID="donation-detail"
          >
            <Row style={styles.pills}>
              {DONATION_STATUSES.map((status) => {
                // Compared with the record, which already holds the tapped status while it is
                // being sent. A status outside the list selects no pill.
                const selected = status === donation.status;
                const color = statusText('payment', status, theme);
                // True for the tapped pill alone, although all pills are disabled until the change
                // is done.
                const busy = changing === status;
                return (
                  <Pressable
                    key={status}
                    onPress={() => void handleChangeStatus(status)}
                    disabled={changing !== null}
                    accessibilityRole="button"
                    accessibilityLabel={donationStatusLabel(status, t)}
                    accessibilityState={{ selected, disabled: changing !== null, busy }}
                    style={[styles.pill, selected && { borderColor: color, backgroundColor: tint(color, 0.1) }]}
                    testID={`donation-pill-${status}`}
                  >
                    {busy ? (
                      <ActivityIndicator size="small" color={color} />
                    ) : (
                      <ThemedText type="label" weight={selected ? 'bold' : undefined} style={{ color: selected ? color : theme.textSecondary }}>
                        {donationStatusLabel(status, t)}
                      </ThemedText>
                    )}
                  </Pressable>
                );
              })}
            </Row>
            <ThemedView type="backgroundElement" style={styles.card}>
              <DetailInfoRow icon="event" label={t('common.date')} value={createdText} />
              {donation.paymentMethod ? <DetailInfoRow icon="credit-card" label={t('common.paymentMethod')} value={donationMethodLabel(donation.paymentMethod, t)} /> : null}
              {donation.reference ? <DetailInfoRow icon="tag" label={t('common.reference')} value={donation.reference} /> : null}
              {donation.receiptNumber ? <DetailInfoRow icon="receipt" label={t('screens.donationDetail.receiptNumber')} value={donation.receiptNumber} /> : null}
            </ThemedView>
            <ThemedText type="heading" style={styles.text}>
              {t('common.notes')}
            </ThemedText>
            <ThemedView type="backgroundElement" style={styles.card}>
              <ThemedText themeColor={donation.notes ? undefined : 'textSecondary'} style={[styles.text, !donation.notes && { fontStyle: 'italic' }]}>
                {donation.notes ?? t('common.noNotes')}
              </ThemedText>
            </ThemedView>
          </DetailScreen>
        );
      }}
    </RecordStates>
  );
}

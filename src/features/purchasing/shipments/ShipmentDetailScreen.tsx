// "/shipment-detail" with `id`: one outbound shipment with the server's hints, its tracking events,
// a tracking refresh from the carrier and the shipping label, each as far as the server allows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isAuthenticatedApiUrl, shareAuthenticatedDocument } from '@/lib/documents';
import { isValidRouteId } from '@/lib/links';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { useScreenHeader } from '@/features/shell';
import { ErrorState, LoadingState, Radius, Spacing, ThemedText, ThemedView, statusFg, tint, useTheme, useThemeStyles, useToast, type ThemeColors } from '@/ui';

import { readWriteReply } from '../replies';
import { StatusBadgeText } from './StatusBadgeText';
import { addressLine, carrierLabel, detailHints, detailTitle, eventStatusLabel, labelFileName, readShipment, recipientTitle, weightText, type Shipment } from './model';

const SECURE_WEB_ADDRESS = /^https:\/\/[^\s]/i;

/**
 * `cell` takes half the width and `grid` wraps, so the four facts of the top card stand in two
 * rows of two. `dot` is round because its radius is half its side, 5 of 10.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six },
    card: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card, gap: Spacing.two },
    text: { textAlign: dir.textStart },
    between: { alignItems: 'center', gap: Spacing.two },
    grid: { flexWrap: 'wrap', rowGap: Spacing.three },
    cell: { flexBasis: '50%', gap: 2 },
    hint: { alignItems: 'center', gap: Spacing.two },
    actions: { gap: Spacing.two },
    action: { flex: 1, minHeight: 44, borderRadius: Radius.md, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card, alignItems: 'center', justifyContent: 'center', gap: Spacing.two, paddingHorizontal: Spacing.two },
    notice: { alignItems: 'center', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: tint(theme.warning, 0.12) },
    dot: { width: 10, height: 10, borderRadius: 5 },
    grow: { flex: 1 },
  });

/**
 * One hook for the components below, so that each gets its styles for the current theme without
 * having them passed down.
 */
const useStyles = () => useThemeStyles(getStyles);

/**
 * One fact of the grid, value above caption. The value is cut to one line so that a long one does
 * not push the rows apart.
 */
function Info({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.cell}>
      <ThemedText weight="bold" numberOfLines={1} style={styles.text}>
        {value}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * Turns the route's `id` into a loaded shipment and draws the body only once there is one.
 * Loading, a bad id, a failed read and an unreadable answer all end here, so the body never has to
 * handle a missing shipment.
 */
export function ShipmentDetailScreen() {
  const { t } = useI18n();
  const styles = useStyles();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route may give no id or a list of them. Only a value that passes the check is put into a
  // request address; anything else becomes null.
  const id = isValidRouteId(params.id) ? params.id : null;
  // With a null id there is no address to read. Earlier data is not asked for while a new address
  // loads, so one shipment is not shown under another's id.
  const read = useApi<unknown>(id === null ? null : ENDPOINTS.shipmentDetail(id), { keepPreviousData: false });
  // Parsed again only when the data changes, so redraws for other reasons keep the same `shipment`
  // object.
  const shipment = useMemo(() => readShipment(read.data), [read.data]);

  // A pull to refresh is let through, so the body stays mounted and keeps its scroll position and
  // its busy flags. Swapping in the loading view would drop both.
  if (read.loading && !read.refreshing) return <LoadingState />;
  // The read's own error text is shown when there is one. A rejected id or an answer that
  // `readShipment` turns into null has none and shows the not-found text.
  if (id === null || read.error !== null || shipment === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('screens.shipments.notFound')} onRetry={() => void read.refresh()} />
      </ThemedView>
    );
  }
  // The body is a component of its own because it calls hooks of its own, which may not follow the
  // early returns above.
  return <ShipmentDetailBody id={id} shipment={shipment} refreshing={read.refreshing} refresh={read.refresh} refetch={read.refetch} />;
}

/**
 * `refresh` serves the pull gesture and `refetch` the reload after a tracking update.
 */
interface BodyProps {
  id: string;
  shipment: Shipment;
  refreshing: boolean;
  refresh: () => Promise<void>;
  refetch: () => Promise<void>;
}

/**
 * Draws one shipment and owns its two actions. Each action has a state flag for the drawing and a
 * ref as its lock, and `detailHints` turns the shipment and the flags into what the buttons may do
 * and how they look.
 */
function ShipmentDetailBody({ id, shipment, refreshing, refresh, refetch }: BodyProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const answerGuard = useAnswerGuard();
  const [tracking, setTracking] = useState(false);
  const [labelBusy, setLabelBusy] = useState(false);
  // Set before the first wait: the flags above reach the buttons only at the next drawing, so a
  // second press in the same frame starts nothing.
  const trackInFlight = useRef(false);
  // Separate from the tracking lock: `track` tests only its own ref and `openLabel` only this one.
  // Any effect of one action on the other comes through `hints`.
  const labelInFlight = useRef(false);
  // Worked out anew at each drawing, so the buttons and the handlers made in that drawing go by
  // the same answer.
  const hints = detailHints(shipment, { tracking, label: labelBusy });

  useScreenHeader({ title: detailTitle(shipment) });

  // Server-only: a tracking refresh is never queued and carries no Idempotency-Key.
  const track = async () => {
    // `hints` is as old as the last drawing, while the ref is current. The first says whether the
    // shipment allows tracking, the second whether a request is already running.
    if (!hints.trackEnabled || trackInFlight.current) return;
    trackInFlight.current = true;
    setTracking(true);
    // An answer after the screen was left or the user or company changed tells nobody anything.
    const stillCurrent = answerGuard();
    // Sending and reading the answer share one `try`. `readWriteReply` is strict by default, so a
    // 502 with an HTML page throws and shows the connection error, while a 422 with a JSON `error`
    // is read normally and shows the server's text.
    try {
      const reply = await readWriteReply(await fetchWithAuth(ENDPOINTS.shipmentDetail(id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'track' }) }));
      // Leaves without a message and without a reload; the `finally` below still runs and releases
      // the lock.
      if (!stillCurrent()) return;
      // Both are required: a 200 with `ok: false` goes to the error branch.
      if (reply.httpOk && reply.ok) {
        const message = reply.body.message;
        toast.showSuccess(typeof message === 'string' && message !== '' ? message : t('screens.shipments.trackSuccess'));
        // Brings in the new status and events, since the reply itself is used only for its
        // message. Being awaited, it keeps the button busy until the reload has finished.
        await refetch();
      } else {
        // An empty `error` has already become null in the envelope, so `??` is enough to reach the
        // general text.
        toast.showError(reply.error ?? t('screens.shipments.trackError'));
      }
    } catch {
      // Asked again here because a failure can also arrive after the screen was left.
      if (stillCurrent()) toast.showError(t('common.connectionError'));
    } finally {
      trackInFlight.current = false;
      setTracking(false);
    }
  };

  // Takes one of two ways by address: a document of the app's own API is fetched with the session
  // and shared as a file, anything else is opened by the phone.
  const openLabel = () => {
    const address = shipment.labelUrl ?? '';
    // The button itself is disabled by `labelDimmed`, not by `labelEnabled`, so this test is what
    // keeps a label that is not enabled from opening.
    if (!hints.labelEnabled || address === '' || labelInFlight.current) return;
    // Such an address needs the session's credentials, which `Linking` would not send, so this
    // branch must come first and return before the phone is asked to open it.
    if (isAuthenticatedApiUrl(address)) {
      labelInFlight.current = true;
      setLabelBusy(true);
      // Not awaited, since a press handler has nothing to do with the result. `finally` frees the
      // lock on success and on failure, so the label can be tried again.
      void shareAuthenticatedDocument(fetchWithAuth, address, labelFileName(shipment.trackingNumber, id)).finally(() => {
        labelInFlight.current = false;
        setLabelBusy(false);
      });
      return;
    }
    // A label elsewhere is handed to the phone only on a secure web address: a server value never
    // opens a local file, another app's content or a custom scheme.
    const failed = () => toast.showError(t('components.authenticatedDocumentViewer.loadError'));
    if (!SECURE_WEB_ADDRESS.test(address)) {
      failed();
      return;
    }
    // No lock or busy flag here, because nothing is downloaded by the app. `openURL` rejects when
    // the address cannot be opened, and that gives the same message as a refused address.
    Linking.openURL(address).catch(failed);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
      testID="shipment-detail"
    >
      <View style={styles.card}>
        <Row style={styles.between}>
          <ThemedText type="heading" weight="semibold" numberOfLines={2} style={[styles.text, styles.grow]}>
            {recipientTitle(shipment, t)}
          </ThemedText>
          <StatusBadgeText status={shipment.status} t={t} testID="shipment-status" />
        </Row>
        <ThemedText themeColor="textSecondary" style={styles.text}>
          {shipment.trackingNumber || t('screens.shipments.noTracking')}
        </ThemedText>
        <Row style={styles.grid}>
          <Info label={t('screens.shipments.carrier')} value={carrierLabel(shipment.carrier, t)} />
          <Info label={t('common.city')} value={shipment.city || '—'} />
          <Info label={t('screens.shipments.weightGrams')} value={weightText(shipment.weightGrams)} />
          <Info label={t('common.phone')} value={shipment.recipientPhone || '—'} />
        </Row>
      </View>

      {shipment.nextActions.length > 0 ? (
        <View style={styles.card} testID="shipment-next-actions">
          {shipment.nextActions.map((hint) => {
            // There are two looks only: the tone `warning` gets the warning icon and colour, and
            // any other tone gets the check mark.
            const warning = hint.tone === 'warning';
            return (
              <Row key={hint.key} style={styles.hint}>
                <MaterialIcons name={warning ? 'warning-amber' : 'check-circle-outline'} size={18} color={warning ? theme.warning : theme.brandText} />
                <ThemedText style={[styles.text, styles.grow]}>{hint.label}</ThemedText>
              </Row>
            );
          })}
        </View>
      ) : null}

      <Row style={styles.actions}>
        <Pressable
          onPress={() => void track()}
          disabled={!hints.trackEnabled}
          accessibilityRole="button"
          accessibilityLabel={t('screens.shipments.track')}
          accessibilityState={{ disabled: !hints.trackEnabled, busy: tracking }}
          style={[styles.action, { opacity: hints.trackDimmed ? 0.55 : 1 }]}
          testID="shipment-track"
        >
          <Row style={styles.between}>
            {tracking ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name="sync" size={18} color={theme.brandText} />}
            <ThemedText weight="semibold" numberOfLines={1}>
              {t('screens.shipments.track')}
            </ThemedText>
          </Row>
        </Pressable>
        <Pressable
          onPress={openLabel}
          disabled={hints.labelDimmed}
          accessibilityRole="button"
          accessibilityLabel={t('screens.shipments.openLabel')}
          accessibilityState={{ disabled: !hints.labelEnabled, busy: labelBusy }}
          style={[styles.action, { opacity: hints.labelDimmed ? 0.55 : 1 }]}
          testID="shipment-label"
        >
          <Row style={styles.between}>
            <MaterialIcons name="label" size={18} color={theme.brandText} />
            <ThemedText weight="semibold" numberOfLines={1}>
              {t('screens.shipments.openLabel')}
            </ThemedText>
          </Row>
        </Pressable>
      </Row>

      {hints.trackBlockedReason !== null ? (
        <Row style={styles.notice} testID="shipment-track-blocked">
          <MaterialIcons name="lock" size={18} color={theme.warning} />
          <ThemedText style={[styles.text, styles.grow, { color: theme.warning }]}>{hints.trackBlockedReason}</ThemedText>
        </Row>
      ) : null}

      <View style={styles.card}>
        <ThemedText weight="semibold" style={styles.text}>
          {t('common.address')}
        </ThemedText>
        <ThemedText style={styles.text}>{addressLine(shipment)}</ThemedText>
        {shipment.notes ? (
          <>
            <ThemedText weight="semibold" style={styles.text}>
              {t('common.notes')}
            </ThemedText>
            <ThemedText style={styles.text}>{shipment.notes}</ThemedText>
          </>
        ) : null}
      </View>

      <ThemedText weight="semibold" style={styles.text}>
        {t('screens.shipments.events')}
      </ThemedText>
      {shipment.events.length === 0 ? (
        <View style={styles.card}>
          <ThemedText themeColor="textSecondary" style={styles.text}>
            {t('screens.shipments.noEvents')}
          </ThemedText>
        </View>
      ) : (
        shipment.events.map((event, index) => <EventCard key={`${index}-${event.at}`} status={event.status} detail={event.description || event.at} t={t} />)
      )}
    </ScrollView>
  );
}

/**
 * One tracking event. The dot's colour comes from the raw status and the bold text from its
 * translated label. The caller passes the event's time as `detail` when it has no description, and
 * puts the index into the list key so that two events with the same time stay apart.
 */
function EventCard({ status, detail, t }: { status: string; detail: string; t: Translate }) {
  const styles = useStyles();
  return (
    <Row style={[styles.card, styles.between]}>
      <View style={[styles.dot, { backgroundColor: statusFg('shipment', status) }]} />
      <View style={styles.grow}>
        <ThemedText weight="bold" style={styles.text}>
          {eventStatusLabel(status, t)}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
          {detail}
        </ThemedText>
      </View>
    </Row>
  );
}

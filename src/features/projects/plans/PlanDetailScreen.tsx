/**
 * "/plan-detail": one construction plan with its drawing under stepped zoom and its bill of
 * quantities, whose ticks are shared by everyone on the plan. Works from the stored copy offline;
 * tick writes go to the offline queue.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS, authImageSourceProp, readStateOutcome, useAuthImageHeaders } from '@/lib/api';
import { useStatePresses } from '@/lib/api/useActionSender';
import { planBoxNames } from '@/lib/offline';
import { useAuth } from '@/lib/session';
import { isValidRouteId } from '@/lib/links';
import { containedImageRect } from '@/lib/planMarkupGeometry';
import { tellQueuedWait } from '@/ui/queuedWait';
import { maybeSavedText, refusalText } from '@/ui/actionOutcome';
import { Button, EmptyState, ErrorState, SkeletonList, Spacing, TOUCH_TARGET, ThemedText, ThemedView, touchMargin, useTheme, useToast, ICON_BUTTON_BOX } from '@/ui';

import { useApi, useFetchWithAuth, useScreenHeader } from '../services';
import { MarkupBar, MarkupFeedback, MarkupPad } from './MarkupLayer';
import { PLAN_ZOOM_MAX, PLAN_ZOOM_MIN, canPlanZoom, planCanvasSize, planViewerStatus, stepPlanZoom, zoomLabel } from './planZoom';
import { boqRows, readPlanDetail, readTickState, totalsText, type BoqRow, type PlanDetail, type PlanTickState } from './planReplies';
import type { MarkupFilter } from './markupList';
import { MarkupsTab } from './MarkupsTab';
import { useMarkup, type MarkupApi } from './useMarkup';
import { useMarkupList } from './useMarkupList';
import { changeLeft, sendTickChange, tickMapOf } from './tickSaves';
import { keepUnsentTicks, readUnsentTicks, settleUnsentTicks } from './unsentTicks';

const TICK_SAVE_DELAY_MS = 800;
type PlanTab = 'drawing' | 'quantities' | 'markups';

/** The plan's tabs are drawn 36 high; their touch areas reach the touch target. */
const TAB_HEIGHT = 36;
const TAB_HIT = touchMargin(TOUCH_TARGET, TAB_HEIGHT);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, backgroundColor: '#FFF4D6' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: TAB_HEIGHT, paddingVertical: Spacing.two, borderBottomWidth: 2 },
  canvasScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
  zoomBar: { position: 'absolute', bottom: Spacing.four, alignSelf: 'center', alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: 999, backgroundColor: 'rgba(0,0,0,0.65)' },
  zoomButton: ICON_BUTTON_BOX,
  zoomText: { color: '#FFFFFF', minWidth: 48, textAlign: 'center' },
  list: { padding: Spacing.three, gap: Spacing.two },
  line: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.one },
  tickRow: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  zoomReset: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  grow: { flex: 1 },
});

export function PlanDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const raw = Array.isArray(params.id) ? params.id[0] : params.id;
  const planId = typeof raw === 'string' && isValidRouteId(raw) ? raw : null;
  return <PlanViewer planId={planId} />;
}

function PlanViewer({ planId }: { planId: string | null }) {
  const { t } = useI18n();
  const theme = useTheme();
  const fetchWithAuth = useFetchWithAuth();
  const options = { cachePolicy: 'offline', keepPreviousData: false, staleTimeMs: 0 } as const;
  const detailRead = useApi<unknown>(planId ? ENDPOINTS.planDetail(planId) : null, options);
  const ticksRead = useApi<unknown>(planId ? ENDPOINTS.planTicks(planId) : null, options);
  const plan = useMemo(() => readPlanDetail(detailRead.data), [detailRead.data]);
  const loadedTicks = useMemo(() => readTickState(ticksRead.data), [ticksRead.data]);

  const [tab, setTab] = useState<PlanTab>('drawing');
  const [zoom, setZoom] = useState(PLAN_ZOOM_MIN);
  // The user's own map once a box was toggled; until then the loaded one shows.
  const [localTicks, setLocalTicks] = useState<PlanTickState | null>(null);
  // Boxes the phone kept from an earlier visit or run of the app, not yet sent: shown over the boxes
  // as read until their save is answered.
  const [kept, setKept] = useState<PlanTickState | null>(null);
  const ticks = useMemo(() => localTicks ?? (loadedTicks && kept ? { ...loadedTicks, ...kept } : loadedTicks), [kept, loadedTicks, localTicks]);
  const refreshTicksRef = useRef<() => Promise<unknown> | void>(() => undefined);
  const refreshDetailRef = useRef<() => Promise<unknown> | void>(() => undefined);

  const { showError, showToast } = useToast();
  const { offlineScope } = useAuth();
  // Each save is one press of the one sender; a change already shown still goes out once the screen closes.
  const presses = useStatePresses('plan-detail', { sendsAfterLeaving: true });
  // The boxes the user set that no answer has settled yet: what a save sends onto the map read afresh.
  const unsaved = useRef<PlanTickState>({});
  // What each of those boxes showed when the user first set it; left out once a save of unknown
  // outcome may have set it.
  const unsavedWas = useRef<PlanTickState>({});
  // The line each of those boxes stood for when the user set it, as the plan was shown.
  const unsavedNames = useRef<Record<string, string>>({});
  const boxNames = useMemo(() => planBoxNames(detailRead.data) ?? {}, [detailRead.data]);
  // The saves go one after the other, each with the boxes set up to its start.
  const saving = useRef<Promise<void>>(Promise.resolve());
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  // A save of unknown outcome: the banner says it may have been saved and offers to send it again.
  const [unknownSave, setUnknownSave] = useState<{ text: string; map: PlanTickState } | null>(null);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; map: PlanTickState } | null>(null);
  const sendTicks = useCallback(
    (map: PlanTickState) => {
      if (!planId) return;
      saving.current = saving.current.then(async () => {
        const change = { ...unsaved.current };
        if (Object.keys(change).length === 0) return;
        const names = Object.fromEntries(Object.keys(change).flatMap((key) => (key in unsavedNames.current ? [[key, unsavedNames.current[key]]] : [])));
        let outcome;
        let earlierSaved = false;
        try {
          const sent = await sendTickChange(presses, fetchWithAuth, offlineScope, planId, { set: change, was: { ...unsavedWas.current }, names });
          // The key was taken by an earlier try of this save, which the server stored: it is settled.
          earlierSaved = sent.kind === 'earlierSaved';
          outcome = readStateOutcome(sent);
        } catch {
          outcome = { kind: 'offline' } as const;
        }
        // What the phone keeps of the boxes follows the answer, also once the screen has gone.
        if (offlineScope && outcome.kind !== 'offline' && outcome.kind !== 'gone') {
          void settleUnsentTicks(offlineScope, planId, change, outcome.kind !== 'unknown').catch(() => undefined);
        }
        if (earlierSaved) {
          unsaved.current = changeLeft(unsaved.current, change);
          unsavedWas.current = Object.fromEntries(Object.entries(unsavedWas.current).filter(([key]) => key in unsaved.current));
          unsavedNames.current = Object.fromEntries(Object.entries(unsavedNames.current).filter(([key]) => key in unsaved.current));
          if (!shownRef.current) return;
          setKept(null);
          setUnknownSave(null);
          showToast(t('common.earlierTrySavedNotApplied'), 'info');
          // The boxes as the server holds them, with the ones set since.
          setLocalTicks(null);
          void refreshTicksRef.current();
          return;
        }
        if (outcome.kind === 'done' || outcome.kind === 'refused') {
          unsaved.current = changeLeft(unsaved.current, change);
          unsavedWas.current = Object.fromEntries(Object.entries(unsavedWas.current).filter(([key]) => key in unsaved.current));
          unsavedNames.current = Object.fromEntries(Object.entries(unsavedNames.current).filter(([key]) => key in unsaved.current));
        } else if (outcome.kind === 'unknown') {
          // The save may have set these boxes: what they showed before says nothing of the server now.
          unsavedWas.current = Object.fromEntries(Object.entries(unsavedWas.current).filter(([key]) => !(key in change)));
        }
        if (!shownRef.current || outcome.kind === 'gone') return;
        if (outcome.kind !== 'offline') setKept(null);
        setUnknownSave(outcome.kind === 'unknown' ? { text: maybeSavedText(outcome.outcome), map } : null);
        if (outcome.kind === 'done' && outcome.queued) {
          // Queued offline it is announced by the offline layer itself; held behind an action of the
          // plan's boxes that could not be sent, it is told here.
          tellQueuedWait(outcome.body, null);
        } else if (outcome.kind === 'done') {
          // The map as stored, with the boxes set since this save started.
          const stored = tickMapOf(outcome.body);
          if (stored) setLocalTicks({ ...stored, ...unsaved.current });
        } else if (outcome.kind === 'refused') {
          showError(refusalText(outcome.body) ?? t('common.updateFailed'));
          setLocalTicks(null);
          void refreshTicksRef.current();
          // The plan too: a refusal may say it was drawn again since it was read.
          void refreshDetailRef.current();
        } else if (outcome.kind === 'offline') {
          showError(t('common.connectionError'));
        }
      });
    },
    [fetchWithAuth, offlineScope, planId, presses, showError, showToast, t],
  );
  const scheduleTickSave = useCallback(
    (map: PlanTickState) => {
      if (pending.current) clearTimeout(pending.current.timer);
      const timer = setTimeout(() => {
        pending.current = null;
        sendTicks(map);
      }, TICK_SAVE_DELAY_MS);
      pending.current = { timer, map };
    },
    [sendTicks],
  );
  // Leaving the screen sends a change still waiting for its quiet period instead of dropping it.
  useEffect(
    () => () => {
      const waiting = pending.current;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      pending.current = null;
      sendTicks(waiting.map);
    },
    [sendTicks],
  );
  const toggle = useCallback(
    (key: string) => {
      // Without a map taken from the server a whole-map write would wipe everyone's ticks.
      if (!ticks) return;
      const next = { ...ticks, [key]: !ticks[key] };
      if (!(key in unsaved.current)) unsavedWas.current = { ...unsavedWas.current, [key]: ticks[key] === true };
      unsaved.current = { ...unsaved.current, [key]: next[key] };
      if (key in boxNames) unsavedNames.current = { ...unsavedNames.current, [key]: boxNames[key] };
      setLocalTicks(next);
      // Kept on the phone at once: the save waits its quiet period in memory, and the app may end before it.
      if (planId && offlineScope) {
        const box = { set: { [key]: next[key] }, was: key in unsavedWas.current ? { [key]: unsavedWas.current[key] } : {}, names: key in unsavedNames.current ? { [key]: unsavedNames.current[key] } : {} };
        void keepUnsentTicks(offlineScope, planId, box).catch(() => undefined);
      }
      scheduleTickSave(next);
    },
    [boxNames, offlineScope, planId, scheduleTickSave, ticks],
  );
  // The boxes kept from an earlier visit or run of the app go out as soon as the plan is opened,
  // once for each user, company and plan.
  const restoredFor = useRef<string | null>(null);
  useEffect(() => {
    if (!planId || !offlineScope) return;
    const owner = `${offlineScope.userId}|${offlineScope.tenantId}|${planId}`;
    if (restoredFor.current === owner) return;
    restoredFor.current = owner;
    void readUnsentTicks(offlineScope, planId).then(
      (found) => {
        if (!shownRef.current || restoredFor.current !== owner || found === null) return;
        // A box set in this visit already is newer than the kept one.
        const older = Object.keys(found.set).filter((key) => !(key in unsaved.current));
        if (older.length === 0) return;
        const pick = <T,>(record: Readonly<Record<string, T>>) => Object.fromEntries(older.filter((key) => key in record).map((key) => [key, record[key]]));
        unsaved.current = { ...pick(found.set), ...unsaved.current };
        unsavedWas.current = { ...pick(found.was), ...unsavedWas.current };
        unsavedNames.current = { ...pick(found.names ?? {}), ...unsavedNames.current };
        setKept(pick(found.set));
        sendTicks(pick(found.set));
      },
      () => undefined,
    );
  }, [offlineScope, planId, sendTicks]);

  const scopeKey = offlineScope?.userId && offlineScope.tenantId ? `${offlineScope.userId}|${offlineScope.tenantId}` : null;
  const [markupFilter, setMarkupFilter] = useState<MarkupFilter>('all');
  const markupList = useMarkupList(planId, scopeKey, markupFilter, fetchWithAuth);
  const { loadMarkups } = markupList;
  const reloadMarkups = useCallback(() => void loadMarkups(1, false), [loadMarkups]);
  const markup = useMarkup(planId, ticks, reloadMarkups);
  // Without a tick map the boxes stay locked (a whole-map write would wipe everyone's ticks); a
  // failed read says so and offers to read them again.
  const ticksFailed = ticks === null && !ticksRead.loading && (ticksRead.error !== null || ticksRead.data !== undefined);
  const { refresh: refreshDetail } = detailRead;
  const { refresh: refreshTicks } = ticksRead;
  useEffect(() => {
    refreshTicksRef.current = refreshTicks;
  }, [refreshTicks]);
  useEffect(() => {
    refreshDetailRef.current = refreshDetail;
  }, [refreshDetail]);
  const retryUnknownSave = useCallback(() => {
    if (unknownSave) sendTicks(unknownSave.map);
  }, [sendTicks, unknownSave]);
  const retryTicks = useCallback(() => void refreshTicks(), [refreshTicks]);
  const retryAll = useCallback(() => {
    void refreshDetail();
    if (localTicks === null) void refreshTicks();
  }, [localTicks, refreshDetail, refreshTicks]);
  // The plan's name and project go to the stack header, whose back button is the screen's only one.
  useScreenHeader({ title: plan?.name, subtitle: plan ? plan.projectName || null : undefined });
  const status = planViewerStatus({ loading: detailRead.loading, refreshing: detailRead.refreshing, error: detailRead.error, hasData: plan !== null, fromCache: detailRead.fromCache });

  if (status === 'loading') return <SkeletonList />;
  if (status === 'error' || !plan) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={detailRead.error ?? t('common.connectionError')} onRetry={retryAll} />
      </ThemedView>
    );
  }

  const tabs: { id: PlanTab; label: string }[] = [
    { id: 'drawing', label: t('screens.planDetail.drawingTab') },
    { id: 'quantities', label: t('screens.planDetail.quantitiesTab') },
    { id: 'markups', label: `${t('screens.planDetail.markupsTab')} (${markupList.total})` },
  ];
  return (
    <ThemedView style={styles.screen} testID="plan-detail">
      {status === 'stale' ? (
        <Row style={styles.banner} testID="plan-offline-banner">
          <MaterialIcons name="cloud-off" size={18} color={theme.status.attention.fg} />
          <ThemedText style={{ color: theme.status.attention.fg }}>{t('screens.planDetail.offlineCopy')}</ThemedText>
        </Row>
      ) : null}
      <Row accessibilityRole="tablist">
        {tabs.map((item) => {
          const selected = item.id === tab;
          return (
            <Pressable
              key={item.id}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setTab(item.id)}
              hitSlop={TAB_HIT}
              style={[styles.tab, { borderBottomColor: selected ? theme.green : 'transparent' }]}
            >
              <ThemedText type="label" style={selected ? { color: theme.brandText } : undefined}>
                {item.label}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      {tab === 'drawing' ? <DrawingTab plan={plan} zoom={zoom} onZoom={setZoom} markup={markup} /> : null}
      {tab === 'quantities' ? <QuantitiesTab plan={plan} ticks={ticks} ticksFailed={ticksFailed} onRetryTicks={retryTicks} onToggle={toggle} unknownSave={unknownSave?.text ?? null} onRetrySave={retryUnknownSave} /> : null}
      {tab === 'markups' ? <MarkupsTab list={markupList} filter={markupFilter} onFilter={setMarkupFilter} /> : null}
    </ThemedView>
  );
}

function DrawingTab({ plan, zoom, onZoom, markup }: { plan: PlanDetail; zoom: number; onZoom: (level: number) => void; markup: MarkupApi }) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const headers = useAuthImageHeaders();
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // One source object per address and headers: a new object on every render made the image load
  // again, and each load's size report rendered anew, without end.
  const source = useMemo(() => (plan.previewUrl ? authImageSourceProp(ENDPOINTS.planPreview(plan.previewUrl), headers) : null), [plan.previewUrl, headers]);
  const recordNatural = useCallback((event: ImageLoadEventData) => {
    const { width: naturalWidth, height: naturalHeight } = event.source;
    setNatural((current) => (current && current.width === naturalWidth && current.height === naturalHeight ? current : { width: naturalWidth, height: naturalHeight }));
  }, []);
  const box = useMemo(() => planCanvasSize(width, zoom), [width, zoom]);
  const frame = useMemo(() => (natural && containedImageRect(box.width, box.height, natural.width, natural.height)) ?? { x: 0, y: 0, ...box }, [natural, box]);
  if (!source) return <EmptyState icon="map" title={t('screens.planDetail.noPreviewTitle')} message={t('screens.planDetail.noPreview')} />;
  const zoomButton = (direction: 'in' | 'out') => {
    const enabled = canPlanZoom(zoom, direction);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(direction === 'in' ? 'screens.planDetail.zoomIn' : 'screens.planDetail.zoomOut')}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => onZoom(stepPlanZoom(zoom, direction))}
        style={[styles.zoomButton, { opacity: enabled ? 1 : 0.4 }]}
      >
        <MaterialIcons name={direction === 'in' ? 'zoom-in' : 'zoom-out'} size={22} color="#FFFFFF" />
      </Pressable>
    );
  };
  return (
    <View style={styles.screen}>
      <ScrollView scrollEnabled={!markup.active} contentContainerStyle={styles.canvasScroll} minimumZoomScale={PLAN_ZOOM_MIN} maximumZoomScale={PLAN_ZOOM_MAX} bouncesZoom>
        <ScrollView horizontal scrollEnabled={!markup.active} contentContainerStyle={styles.canvasScroll}>
          <View style={{ width: box.width, height: box.height }}>
          <Image
            testID="plan-image"
            source={source}
            style={{ width: box.width, height: box.height }}
            contentFit="contain"
            cachePolicy="memory-disk"
            transition={120}
            accessibilityLabel={`${t('screens.planDetail.drawingTab')}: ${plan.name}`}
            onLoad={recordNatural}
          />
          {markup.active ? <MarkupPad markup={markup} box={box} frame={frame} /> : null}
          </View>
        </ScrollView>
      </ScrollView>
      <MarkupFeedback text={markup.feedback} />
      {markup.active ? (
        <MarkupBar markup={markup} />
      ) : (
      <Row style={styles.zoomBar}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('screens.planDetail.markupToggle')} onPress={() => markup.setActive(true)} style={styles.zoomButton}>
          <MaterialIcons name="edit-location-alt" size={22} color="#FFFFFF" />
        </Pressable>
        {zoomButton('out')}
        <Pressable accessibilityRole="button" accessibilityLabel={t('screens.planDetail.zoomReset')} onPress={() => onZoom(PLAN_ZOOM_MIN)} style={styles.zoomReset}>
          <ThemedText style={styles.zoomText}>{zoomLabel(zoom)}</ThemedText>
        </Pressable>
        {zoomButton('in')}
      </Row>
      )}
    </View>
  );
}

function QuantitiesTab({
  plan,
  ticks,
  ticksFailed,
  onRetryTicks,
  onToggle,
  unknownSave,
  onRetrySave,
}: {
  plan: PlanDetail;
  ticks: PlanTickState | null;
  ticksFailed: boolean;
  onRetryTicks: () => void;
  onToggle: (key: string) => void;
  /** What a save of unknown outcome says, if one is. */
  unknownSave: string | null;
  onRetrySave: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const rows = useMemo(() => boqRows(plan.boq.groups), [plan.boq.groups]);
  const header = (
    <View style={{ gap: Spacing.one }}>
      <ThemedText type="caption" themeColor="textMuted">
        {t('screens.planDetail.checklistHint')}
      </ThemedText>
      <ThemedText testID="plan-totals">
        {totalsText(plan.boq, { pieces: t('screens.planDetail.totalPieces'), length: t('screens.planDetail.totalLength'), area: t('screens.planDetail.totalArea') })}
      </ThemedText>
      {plan.boq.uncalibratedNote ? <ThemedText style={{ color: theme.status.attention.fg }}>{plan.boq.uncalibratedNote}</ThemedText> : null}
      {ticksFailed ? (
        <Row style={styles.banner} testID="plan-ticks-failed">
          <MaterialIcons name="error-outline" size={18} color={theme.status.attention.fg} />
          <ThemedText style={[styles.grow, { color: theme.status.attention.fg }]}>{t('screens.planDetail.ticksUnavailable')}</ThemedText>
          <Button title={t('common.retry')} variant="outline" size="sm" onPress={onRetryTicks} />
        </Row>
      ) : null}
      {unknownSave !== null ? (
        <Row style={styles.banner} testID="plan-ticks-unknown" accessibilityRole="alert">
          <MaterialIcons name="help-outline" size={18} color={theme.status.attention.fg} />
          <ThemedText style={[styles.grow, { color: theme.status.attention.fg }]}>{unknownSave}</ThemedText>
          <Button title={t('common.retry')} variant="outline" size="sm" onPress={onRetrySave} testID="plan-ticks-retry" />
        </Row>
      ) : null}
    </View>
  );
  const renderRow = ({ item }: { item: BoqRow }) => {
    if (item.kind === 'group') return <ThemedText type="label">{item.label}</ThemedText>;
    const { line } = item;
    const ticked = ticks?.[item.key] === true;
    const valueText = `${line.value} ${line.unit}`;
    return (
      <Pressable
        testID={`plan-tick-${item.key}`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked, disabled: ticks === null }}
        aria-checked={ticked}
        accessibilityLabel={`${line.label} — ${valueText}`}
        disabled={ticks === null}
        onPress={() => onToggle(item.key)}
        style={({ pressed }) => [styles.tickRow, { opacity: pressed ? 0.7 : ticks === null ? 0.5 : 1 }]}
      >
        <Row style={styles.line}>
          <MaterialIcons name={ticked ? 'check-box' : 'check-box-outline-blank'} size={22} color={ticked ? theme.brandText : theme.textMuted} />
          <View style={styles.grow}>
            <ThemedText numberOfLines={2}>{line.label}</ThemedText>
            {line.code ? (
              <ThemedText type="caption" themeColor="textMuted">
                {line.code}
              </ThemedText>
            ) : null}
          </View>
          <ThemedText style={[{ fontWeight: '700' }, line.uncalibrated ? { color: theme.status.attention.fg } : null]}>{valueText}</ThemedText>
        </Row>
      </Pressable>
    );
  };
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyState icon="assignment" title={t('screens.planDetail.emptyBoqTitle')} message={t('screens.planDetail.emptyBoq')} />}
      contentContainerStyle={styles.list}
    />
  );
}

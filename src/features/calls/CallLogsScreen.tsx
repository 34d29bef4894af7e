/*
 * Shows the call log as a searchable list whose rows open a call's detail or dial it back.
 * `useListFrame` holds the search text, the chosen chip and the loaded rows; it builds the request
 * with `callLogsPath` and checks the reply with `readPage`. The screen narrows those rows once
 * more on the phone, then hands frame, rows and chips to `ListFrameView` for display. A changed
 * search or chip can lead back through the same path to a new load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import {
  ListFrameView,
  Radius,
  Spacing,
  ThemedText,
  callAndPromptLog,
  chipStrip,
  iconHue,
  tint,
  useListFrame,
  useTheme,
  useThemeStyles,
  type ListPage,
  type ListQuery,
  type ThemeColors,
} from '@/ui';

import {
  CALL_LOG_FILTERS,
  callBackContext,
  callIcon,
  callLogsQuery,
  callTitle,
  callTone,
  directionLabel,
  formatCallDuration,
  formatCallStart,
  statusLabel,
  visibleCallLogs,
  type CallLogFilter,
} from './callLogFormat';
import { readCallLogItems, type CallLog } from './replies';

/**
 * `dir` decides which side texts start on, so text alignment goes through `crossStart` and
 * `textStart` and not a fixed left or right. Without a `dir` the layout is right to left.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    list: { paddingBottom: Spacing.nine, gap: Spacing.two },
    card: { alignItems: 'center', gap: Spacing.three, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card },
    open: { flex: 1 },
    openRow: { alignItems: 'center', gap: Spacing.three },
    tile: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1, gap: Spacing.half, alignItems: dir.crossStart },
    titleLine: { alignItems: 'center', gap: Spacing.two, alignSelf: 'stretch' },
    title: { flexShrink: 1, textAlign: dir.textStart },
    pill: { alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill, backgroundColor: theme.surfaceMuted },
    callButton: { width: 40, height: 40, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(theme.brand, 0.1) },
  });

type Styles = ReturnType<typeof getStyles>;

/**
 * `memo` skips a row while `call` and `styles` are the same objects, so the screen has to pass one
 * shared `styles` and not build it per row.
 */
const CallLogRow = memo(function CallLogRow({ call, styles }: { call: CallLog; styles: Styles }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const tone = callTone(call);
  const title = callTitle(call);
  const start = formatCallStart(call.startedAt, locale);
  const direction = directionLabel(call.direction);
  const status = statusLabel(call.status);
  const third = call.ext ? `${start} · ${t('screens.callLogs.extension', { ext: call.ext })}` : start;
  // The call button sits beside the card's own button, never inside it.
  return (
    <Row style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.accessibility.openItem', { name: [title, direction, status, start].join(', ') })}
        onPress={() => router.push({ pathname: '/call-log-detail', params: { id: call.id } })}
        style={styles.open}
        testID={`call-log-row-${call.id}`}
      >
        <Row style={styles.openRow}>
          <View style={[styles.tile, { backgroundColor: tint(tone, 0.08) }]}>
            <MaterialIcons name={callIcon(call.direction)} size={20} color={iconHue(tone, theme)} />
          </View>
          <View style={styles.texts}>
            <Row style={styles.titleLine}>
              <ThemedText weight="semibold" numberOfLines={1} style={styles.title}>
                {title}
              </ThemedText>
              {call.recording.hasRecording ? (
                <Row style={styles.pill}>
                  <MaterialIcons name="graphic-eq" size={12} color={theme.textSecondary} />
                  <ThemedText type="caption" themeColor="textSecondary">
                    {t('screens.callLogs.recording')}
                  </ThemedText>
                </Row>
              ) : null}
            </Row>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
              {[direction, status, formatCallDuration(call.durationSeconds)].join(' · ')}
            </ThemedText>
            <ThemedText type="caption" themeColor="textMuted" numberOfLines={1}>
              {third}
            </ThemedText>
          </View>
        </Row>
      </Pressable>
      {call.displayPhone ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.accessibility.callItem', { name: title })}
          onPress={() => callAndPromptLog(call.displayPhone, callBackContext(call))}
          style={styles.callButton}
          hitSlop={6}
          testID={`call-log-dial-${call.id}`}
        >
          <MaterialIcons name="phone" size={20} color={theme.brandIcon} />
        </Pressable>
      ) : null}
    </Row>
  );
});

/**
 * Kept at module level, like the path and reader below, so the frame gets the same functions on
 * each render.
 */
const keyOf = (call: CallLog) => call.id;
type Filters = { kind: CallLogFilter };
const INITIAL_FILTERS: Filters = { kind: 'all' };
/**
 * Missed with the search 'dana levi' gives limit=50&q=dana+levi&status=missed; Recorded gives the
 * same without a status.
 */
const callLogsPath = ({ search, filters }: ListQuery<Filters>) => ENDPOINTS.callLogs(callLogsQuery(search, filters.kind));
const readPage = (data: unknown): ListPage<CallLog> | null => {
  // The reader expects the reply's envelope, so `data` is wrapped again. Null means an unreadable
  // shape, such as `items` being an object, and ends in the load error; an empty list is a valid
  // page with no rows.
  const rows = readCallLogItems({ data });
  return rows === null ? null : { rows };
};
const logCall = () => router.push('/call-action');

/** "/call-logs": the tenant's exchange calls, searched and narrowed, one page of 50. */
export function CallLogsScreen() {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  const frame = useListFrame({ path: callLogsPath, read: readPage, keyOf, filters: INITIAL_FILTERS, list: 'callLogs' });
  const { filters, setFilter } = frame;
  // Recorded is applied here and not by the server, so it picks from the loaded page only: 50
  // loaded calls with 3 recordings show 3 rows.
  const rows = useMemo(() => visibleCallLogs(frame.rows, filters.kind), [frame.rows, filters.kind]);

  // Changes only with `styles`; a new function on each render would make the list render its items
  // again.
  const renderItem: ListRenderItem<CallLog> = useCallback(({ item }) => <CallLogRow call={item} styles={styles} />, [styles]);
  const chips = useMemo(
    () => [
      chipStrip({
        options: CALL_LOG_FILTERS.map((value) => {
          // The key is built from the filter value, so a filter added to `CALL_LOG_FILTERS` needs
          // a label under `screens.callLogs.filters`.
          const label = t(`screens.callLogs.filters.${value}`);
          return { value, label, accessibilityLabel: t('common.accessibility.selectFilter', { name: label }) };
        }),
        value: filters.kind,
        onChange: (value) => setFilter('kind', value),
        testID: 'call-logs-filter',
      }),
    ],
    // The chip labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [filters.kind, setFilter, t, locale],
  );

  // `rows` is passed beside the frame because `frame.rows` still holds the calls that the chip
  // hides. The empty message depends on the trimmed search text: one character already counts as a
  // search, spaces alone do not.
  return (
    <ListFrameView
      frame={frame}
      rows={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      search={{ placeholder: t('screens.callLogs.searchPlaceholder') }}
      chips={chips}
      empty={{
        icon: 'phone-in-talk',
        title: t('screens.callLogs.emptyTitle'),
        message: frame.search.trim() !== '' ? t('screens.callLogs.emptySearch') : t('screens.callLogs.emptyMessage'),
        actionLabel: t('screens.callLogs.logCallAction'),
        onAction: logCall,
      }}
      contentContainerStyle={styles.list}
      testID="call-logs-list"
    />
  );
}

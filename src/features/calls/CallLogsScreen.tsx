import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import {
  EmptyState,
  ErrorState,
  Radius,
  SearchBar,
  SkeletonList,
  Spacing,
  ThemedText,
  ThemedView,
  callAndPromptLog,
  iconHue,
  isInitialListLoad,
  tint,
  useDebouncedValue,
  useTheme,
  useThemeStyles,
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

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    top: { padding: Spacing.four, paddingBottom: Spacing.two, gap: Spacing.three },
    chips: { gap: Spacing.two, flexWrap: 'wrap' },
    chip: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.one + 2, borderRadius: Radius.pill, borderWidth: 1, borderColor: theme.outline },
    list: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.nine, gap: Spacing.two },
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

/** "/call-logs": the tenant's exchange calls, searched and narrowed, one page of 50. */
export function CallLogsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CallLogFilter>('all');
  const delayed = useDebouncedValue(search);
  const read = useApi<unknown>(ENDPOINTS.callLogs(callLogsQuery(delayed, filter)));
  const listed = useMemo(() => (read.data === undefined ? [] : readCallLogItems({ data: read.data })), [read.data]);
  // A reply whose list cannot be read is a failed load, never an empty list.
  const error = read.error ?? (listed === null ? t('common.dataLoadError') : null);
  const rows = useMemo(() => (error !== null || listed === null ? [] : visibleCallLogs(listed, filter)), [listed, error, filter]);

  const renderItem: ListRenderItem<CallLog> = useCallback(({ item }) => <CallLogRow call={item} styles={styles} />, [styles]);

  if (isInitialListLoad(read)) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList />
      </ThemedView>
    );
  }

  return (
    <ThemedView style={styles.screen}>
      <View style={styles.top}>
        <SearchBar
          value={search}
          onChangeText={setSearch}
          placeholder={t('screens.callLogs.searchPlaceholder')}
          accessibilityLabel={t('screens.callLogs.searchPlaceholder')}
          returnKeyType="search"
        />
        <Row style={styles.chips}>
          {CALL_LOG_FILTERS.map((key) => {
            const selected = key === filter;
            const label = t(`screens.callLogs.filters.${key}`);
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={t('common.accessibility.selectFilter', { name: label })}
                accessibilityState={{ selected }}
                onPress={() => setFilter(key)}
                style={[styles.chip, selected && { backgroundColor: theme.brand, borderColor: theme.brand }]}
                testID={`call-logs-filter-${key}`}
              >
                <ThemedText type="caption" weight="semibold" style={selected ? { color: theme.onBrand } : undefined}>
                  {label}
                </ThemedText>
              </Pressable>
            );
          })}
        </Row>
        {error !== null ? <ErrorState message={error} onRetry={() => void read.refresh()} /> : null}
      </View>
      <FlatList
        data={rows}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} />}
        ListEmptyComponent={
          error === null && !read.loading ? (
            <EmptyState
              icon="phone-in-talk"
              title={t('screens.callLogs.emptyTitle')}
              message={search.trim() !== '' ? t('screens.callLogs.emptySearch') : t('screens.callLogs.emptyMessage')}
              actionLabel={t('screens.callLogs.logCallAction')}
              onAction={() => router.push('/call-action')}
            />
          ) : null
        }
      />
    </ThemedView>
  );
}

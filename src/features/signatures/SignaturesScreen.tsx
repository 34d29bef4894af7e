import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useScreenHeader } from '@/features/shell';
import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, Hue, Radius, SkeletonList, Spacing, ThemedText, ThemedView, statusFg, textHue, tint, useTheme } from '@/ui';

import { Badge } from './DetailSections';
import { requestStatusLabel } from './format';
import { readSignatureList } from './replies';
import { useApi } from './services';
import type { SignatureRequestListItem } from './types';

const keyOf = (item: SignatureRequestListItem) => item.id;
const openCreate = () => openRoute('/create-signature');

function Stat({ value, label, colour }: { value: number; label: string; colour: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.stat, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <ThemedText type="title" style={{ color: colour }}>
        {String(value)}
      </ThemedText>
      {/* A long label wraps to a second line rather than being cut. */}
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2} style={styles.kpiLabel}>
        {label}
      </ThemedText>
    </View>
  );
}

function RequestRow({ item }: { item: SignatureRequestListItem }) {
  const { t } = useI18n();
  const theme = useTheme();
  const colour = statusFg('signature', item.status);
  const progress = `${item.signedCount}/${item.signerCount} ${t('screens.signatures.signed')}`;
  const line = item.accountName !== '' ? `${item.accountName} · ${progress}` : progress;
  return (
    <Pressable
      onPress={() => openRoute('/signature-detail', { id: item.id })}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
      testID={`signature-row-${item.id}`}
    >
      <Row style={styles.rowInner}>
        <View style={[styles.icon, { backgroundColor: tint(colour, 0.14) }]}>
          <MaterialIcons name="draw" size={20} color={colour} />
        </View>
        <View style={styles.flex}>
          <ThemedText weight="semibold" numberOfLines={1}>
            {item.title}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {line}
          </ThemedText>
        </View>
        <Badge label={requestStatusLabel(t, item.status)} colour={colour} />
      </Row>
    </Pressable>
  );
}

const renderRow: ListRenderItem<SignatureRequestListItem> = ({ item }) => <RequestRow item={item} />;

/** "/signatures": the tenant's signature requests under three counters. */
export function SignaturesScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const { data, loading, refreshing, error, refresh } = useApi<unknown>(ENDPOINTS.signatures);
  const payload = useMemo(() => (data === undefined ? null : readSignatureList(data)), [data]);
  const retry = useCallback(() => void refresh(), [refresh]);
  useScreenHeader({ actions: [{ icon: 'add', label: t('screens.signatures.newRequest'), onPress: openCreate, testID: 'signatures-new' }] });

  if (loading && !refreshing) return <SkeletonList count={6} />;

  const failed = error !== null;
  const items = failed ? [] : (payload?.items ?? []);
  const stats = failed ? null : (payload?.stats ?? null);
  const head = failed ? (
    <ErrorState message={error} onRetry={retry} />
  ) : stats ? (
    <Row style={styles.stats}>
      <Stat value={stats.awaiting} label={t('screens.signatures.statAwaiting')} colour={textHue(Hue.orange, theme)} />
      <Stat value={stats.completedThisMonth} label={t('screens.signatures.statCompleted')} colour={textHue(Hue.green, theme)} />
      <Stat value={stats.draft} label={t('screens.signatures.statDraft')} colour={textHue(theme.textSecondary, theme)} />
    </Row>
  ) : null;

  return (
    <ThemedView style={styles.screen}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={head}
        ListEmptyComponent={
          failed ? null : <EmptyState icon="draw" title={t('screens.signatures.empty')} message={t('screens.signatures.emptyHint')} />
        }
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={retry} tintColor={theme.brandIcon} />}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={styles.content}
        testID="signatures-list"
      />
    </ThemedView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six, flexGrow: 1 },
  stats: { gap: Spacing.two, marginBottom: Spacing.three },
  kpiLabel: { textAlign: 'center' },
  stat: { flex: 1, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, alignItems: 'center', gap: Spacing.one },
  row: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three },
  rowInner: { alignItems: 'center', gap: Spacing.three },
  icon: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  gap: { height: Spacing.two },
});

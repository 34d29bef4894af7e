// "/subscriptions": every customer subscription, searched on the server and again on the phone.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { useApi } from '@/lib/api/useApi';
import { openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, MoneyText, Radius, SearchBar, SkeletonList, Spacing, ThemedText, ThemedView, statusFg, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { filterSubscriptions, readSubscriptionRows, subscriptionDateText, subscriptionStatusLabel, subscriptionsListUrl, type SubscriptionRecord } from './model';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    bar: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.two, alignItems: 'center' },
    search: { flex: 1 },
    add: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.palette.green },
    content: { padding: Spacing.four, gap: Spacing.three, flexGrow: 1 },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.three, alignItems: 'center' },
    body: { flex: 1, gap: 2 },
    text: { textAlign: dir.textStart },
    meta: { gap: Spacing.two, alignItems: 'center' },
    price: { alignItems: dir.crossEnd },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
  });

export function SubscriptionStatusBadge({ status }: { status: string }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const color = statusFg('subscription', status);
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.09) }]}>
      <ThemedText type="caption" weight="bold" style={{ color }}>
        {subscriptionStatusLabel(status, t)}
      </ThemedText>
    </View>
  );
}

const SubscriptionCard = memo(function SubscriptionCard({ record, t, tag }: { record: SubscriptionRecord; t: Translate; tag: string }) {
  const styles = useThemeStyles(getStyles);
  const cycle = ['/', record.billingInterval === 'yearly' ? t('screens.subscriptions.yearly') : t('screens.subscriptions.monthly')].join(' ');
  return (
    <Pressable onPress={() => openRoute('/subscription-detail', { id: record.id })} accessibilityRole="button" accessibilityLabel={`${record.planName}, ${record.accountName}`} testID={`subscription-row-${record.id}`}>
      <ThemedView type="backgroundElement" style={styles.card}>
        <Row style={{ gap: Spacing.three, alignItems: 'center' }}>
          <View style={styles.body}>
            <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
              {record.planName}
            </ThemedText>
            <ThemedText themeColor="textSecondary" numberOfLines={1} style={styles.text}>
              {record.accountName}
            </ThemedText>
            <Row style={styles.meta}>
              <ThemedText type="caption" themeColor="textSecondary">
                {subscriptionDateText(record.currentPeriodEnd, tag)}
              </ThemedText>
              <SubscriptionStatusBadge status={record.status} />
            </Row>
          </View>
          <View style={styles.price}>
            <MoneyText amount={record.planPrice} weight="bold" />
            <ThemedText type="caption" themeColor="textSecondary">
              {cycle}
            </ThemedText>
          </View>
        </Row>
      </ThemedView>
    </Pressable>
  );
});

const keyOf = (record: SubscriptionRecord) => record.id;
const openCreate = () => openRoute('/create-subscription');

export function SubscriptionsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [search, setSearch] = useState('');
  const read = useApi<unknown>(subscriptionsListUrl(search));
  const loaded = useMemo(() => (read.data === undefined ? [] : readSubscriptionRows(read.data)), [read.data]);
  const rows = useMemo(() => filterSubscriptions(loaded ?? [], search), [loaded, search]);
  // A reply whose list cannot be read is a failed load, never an empty list.
  const error = read.error ?? (loaded === null ? t('common.dataLoadError') : null);
  const tag = localeTag(locale);
  const renderItem = useCallback<ListRenderItem<SubscriptionRecord>>(({ item }) => <SubscriptionCard record={item} t={t} tag={tag} />, [t, tag]);

  if (read.loading && read.data === undefined && !read.refreshing && read.error === null) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }
  return (
    <ThemedView style={styles.screen}>
      <Row style={styles.bar}>
        <View style={styles.search}>
          <SearchBar value={search} onChangeText={setSearch} onSubmitEditing={read.refetch} placeholder={t('screens.subscriptions.searchPlaceholder')} accessibilityLabel={t('screens.subscriptions.searchPlaceholder')} returnKeyType="search" />
        </View>
        <Pressable onPress={openCreate} accessibilityRole="button" accessibilityLabel={t('common.newSubscription')} style={styles.add} testID="subscriptions-add">
          <MaterialIcons name="add" size={24} color={theme.palette.onColor} />
        </Pressable>
      </Row>
      <FlatList
        data={error !== null ? [] : rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={error !== null ? <ErrorState message={error} onRetry={read.refresh} /> : null}
        ListEmptyComponent={
          error !== null ? null : (
            <EmptyState
              icon="autorenew"
              title={t('screens.subscriptions.emptyTitle')}
              message={search !== '' ? t('screens.subscriptions.emptySearch') : t('screens.subscriptions.emptyMessage')}
              actionLabel={t('common.newSubscription')}
              onAction={openCreate}
            />
          )
        }
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={read.refresh} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        testID="subscriptions-list"
      />
    </ThemedView>
  );
}

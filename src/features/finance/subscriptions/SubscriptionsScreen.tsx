// "/subscriptions": every customer subscription, searched on the server and again on the phone.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { ListFrameView, MoneyText, Radius, Spacing, ThemedText, ThemedView, tint, useListFrame, useTheme, useThemeStyles, type ListPage, type ListQuery, type ThemeColors, statusText } from '@/ui';

import { filterSubscriptions, readSubscriptionRows, subscriptionDateText, subscriptionStatusLabel, subscriptionsListUrl, type SubscriptionRecord } from './model';

/**
 * Shared by the badge, the card and the screen. The add button's radius of 22 is half its side of
 * 44, which makes it a circle.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    add: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.palette.green },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.three, alignItems: 'center' },
    body: { flex: 1, gap: 2 },
    text: { textAlign: dir.textStart },
    meta: { gap: Spacing.two, alignItems: 'center' },
    price: { alignItems: dir.crossEnd },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
  });

/**
 * Used by the detail screen as well, so a change here shows in both places. Text and background
 * come from one status color, the background as a faint tint of it. A status without a label of
 * its own is shown as its stored text.
 */
export function SubscriptionStatusBadge({ status }: { status: string }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  const color = statusText('subscription', status, theme);
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.09) }]}>
      <ThemedText type="caption" weight="bold" style={{ color }}>
        {subscriptionStatusLabel(status, t)}
      </ThemedText>
    </View>
  );
}

/**
 * Memoized, so a card renders again only when its record, translator or language tag changes,
 * apart from the hooks it uses. The translator and the tag come in as props, so the list resolves
 * them once for all its rows.
 */
const SubscriptionCard = memo(function SubscriptionCard({ record, t, tag }: { record: SubscriptionRecord; t: Translate; tag: string }) {
  const styles = useThemeStyles(getStyles);
  // Only "yearly" gets the yearly wording; any other interval, an empty one included, reads as
  // monthly.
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

/**
 * Fit as a key because readSubscriptionRows drops rows whose id is empty.
 */
const keyOf = (record: SubscriptionRecord) => record.id;
/**
 * Serves both the add button and the empty state's button.
 */
const openCreate = () => openRoute('/create-subscription');

/**
 * Turns the search text into the request's address: "green" adds "?q=green", while an empty text
 * gives the plain address. Like the reader below it stands outside the component, so it is the
 * same function on every render.
 */
const subscriptionsPath = ({ search }: ListQuery<object>) => subscriptionsListUrl(search);
/**
 * Null marks a reply that cannot be read, which is different from a readable one with no rows.
 * Passing an empty list in its place would make a broken reply look like a customer base without
 * subscriptions.
 */
const readPage = (data: unknown): ListPage<SubscriptionRecord> | null => {
  const rows = readSubscriptionRows(data);
  return rows === null ? null : { rows };
};

/**
 * The frame loads and holds the rows and the search text, the filter narrows them, and the list
 * view shows the result together with the frame's state.
 */
export function SubscriptionsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Searched on the server at each keystroke, and again on the phone: while a search loads, the
  // rows of the last one stay, narrowed by the new text; a failed load shows none.
  const frame = useListFrame({ path: subscriptionsPath, read: readPage, keyOf, filters: {}, searchDelayMs: 0, list: 'subscriptions' });
  // Applied to the server's answer too, so a row must pass both: one that the server found by some
  // other field than customer or plan name is dropped here. With "green" typed, "Blue Sky Basic"
  // disappears at once, before the answer arrives. An empty search returns the same array.
  const rows = useMemo(() => filterSubscriptions(frame.rows, frame.search), [frame.rows, frame.search]);
  const tag = localeTag(locale);
  // Changes only with the translator or the language tag, so typing in the search field does not
  // give the list a new render function.
  const renderItem = useCallback<ListRenderItem<SubscriptionRecord>>(({ item }) => <SubscriptionCard record={item} t={t} tag={tag} />, [t, tag]);
  // Sits beside the search field as its accessory. It shows just an icon, so the accessibility
  // label is what names it to a screen reader.
  const add = (
    <Pressable onPress={openCreate} accessibilityRole="button" accessibilityLabel={t('common.newSubscription')} style={styles.add} testID="subscriptions-add">
      <MaterialIcons name="add" size={24} color={theme.palette.onColor} />
    </Pressable>
  );
  // Gets the narrowed rows separately from the frame, whose own rows are not filtered by the
  // latest text. The empty message depends on the search, so a search without matches does not
  // claim that no subscription exists.
  return (
    <ListFrameView
      frame={frame}
      rows={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      search={{ placeholder: t('screens.subscriptions.searchPlaceholder'), submitReloads: true, accessory: add }}
      empty={{
        icon: 'autorenew',
        title: t('screens.subscriptions.emptyTitle'),
        message: frame.search !== '' ? t('screens.subscriptions.emptySearch') : t('screens.subscriptions.emptyMessage'),
        actionLabel: t('common.newSubscription'),
        onAction: openCreate,
      }}
      testID="subscriptions-list"
    />
  );
}

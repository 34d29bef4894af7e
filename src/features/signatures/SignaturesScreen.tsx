/*
 * Lists the signature requests with three counters on top, and opens a request or the editor for a
 * new one. A shared list frame fetches the path, passes the reply through `readPage` and hands
 * back rows and a head; the rows go to the list view, the head becomes the counters. Loading,
 * failure and retry are left to the frame and its view, so this code decides only how rows and
 * counters look and when the counters are hidden.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useScreenHeader } from '@/features/shell';
import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { Hue, ListFrameView, Radius, Spacing, ThemedText, textHue, tint, useListFrame, useTheme, type ListPage, statusText } from '@/ui';

import { Badge } from './DetailSections';
import { requestStatusLabel } from './format';
import { readSignatureList } from './replies';
import type { SignatureListPayload, SignatureRequestListItem } from './types';

/**
 * Used both by the frame and as the list's key extractor, so the two agree on what a row's
 * identity is. It is not blank, since the reader drops requests without an id.
 */
const keyOf = (item: SignatureRequestListItem) => item.id;
const openCreate = () => openRoute('/create-signature');

/**
 * Takes an equal share of the row's width through `flex: 1`, so the three counters stay the same
 * width whatever their numbers or labels are.
 */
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
  // One colour per status drives the icon, its faint background and the badge, so they cannot
  // disagree.
  const colour = statusText('signature', item.status, theme);
  // With 1 of 2 signed and the account "Acme" the line reads "Acme · 1/2 signed" in English;
  // without an account it is just "1/2 signed".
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

/**
 * Defined outside the component so that the list gets the same function on each render and is not
 * made to redraw its rows for a new one.
 */
const renderRow: ListRenderItem<SignatureRequestListItem> = ({ item }) => <RequestRow item={item} />;

const signaturesPath = () => ENDPOINTS.signatures;
/**
 * Turns the reader's payload into the frame's shape and leaves the templates out. Null means the
 * reply is unreadable and must stay null: an empty page in its place would show "no documents"
 * instead of an error. Missing stats are no failure; they give a null head beside the rows.
 */
const readPage = (data: unknown): ListPage<SignatureRequestListItem, SignatureListPayload['stats']> | null => {
  const payload = readSignatureList(data);
  return payload === null ? null : { rows: payload.items, head: payload.stats };
};

/** "/signatures": the tenant's signature requests under three counters. */
export function SignaturesScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const frame = useListFrame({ path: signaturesPath, read: readPage, keyOf, filters: {}, list: 'signatures' });
  // The add button sits in the screen's header, apart from the list, so it does not depend on what
  // the list holds.
  useScreenHeader({ actions: [{ icon: 'add', label: t('screens.signatures.newRequest'), onPress: openCreate, testID: 'signatures-new' }] });

  // A failed reload shows its error in place of the counters and the requests.
  const stats = frame.error === null ? (frame.head ?? null) : null;
  // Null before a head has arrived, when the reply carries no stats and after a failed reload.
  // Counters that are all 0 are still drawn, because the test is on the object and not on its
  // numbers.
  const head = stats ? (
    <Row style={styles.stats}>
      <Stat value={stats.awaiting} label={t('screens.signatures.statAwaiting')} colour={textHue(Hue.orange, theme)} />
      <Stat value={stats.completedThisMonth} label={t('screens.signatures.statCompleted')} colour={textHue(Hue.green, theme)} />
      <Stat value={stats.draft} label={t('screens.signatures.statDraft')} colour={textHue(theme.textSecondary, theme)} />
    </Row>
  ) : null;

  // There is no early return for loading or errors here; the whole frame goes to the view, which
  // needs it to choose between rows, empty state and error.
  return (
    <ListFrameView
      frame={frame}
      renderItem={renderRow}
      keyExtractor={keyOf}
      header={head}
      empty={{ icon: 'draw', title: t('screens.signatures.empty'), message: t('screens.signatures.emptyHint') }}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      testID="signatures-list"
    />
  );
}

/**
 * Drawn between neighbouring rows, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `content` keeps its gap at 0 because `Gap` already spaces the rows; a value there would add to
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: Spacing.six, gap: 0 },
  stats: { gap: Spacing.two },
  kpiLabel: { textAlign: 'center' },
  stat: { flex: 1, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, alignItems: 'center', gap: Spacing.one },
  row: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three },
  rowInner: { alignItems: 'center', gap: Spacing.three },
  icon: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  gap: { height: Spacing.two },
});

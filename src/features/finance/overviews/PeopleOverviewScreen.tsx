// The loans and school dashboards: four figure cards over the server's recent people, each of
// whom opens as a customer. One body; `LOANS_OVERVIEW` and `SCHOOL_OVERVIEW` hold every difference.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, icon, localeTag, useDirection, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { apiScopeKey } from '@/lib/api/useApi';
import { useAuth } from '@/lib/session';
import {
  EmptyState,
  ErrorState,
  LIST_BEHAVIOURS,
  Radius,
  SearchBar,
  SkeletonList,
  Spacing,
  ThemedText,
  ThemedView,
  formatMoney,
  iconHue,
  ownListRows,
  tint,
  useTheme,
  useThemeStyles,
  type IconName,
  type ThemeColors,
} from '@/ui';

import { filterBorrowers, isRecord, personStatusLabel, readPeople, riskLabel, type PersonRow } from './model';

/**
 * These are keys of `theme.palette`; the screen resolves one to a colour before it reaches
 * `KpiCard`, so a config never holds a colour of its own.
 */
type PaletteAccent = 'greenText' | 'blue' | 'purple' | 'orange';

/**
 * One figure card. `field` is the key read from the server's overview and also the card's React
 * key, so it must not repeat within a config.
 */
interface KpiSpec {
  labelKey: string;
  field: string;
  icon: IconName;
  accent: PaletteAccent;
  money?: boolean;
}

/**
 * Pass a constant made once, as the two below are. `load` in `useOverviewLoader` depends on the
 * object's identity, so a config built during render would give a new `load` each time, rerun the
 * effect and fetch again.
 */
export interface PeopleOverviewConfig {
  url: string;
  loadErrorKey: string;
  connectionErrorKey: string;
  kpis: readonly KpiSpec[];
  /**
   * Turns on the search bar and the filtering together. Both are worded for loans: the placeholder
   * is the loans one and `filterBorrowers` also matches the risk label.
   */
  searchable: boolean;
  sectionTitleKey: string;
  /** The figure at the section header's end and the words after it. */
  sectionCountField: string;
  sectionCountKey: string;
  /**
   * Key of the overview's people list. A value there that is no array reads as no rows, which
   * leads to the empty state and not to an error.
   */
  rowsField: string;
  rowIconColor: (theme: ThemeColors) => string;
  rowTileColor: (theme: ThemeColors) => string;
  /** The first half of a row's second line. */
  rowDetail: (row: PersonRow, t: Translate) => string;
  /**
   * `searching` is true when the search text holds more than blanks, so that "nothing matches" and
   * "nobody yet" can be worded apart.
   */
  empty: (searching: boolean) => { titleKey: string; messageKey: string; icon: IconName };
  refreshColor: (theme: ThemeColors) => string;
  testID: string;
}

const LOANS_OVERVIEW: PeopleOverviewConfig = {
  url: ENDPOINTS.loans,
  loadErrorKey: 'screens.loans.loadError',
  connectionErrorKey: 'screens.loans.connectionError',
  kpis: [
    { labelKey: 'screens.loans.borrowers', field: 'totalBorrowers', icon: 'groups', accent: 'greenText' },
    { labelKey: 'common.activePlural', field: 'activeBorrowers', icon: 'verified-user', accent: 'greenText' },
    { labelKey: 'screens.loans.guarantees', field: 'guarantorLinks', icon: 'shield', accent: 'purple' },
    { labelKey: 'screens.loans.balance', field: 'openLoanBalance', icon: 'account-balance', accent: 'orange', money: true },
  ],
  searchable: true,
  sectionTitleKey: 'screens.loans.recentBorrowers',
  sectionCountField: 'openLoanDocuments',
  sectionCountKey: 'screens.loans.openDocuments',
  rowsField: 'recentBorrowers',
  rowIconColor: (theme) => theme.palette.greenText,
  rowTileColor: (theme) => tint(theme.palette.green, 0.1),
  // A level other than low, medium or high gets the unclassified label, so this half of the line
  // has a lookup key even when the server sent no level.
  rowDetail: (row, t) => riskLabel(row.riskLevel, t),
  empty: (searching) =>
    searching
      ? { titleKey: 'screens.loans.emptySearchTitle', messageKey: 'screens.loans.emptySearch', icon: 'account-balance' }
      : { titleKey: 'screens.loans.emptyTitle', messageKey: 'screens.loans.emptyMessage', icon: 'account-balance' },
  refreshColor: (theme) => theme.brandIcon,
  testID: 'loans',
};

/**
 * With `searchable` false no search bar is drawn and the text stays empty, which is why `empty`
 * here takes no argument and has a single wording.
 */
const SCHOOL_OVERVIEW: PeopleOverviewConfig = {
  url: ENDPOINTS.school,
  loadErrorKey: 'screens.school.loadError',
  connectionErrorKey: 'screens.school.connectionError',
  kpis: [
    { labelKey: 'screens.school.students', field: 'totalStudents', icon: 'groups', accent: 'blue' },
    { labelKey: 'common.activePlural', field: 'activeStudents', icon: 'verified-user', accent: 'greenText' },
    { labelKey: 'screens.school.classes', field: 'classCount', icon: 'school', accent: 'purple' },
    { labelKey: 'screens.school.tuitionBalance', field: 'openTuitionBalance', icon: 'payments', accent: 'orange', money: true },
  ],
  searchable: false,
  sectionTitleKey: 'screens.school.recentStudents',
  sectionCountField: 'guardianContacts',
  sectionCountKey: 'common.contacts',
  rowsField: 'recentStudents',
  rowIconColor: (theme) => theme.info,
  rowTileColor: (theme) => tint(theme.palette.blue, 0.07),
  // `readPeople` turns a missing class into an empty string, so comparing with '' covers both an
  // absent and a blank one.
  rowDetail: (row, t) => (row.className !== '' ? row.className : t('screens.school.noClass')),
  empty: () => ({ titleKey: 'screens.school.emptyTitle', messageKey: 'screens.school.emptyMessage', icon: 'school' }),
  refreshColor: (theme) => theme.info,
  testID: 'school',
};

/**
 * Two cards of 47% take 94% of the width and leave the rest for the gap; a third would need 141%
 * and wraps. `flexGrow` then stretches each pair to the full width, so four cards make two rows of
 * two.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, paddingBottom: Spacing.six, gap: Spacing.three, flexGrow: 1 },
    head: { gap: Spacing.three },
    text: { textAlign: dir.textStart },
    grid: { flexDirection: dir.row, flexWrap: 'wrap', gap: Spacing.two },
    kpi: { flexBasis: '47%', flexGrow: 1, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.one },
    tile: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    sectionHeader: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    row: { padding: Spacing.three, gap: Spacing.three, alignItems: 'center', borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border },
    body: { flex: 1, gap: 2 },
    between: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full, backgroundColor: tint(theme.palette.green, 0.1) },
  });

const useStyles = () => useThemeStyles(getStyles);

/**
 * Takes a finished text and a resolved colour, so formatting and palette lookup stay with the
 * screen. A long amount shrinks to as little as half its size to stay on one line, since
 * `numberOfLines` would otherwise cut off digits.
 */
function KpiCard({ label, value, iconName, accent }: { label: string; value: string; iconName: IconName; accent: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <ThemedView type="backgroundElement" style={styles.kpi}>
      <View style={[styles.tile, { backgroundColor: tint(accent, 0.09) }]}>
        <MaterialIcons name={iconName} size={20} color={iconHue(accent, theme)} />
      </View>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {label}
      </ThemedText>
      <ThemedText type="heading" weight="semibold" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={styles.text}>
        {value}
      </ThemedText>
    </ThemedView>
  );
}

/**
 * Groups digits by the locale: 1234 reads "1,234" under an `en` tag. Missing values, NaN and
 * numeric strings such as "12" all give "0", so a card never shows NaN.
 */
function countText(value: unknown, tag: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? new Intl.NumberFormat(tag).format(value) : '0';
}

/**
 * Memoised because each keystroke in the search renders the screen again. It pays off since the
 * filter returns the same row objects, and `config` and `t` keep their identity between
 * keystrokes.
 */
const PersonRowView = memo(function PersonRowView({ row, config, t }: { row: PersonRow; config: PeopleOverviewConfig; t: Translate }) {
  const theme = useTheme();
  const styles = useStyles();
  const dir = useDirection();
  // For a loans row with level `low` and city Haifa this joins the low-risk label and "Haifa"; an
  // empty city is replaced by the no-city wording, so the separator always has a second half to
  // introduce.
  const detail = `${config.rowDetail(row, t)} · ${row.city !== '' ? row.city : t('common.noCity')}`;
  return (
    <Pressable onPress={() => openRoute('/customer-detail', { id: row.id })} accessibilityRole="button" accessibilityLabel={row.name}>
      <ThemedView type="backgroundElement" style={styles.row}>
        <Row style={{ gap: Spacing.three, alignItems: 'center' }}>
          <View style={[styles.tile, { backgroundColor: config.rowTileColor(theme) }]}>
            <MaterialIcons name="person" size={20} color={config.rowIconColor(theme)} />
          </View>
          <View style={styles.body}>
            <Row style={styles.between}>
              <ThemedText weight="semibold" numberOfLines={1} style={[styles.text, { flexShrink: 1 }]}>
                {row.name}
              </ThemedText>
              <View style={styles.pill}>
                <ThemedText type="caption" weight="bold" style={{ color: theme.brandText }}>
                  {personStatusLabel(row.status, t)}
                </ThemedText>
              </View>
            </Row>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
              {detail}
            </ThemedText>
          </View>
          <MaterialIcons name={icon('chevron-right', dir)} size={22} color={theme.textSecondary} />
        </Row>
      </ThemedView>
    </Pressable>
  );
});

/**
 * Held as one object so that an answer changes the data, the flags and the owner in a single
 * update, and no render sees the data of one owner with the flags of another.
 */
interface OverviewState {
  /** Whom the overview and the message are for: the user and company of the load that set them. */
  owner: string;
  /**
   * Null until a load succeeds. A success without a usable `data` record stores `{}` instead,
   * which counts as loaded; a failed load leaves the earlier value in place.
   */
  overview: Record<string, unknown> | null;
  /**
   * Drives the placeholders, but only while `refreshing` is false; a pull to refresh keeps the
   * list on screen.
   */
  loading: boolean;
  refreshing: boolean;
  /**
   * Cleared when a load starts, while `failed` stays until one succeeds. In between, the older
   * overview shows again and is still marked as stale.
   */
  message: string | null;
  /** The last load failed: the overview held is of an earlier read. */
  failed: boolean;
}

/**
 * Starts with `loading` true, so a new owner sees placeholders and not an empty list before the
 * first answer.
 */
const opening = (owner: string): OverviewState => ({ owner, overview: null, loading: true, refreshing: false, message: null, failed: false });

/**
 * The overview's own reader: every load clears the message; only the newest load's answer lands,
 * and only for the user and company it was asked for. Another user or company starts from nothing.
 */
function useOverviewLoader(config: PeopleOverviewConfig) {
  const { t } = useI18n();
  const { fetchWithAuth, offlineScope, user } = useAuth();
  // Identifies whose data this is. It is a dependency of `load`, so a change of user or company
  // makes a new `load`, and the effect below runs it.
  const owner = apiScopeKey(offlineScope, user?.id);
  const [state, setState] = useState<OverviewState>(() => opening(owner));
  // Number of the newest load. With loads 1 and 2 under way, an answer to 1 finds 2 here and is
  // dropped, whichever arrives first. A ref, because counting must not cause a render.
  const generation = useRef(0);
  const mounted = useRef(true);

  // Reads the overview in three steps: clear the message, fetch, then merge only the fields this
  // outcome changes. It does not raise `loading` or `refreshing` for the same owner; `reload` and
  // `refresh` do that before calling it.
  const load = useCallback(async () => {
    const g = ++generation.current;
    const current = () => mounted.current && generation.current === g;
    setState((previous) => (previous.owner === owner ? { ...previous, message: null } : opening(owner)));
    let next: Partial<OverviewState>;
    try {
      const response = await fetchWithAuth(config.url);
      const body: unknown = await response.json();
      // All three must hold: a success status, a record as the body and `ok` exactly true. A 200
      // whose body lacks `ok` is treated as a failure here.
      if (response.ok && isRecord(body) && body.ok === true) {
        // Falling back to `{}` and not null makes the screen draw its cards with zero counts and
        // the empty state; with null it would have no header at all.
        next = { overview: isRecord(body.data) ? body.data : {}, failed: false };
      } else {
        // The server's own reason wins; an absent, empty or non-text one gives way to the config's
        // general wording.
        const error = isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : t(config.loadErrorKey);
        // `overview` is left out on purpose of the merge: spreading this over the previous state
        // keeps the data of the last good read.
        next = { message: error, failed: true };
      }
    } catch {
      // Reached when the request rejects and also when the body is no JSON, since
      // `response.json()` throws inside the same `try`.
      next = { message: t(config.connectionErrorKey), failed: true };
    }
    // Checked after the awaits, because by now the screen may have closed or a newer load may have
    // started.
    if (!current()) return;
    // Both flags go down together, whichever was raised. If a reload overtakes a refresh, the
    // refresh's answer is dropped, and this landing is the one that must also end its spinner.
    setState((previous) => ({ ...(previous.owner === owner ? previous : opening(owner)), ...next, loading: false, refreshing: false }));
  }, [config, fetchWithAuth, owner, t]);

  // `mounted` is set again here and not just at creation: when `load` changes, the cleanup has
  // already made it false, and without this line no later answer would land.
  useEffect(() => {
    mounted.current = true;
    // The overview loads when the screen opens and for each user or company; the first flags are set at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Keeps the current list visible under the spinner. The flag is raised before `load`, which
  // preserves it when it clears the message.
  const refresh = useCallback(() => {
    setState((previous) => (previous.owner === owner ? { ...previous, refreshing: true } : opening(owner)));
    void load();
  }, [load, owner]);

  // A retry that reloads brings the placeholders back until its answer.
  const reload = useCallback(() => {
    setState((previous) => (previous.owner === owner ? { ...previous, loading: true } : opening(owner)));
    void load();
  }, [load, owner]);

  // Until the load for this user and company has set its flags, nothing of another one shows.
  return { ...(state.owner === owner ? state : opening(owner)), refresh, reload };
}

export function PeopleOverviewScreen({ config }: { config: PeopleOverviewConfig }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  const state = useOverviewLoader(config);
  const [search, setSearch] = useState('');
  const tag = localeTag(locale);

  // Parsed again only when the overview or its field changes, so the row objects stay the same
  // while the user types.
  const rows = useMemo(() => (state.overview ? readPeople(state.overview[config.rowsField]) : []), [state.overview, config.rowsField]);
  // What shows beside a failure is the list's row: the overview held hides behind the error and
  // comes back as the next load starts.
  const held = ownListRows(LIST_BEHAVIOURS.peopleOverview, { rows, rowsQuery: '', query: '', error: state.message !== null, stale: state.failed });
  const shown = useMemo(() => {
    if (held.length === 0) return held;
    return config.searchable ? filterBorrowers(held, search, t) : held;
    // The search reads the labels of the language in effect: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held, config.searchable, search, t, locale]);
  // A stable function lets the list leave its drawn rows alone when only the search text changes.
  const renderItem = useCallback<ListRenderItem<PersonRow>>(({ item }) => <PersonRowView row={item} config={config} t={t} />, [config, t]);

  // Returns early only after every hook above has run, since hooks must be called in the same
  // order on each render. The search text lives in this component, so it survives a spell of
  // placeholders.
  if (state.loading && !state.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }

  const overview = state.overview;
  let head = null;
  if (state.message !== null) {
    // The shared list behaviour decides whether retry keeps the screen (`refresh`) or brings the
    // placeholders back (`reload`).
    head = <ErrorState message={state.message} onRetry={LIST_BEHAVIOURS.peopleOverview.retry === 'refreshes' ? state.refresh : state.reload} />;
  } else if (overview) {
    // A number or a string is shown as sent, without digit grouping; anything else becomes an
    // empty text, leaving just the words after it.
    const counted = overview[config.sectionCountField];
    const sectionCount = [typeof counted === 'number' || typeof counted === 'string' ? String(counted) : '', t(config.sectionCountKey)].join(' ');
    // Built as an element and not as a component function. A function created on each render would
    // be a new component type to the list, which would remount the header and take the focus from
    // the search bar at each keystroke.
    head = (
      <View style={styles.head}>
        <View style={styles.grid}>
          {config.kpis.map((kpi) => (
            <KpiCard
              key={kpi.field}
              label={t(kpi.labelKey)}
              value={
                kpi.money
                  ? formatMoney(typeof overview[kpi.field] === 'number' ? (overview[kpi.field] as number) : null, { precision: 'summary' })
                  : countText(overview[kpi.field], tag)
              }
              iconName={kpi.icon}
              accent={theme.palette[kpi.accent]}
            />
          ))}
        </View>
        {config.searchable ? (
          <SearchBar
            value={search}
            onChangeText={setSearch}
            placeholder={t('screens.loans.searchPlaceholder')}
            accessibilityLabel={t('screens.loans.searchPlaceholder')}
          />
        ) : null}
        <Row style={styles.sectionHeader}>
          <ThemedText type="heading" style={styles.text}>
            {t(config.sectionTitleKey)}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {sectionCount}
          </ThemedText>
        </Row>
      </View>
    );
  }
  // Trimmed just as `filterBorrowers` trims, so a search of blanks, which filters nothing, is not
  // worded as a search without matches.
  const empty = config.empty(search.trim() !== '');
  return (
    <ThemedView style={styles.screen}>
      <FlatList
        data={shown}
        keyExtractor={(row, index) => `${row.id}:${index}`}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={head}
        ListEmptyComponent={
          state.message === null && overview ? <EmptyState icon={empty.icon} title={t(empty.titleKey)} message={t(empty.messageKey)} /> : null
        }
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            tintColor={config.refreshColor(theme)}
            colors={[config.refreshColor(theme)]}
          />
        }
        testID={`${config.testID}-list`}
      />
    </ThemedView>
  );
}

/**
 * Passes the module constant, which keeps `config` identical across renders as the loader needs.
 */
export function LoansScreen() {
  return <PeopleOverviewScreen config={LOANS_OVERVIEW} />;
}

export function SchoolScreen() {
  return <PeopleOverviewScreen config={SCHOOL_OVERVIEW} />;
}

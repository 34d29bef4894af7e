/*
 * Lists the destinations the user may open and switches to search results while there is a query.
 * The mode and module rules give the groups, and both the results and the recent rows are picked
 * from those groups, so neither can show a destination that is not allowed now. Recents are loaded
 * per user, kept in state with their owner, and updated by `open`, which also saves them and
 * navigates.
 */
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type ScrollView as ScrollViewType } from 'react-native';

import { useI18n } from '@/i18n';
import { useMobileExperience, useModules } from '@/lib/entitlement';
import { useAuth } from '@/lib/session';
import { openRoute } from '@/lib/shell';
import { keyValueStore } from '@/platform/keyValueStore';
import { SearchBar, SectionCard, Spacing, ThemedText, useTabScrollToTop, useTheme } from '@/ui';

import { searchMoreItems, visibleMoreGroups, type MoreItem } from './moreDestinations';
import { MoreRow } from './MoreRow';
import { loadRecentDestinations, pushRecentDestination, saveRecentDestinations } from './recents';

/**
 * One shared array: a new `[]` on each render would defeat the memo of `recentItems` and rerun the
 * layout effect.
 */
const NO_RECENTS: string[] = [];

/** The More tab: every module screen the tenant allows, searchable by name, headed by the user's recent ones. */
export default function MoreScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { user } = useAuth();
  const { isTechnicianMode } = useMobileExperience();
  const { isHrefAllowed, can } = useModules();
  const scrollRef = useTabScrollToTop<ScrollViewType>();
  const userId = user?.id ?? null;

  const [query, setQuery] = useState('');
  // The owner is stored with the list, so recents loaded for one user can be told from those of
  // the next.
  const [recents, setRecents] = useState<{ userId: string | null; hrefs: string[] }>({ userId: null, hrefs: [] });

  useEffect(() => {
    if (!userId) return undefined;
    // Cleared when the user changes or the screen unmounts, so a slow load for the former user is
    // dropped.
    let current = true;
    void loadRecentDestinations(keyValueStore, userId).then((hrefs) => {
      if (current) setRecents({ userId, hrefs });
    });
    return () => {
      current = false;
    };
  }, [userId]);

  const groups = useMemo(() => visibleMoreGroups({ isTechnicianMode, isHrefAllowed, can }), [isTechnicianMode, isHrefAllowed, can]);
  // After a change of user the state still holds the old list until the new load ends; the owner
  // check hides it at once.
  const recentHrefs = recents.userId === userId ? recents.hrefs : NO_RECENTS;
  // Turns stored addresses into items in stored order. With `/quotes`, `/whatsapp`, `/tasks`
  // stored and `/whatsapp` not allowed, the rows are `/quotes` and `/tasks`.
  const recentItems = useMemo(() => {
    const byHref = new Map<string, MoreItem>();
    // An address listed in more than one group keeps its first entry.
    for (const group of groups) for (const entry of group.items) if (!byHref.has(entry.href)) byHref.set(entry.href, entry);
    return recentHrefs.flatMap((href) => {
      const found = byHref.get(href);
      return found ? [found] : [];
    });
  }, [groups, recentHrefs]);
  // The search reads the names of the language in effect: the lookup itself stays the same function.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const results = useMemo(() => searchMoreItems(groups, query, (key) => t(key)), [groups, query, t, locale]);

  // The recents as last drawn, for a press that comes before the next drawing.
  const latest = useRef({ userId, hrefs: recentHrefs });
  // A layout effect, so the ref is up to date before the user can press on what was just drawn.
  useLayoutEffect(() => {
    latest.current = { userId, hrefs: recentHrefs };
  }, [userId, recentHrefs]);
  // One handler for every row, so the rows (memoised) are not drawn again by a press. The recents
  // are drawn after the press has opened its screen: the list is behind it by then.
  const open = useCallback((entry: MoreItem) => {
    const { userId: owner, hrefs } = latest.current;
    // Starts from the full stored list and not from `recentItems`, so hidden destinations are not
    // filtered out by a press.
    const next = pushRecentDestination(hrefs, entry.href);
    // Set at once because the state update below may be drawn late; a second press before that
    // builds on this list and does not lose the first.
    latest.current = { userId: owner, hrefs: next };
    startTransition(() => setRecents({ userId: owner, hrefs: next }));
    // Without a signed-in user the list lives in state only. The save is not awaited, so storage
    // does not hold up the navigation.
    if (owner) void saveRecentDestinations(keyValueStore, owner, next);
    openRoute(entry.href);
  }, []);

  // Handled taps persist, so a row can be pressed while the keyboard is open without a first tap
  // just to close it.
  return (
    <ScrollView
      ref={scrollRef}
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="more-screen"
    >
      <SearchBar placeholder={t('screens.more.searchPlaceholder')} onSearch={setQuery} delay={150} testID="more-search" />
      {query !== '' ? (
        <SectionCard title={t('common.results')}>
          {results.length > 0 ? (
            results.map((entry) => <MoreRow key={entry.href} item={entry} onPress={open} />)
          ) : (
            <ThemedText themeColor="textSecondary" style={styles.noResults}>
              {t('screens.more.noResults')}
            </ThemedText>
          )}
        </SectionCard>
      ) : (
        <>
          {recentItems.length > 0 ? (
            <SectionCard title={t('screens.more.groups.recent')}>
              {recentItems.map((entry) => (
                <MoreRow key={entry.href} item={entry} onPress={open} />
              ))}
            </SectionCard>
          ) : null}
          {groups.map((group) => (
            <SectionCard key={group.id} title={t(group.labelKey)}>
              {group.items.map((entry) => (
                <MoreRow key={entry.href} item={entry} onPress={open} />
              ))}
            </SectionCard>
          ))}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.four, gap: Spacing.four },
  noResults: { textAlign: 'center', paddingVertical: Spacing.three },
});

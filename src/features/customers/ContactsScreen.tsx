/*
 * Draws a searchable contact list in sections and turns taps on its rows into navigation, calls,
 * messages, favorite changes and deletes. The contacts, search text, load state and delete
 * confirmation come from `useContactsList`; the favorites come from a second hook and meet the
 * contacts only when a row is drawn. The row callbacks sit in one memoized object that is spread
 * into each row. While a load runs with no data and no refresh, a skeleton replaces the whole
 * screen; otherwise errors and the empty state appear inside the list, below the title and search
 * field.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { Linking, Pressable, RefreshControl, SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { openRoute } from '@/lib/shell';
import {
  EmptyState,
  ErrorState,
  SearchBar,
  SkeletonList,
  Spacing,
  ThemedText,
  ThemedView,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { useContactFavorites } from './contactFavorites';
import { ContactListRow, type ContactRowActions } from './ContactListRow';
import type { ContactSection } from './contactSections';
import { callAndPromptLog } from './services';
import type { Contact } from './types';
import { useContactsList } from './useContactsList';

/**
 * Alignment comes from `dir`, and without a second argument the sheet is built for right-to-left.
 * `flexGrow: 1` on the content lets a short or empty list still fill the height.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: { alignItems: 'center', gap: Spacing.three, paddingHorizontal: Spacing.four, paddingTop: Spacing.four },
    titles: { flex: 1, alignItems: dir.crossStart },
    text: { textAlign: dir.textStart },
    add: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.palette.green,
    },
    search: { padding: Spacing.four, paddingBottom: Spacing.two },
    sectionKey: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, paddingBottom: Spacing.one, textAlign: dir.textStart },
    content: { paddingBottom: Spacing.six, flexGrow: 1 },
    state: { paddingHorizontal: Spacing.four },
  });

/**
 * The id, unlike an index, stays with a contact when a search or reload shifts its position in the
 * section.
 */
const keyOf = (contact: Contact) => contact.id;

/**
 * Needs nothing from the component, so the header button and the empty state share this one
 * function.
 */
const openCreate = () => openRoute('/create-contact');

/** "/contacts": the people at the tenant's customers, in sections by first letter. */
export function ContactsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const list = useContactsList();
  const { favorites, toggle } = useContactFavorites();
  // Taken out of `list` so the memo below depends on this function alone and not on the identity
  // of the whole hook result.
  const { confirmDelete } = list;

  // Each callback gets its contact as an argument, so one object serves all rows. Favorites are
  // left out on purpose of stability: with them as a dependency, a single toggle would rebuild
  // every action.
  const actions = useMemo<ContactRowActions>(
    () => ({
      onOpen: (contact) => openRoute('/contact-detail', { id: contact.id }),
      onToggleFavorite: (contact) => toggle(contact.id),
      // A null phone goes on as an empty string. The name uses `||`, so an empty account name also
      // falls back: '' with the full name 'Dana Levi' gives 'Dana Levi'.
      onCall: (contact) =>
        callAndPromptLog(contact.phone ?? '', {
          accountId: contact.accountId ?? '',
          accountName: contact.accountName || contact.fullName || '',
        }),
      onMessage: (contact) => {
        // The phone wins over the e-mail: with both, the link is `sms:`; with an empty or null
        // phone and an e-mail it is `mailto:`; with neither it is null and the tap does nothing.
        const link = contact.phone ? `sms:${contact.phone}` : contact.email ? `mailto:${contact.email}` : null;
        // `openURL` rejects when the link can't be opened, for example with no mail app set up.
        // The catch keeps that from becoming an unhandled rejection.
        if (link) Linking.openURL(link).catch(() => undefined);
      },
      onEdit: (contact) => openRoute('/edit-contact', { id: contact.id }),
      onDelete: confirmDelete,
    }),
    [confirmDelete, toggle],
  );

  // `favorites` must be a dependency: a new function is what tells the list to draw its rows
  // again. This works only if a change yields a new collection, not one altered in place.
  const renderItem = useCallback<SectionListRenderItem<Contact, ContactSection>>(
    ({ item }) => <ContactListRow contact={item} favorite={favorites.has(item.id)} {...actions} />,
    [actions, favorites],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: ContactSection }) => (
      <ThemedText type="caption" weight="bold" themeColor="textSecondary" style={styles.sectionKey}>
        {section.key}
      </ThemedText>
    ),
    [styles.sectionKey],
  );

  // This early return has to stay below all the hooks, or their number would differ between
  // renders. A reload with data on hand keeps the list, and a pull to refresh keeps its own
  // indicator.
  if (list.loading && !list.hasData && !list.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }

  // Chooses the empty state: a search without hits gets its own message and no add button, while
  // an empty list offers to create a contact. The text is not trimmed, so a single space counts as
  // searching.
  const searching = list.search !== '';
  const countText = `${list.count.toLocaleString(localeTag())} ${t('common.contacts')}`;
  // The error is the list's header, so sections the hook still returns stay readable beneath it.
  // `windowSize` counts screen heights: 7 keeps the visible one and about three on either side
  // mounted.
  return (
    <ThemedView style={styles.screen}>
      <Row style={styles.header}>
        <View style={styles.titles}>
          <ThemedText type="heading" style={styles.text}>
            {t('common.contacts')}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text} testID="contacts-count">
            {countText}
          </ThemedText>
        </View>
        <Pressable
          onPress={openCreate}
          accessibilityRole="button"
          accessibilityLabel={t('common.accessibility.createItem', { name: t('screens.contacts.addContact') })}
          style={styles.add}
        >
          <MaterialIcons name="add" size={24} color={theme.palette.onColor} />
        </Pressable>
      </Row>
      <View style={styles.search}>
        <SearchBar
          value={list.search}
          onChangeText={list.setSearch}
          onSubmitEditing={list.refetch}
          placeholder={t('common.searchForContact')}
          accessibilityLabel={t('common.searchForContact')}
          returnKeyType="search"
        />
      </View>
      <SectionList
        sections={list.sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          list.error !== null ? (
            <View style={styles.state}>
              <ErrorState message={list.error} onRetry={list.refresh} />
            </View>
          ) : null
        }
        ListEmptyComponent={
          // A reload after a failure shows its indicator, never an empty state of a list not read.
          list.error !== null || (list.stale && (list.loading || list.refreshing)) ? null : (
            <View style={styles.state}>
              <EmptyState
                icon="contacts"
                title={t('common.noContactsFound')}
                message={t(searching ? 'screens.customers.noCustomersSearch' : 'screens.contacts.thereAreNoContactsInSystem')}
                actionLabel={searching ? undefined : t('screens.contacts.addContact')}
                onAction={searching ? undefined : openCreate}
              />
            </View>
          )
        }
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={theme.brandIcon} />}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="contacts-list"
      />
    </ThemedView>
  );
}

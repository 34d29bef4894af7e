/*
 * Draws the project list page as one virtualized list whose header holds the title, search, scope
 * tabs, approvals banner, status filters and load error. Rows, filters, counts, paging and errors
 * come from one hook and the template sheet's state from another; the component turns those values
 * into elements and hands the hooks' functions to presses. Permissions decide the header buttons,
 * the edit and delete flags given to the cards and whether the template sheet is mounted. The
 * hooks run ahead of the early return for the skeleton, so their order stays the same from one
 * render to the next.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, icon, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import {
  Button,
  EmptyState,
  ErrorState,
  Radius,
  SearchBar,
  SkeletonList,
  Spacing,
  TOUCH_TARGET,
  ThemedText,
  showDialog,
  tint,
  touchMargin,
  useTheme,
  useThemeStyles,
  useToast,
  type ThemeColors,
} from '@/ui';

import { ProjectCard } from './ProjectCard';
import { TEMPLATE_ICON, TemplatePickerSheet } from './TemplatePickerSheet';
import { STATUS_FILTERS, filterLabel, type ProjectScope } from './listModel';
import { deniedTextKey, usePermissions, useScreenHeader } from './services';
import type { Project } from './types';
import { useProjectsList } from './useProjectsList';
import { useTemplateCreate } from './useTemplateCreate';

/** The scope tabs and the status filters are drawn 36 high; their touch areas reach the touch target. */
const TAB_HEIGHT = 36;
const TAB_HIT = touchMargin(TOUCH_TARGET, TAB_HEIGHT);

/**
 * The right-to-left layout applies only when no direction is passed in. Alignment is read from
 * dir.textStart, so the title and banner text follow the layout given here.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    head: { padding: Spacing.four, gap: Spacing.three },
    title: { textAlign: dir.textStart },
    searchRow: { alignItems: 'center', gap: Spacing.two },
    search: { flex: 1 },
    tabs: { gap: Spacing.two },
    filters: { gap: Spacing.two, flexWrap: 'wrap' },
    tab: { minHeight: TAB_HEIGHT, justifyContent: 'center', paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.border },
    tabChosen: { backgroundColor: theme.palette.green, borderColor: theme.palette.green },
    tabChosenText: { color: theme.palette.onColor },
    banner: { alignItems: 'center', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1 },
    bannerText: { flex: 1, textAlign: dir.textStart },
    list: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.eight },
    footer: { padding: Spacing.four },
  });
}

/**
 * Kept at module level so that it stays the same component type between renders; declared inside
 * the screen it would be a new type each time, and React would remount the separators.
 */
const Separator = () => <View style={{ height: Spacing.three }} />;
/**
 * Rows are identified by project id, so ids must be unique within the list data.
 */
const keyOf = (project: Project) => project.id;

/** The tenant's projects: search, scope, status filter, approvals banner, cards and templates. */
export function ProjectsScreen() {
  // locale serves only as a dependency of the header actions below; the texts themselves come from
  // t.
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // The whole object is kept beside can because deniedTextKey needs it to choose the refusal text.
  const permissions = usePermissions();
  const { can } = permissions;
  const { showError } = useToast();
  const list = useProjectsList();
  const templates = useTemplateCreate();
  const canCreate = can('projects', 'create');
  const canEdit = can('projects', 'edit');
  const canDelete = can('projects', 'delete');

  // Memoized so that the header gets the same array until a dependency changes. Without the create
  // right the array is empty and the header call still runs, since a hook may not be skipped on
  // some renders.
  const headerActions = useMemo(
    () =>
      canCreate
        ? [
            { icon: 'add' as const, label: t('common.add'), onPress: () => openRoute(hrefForRouteName('create-project')), testID: 'projects-add' },
            { icon: TEMPLATE_ICON, label: t('screens.projects.createFromTemplate'), onPress: templates.openSheet, opens: 'dialog' as const, testID: 'projects-from-template' },
          ]
        : [],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [canCreate, t, templates.openSheet, locale],
  );
  useScreenHeader({ actions: headerActions });

  // Taken out of list so that onDelete depends on this one function and not on the whole list
  // object.
  const { deleteProject } = list;
  // The empty dependency list is enough, as the callback uses only imported functions and its
  // argument. Its fixed identity helps to keep renderItem unchanged.
  const onOpen = useCallback((project: Project) => openRoute(hrefForRouteName('project-detail'), { id: project.id }), []);
  const onEdit = useCallback((project: Project) => openRoute(hrefForRouteName('edit-project'), { id: project.id }), []);
  const onDelete = useCallback(
    (project: Project) => {
      // The right is looked up again at the press, although the card already receives canDelete. A
      // refusal shows a toast and returns before the dialog opens.
      if (!can('projects', 'delete')) {
        showError(t(deniedTextKey(permissions)));
        return;
      }
      // deleteProject runs only from the destructive button; cancel has no handler. The dialog
      // does not wait for the outcome of the deletion.
      showDialog(t('screens.projects.deleteTitle'), t('screens.projects.deleteConfirm', { name: project.name }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void deleteProject(project) },
      ]);
    },
    [can, permissions, deleteProject, showError, t],
  );

  // The dependencies are the rights and the handlers. Search text and paging are not among them,
  // so typing does not by itself give FlatList a new row renderer.
  const renderItem: ListRenderItem<Project> = useCallback(
    ({ item }) => <ProjectCard project={item} canEdit={canEdit} canDelete={canDelete} onOpen={onOpen} onEdit={onEdit} onDelete={onDelete} />,
    [canDelete, canEdit, onDelete, onEdit, onOpen],
  );

  // The skeleton replaces the whole screen, search field included, so both conditions must hold.
  // Once untouched is false the normal screen is drawn even during firstLoad, and the field stays
  // in place.
  if (list.firstLoad && list.untouched) return <SkeletonList />;

  // A function that returns an element, not a component: a component declared during render would
  // be a new type each time and would remount its tab.
  const scopeTab = (key: ProjectScope, label: string) => (
    <Pressable
      key={key}
      onPress={() => list.setScope(key)}
      style={[styles.tab, list.scope === key && styles.tabChosen]}
      hitSlop={TAB_HIT}
      accessibilityRole="tab"
      accessibilityState={{ selected: list.scope === key }}
      testID={`projects-scope-${key}`}
    >
      <ThemedText type="label" style={list.scope === key ? styles.tabChosenText : undefined}>
        {label}
      </ThemedText>
    </Pressable>
  );

  // At most one banner is drawn, and a failed approvals load wins: with an error and 3 pending
  // approvals only the error and its retry appear. With no error and a count of 0 the banner stays
  // null.
  let banner = null;
  if (list.approvalsError !== null) {
    const danger = theme.status.danger.fg;
    banner = (
      <Row style={[styles.banner, { borderColor: danger, backgroundColor: tint(danger, 0.08) }]} testID="projects-approvals-error">
        <MaterialIcons name="error-outline" size={20} color={danger} />
        <ThemedText type="caption" style={[styles.bannerText, { color: danger }]}>
          {list.approvalsError}
        </ThemedText>
        <Button title={t('common.retry')} size="sm" variant="outline" onPress={() => void list.loadApprovals()} style={{ alignSelf: 'auto' }} />
      </Row>
    );
  } else if (list.pendingApprovals > 0) {
    // Here the whole banner is the button, while in the error case only the retry button reacts.
    // The chevron's name goes through icon with the current direction.
    const warning = theme.warning;
    banner = (
      <Pressable onPress={() => openRoute(hrefForRouteName('time-approvals'))} accessibilityRole="button" testID="projects-approvals">
        <Row style={[styles.banner, { borderColor: warning, backgroundColor: tint(warning, 0.1) }]}>
          <MaterialIcons name="schedule" size={20} color={warning} />
          <ThemedText type="label" style={styles.bannerText}>
            {t('screens.projects.pendingApprovals', { count: list.pendingApprovals })}
          </ThemedText>
          <MaterialIcons name={icon('chevron-left', dir)} size={20} color={theme.textSecondary} />
        </Row>
      </Pressable>
    );
  }

  // Given to FlatList as an element, so a new render updates it in place. An inline function would
  // be a new component type on each render, remounting the search field and dropping its focus
  // while the user types.
  const header = (
    <View style={styles.head}>
      <ThemedText type="title" style={styles.title}>
        {t('screens.projects.projectAndTaskManagement')}
      </ThemedText>
      <Row style={styles.searchRow}>
        <View style={styles.search}>
          <SearchBar
            value={list.search}
            onChangeText={list.setSearch}
            placeholder={t('screens.projects.searchPlaceholder')}
            accessibilityLabel={t('screens.projects.searchPlaceholder')}
            returnKeyType="search"
            onSubmitEditing={list.reloadFirstPage}
            testID="projects-search"
          />
        </View>
        <ThemedText type="caption" themeColor="textSecondary" testID="projects-total">
          {t('screens.projects.totalCount', { count: list.total })}
        </ThemedText>
      </Row>
      <Row style={styles.tabs} accessibilityRole="tablist">
        {scopeTab('all', t('common.all'))}
        {scopeTab('mine', t('screens.projects.myProjects'))}
      </Row>
      {banner}
      <Row style={styles.filters} accessibilityRole="tablist">
        {STATUS_FILTERS.map((key) => {
          // There is a single total, not one for each filter, so only the chosen filter shows it:
          // with a total of 12 the chosen one carries 12 and the others show the bare label.
          const chosen = list.status === key;
          const label = filterLabel(key, t);
          return (
            <Pressable
              key={key}
              onPress={() => list.setStatus(key)}
              style={[styles.tab, chosen && styles.tabChosen]}
              hitSlop={TAB_HIT}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              testID={`projects-status-${key}`}
            >
              <ThemedText type="label" style={chosen ? styles.tabChosenText : undefined}>
                {chosen ? t('common.withCount', { label, count: list.total }) : label}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      {list.error !== null ? <ErrorState message={list.error} onRetry={list.reloadFirstPage} /> : null}
    </View>
  );

  // The empty notice waits until there is no error and the list is not stale, so a failed or
  // outdated list does not claim that there are no projects. The threshold is a share of the
  // visible length: with 800 visible, loadMore is asked for about 320 before the end. The footer
  // keeps its padding whether or not the spinner is shown.
  return (
    <View style={styles.screen}>
      <FlatList
        data={list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={list.error === null && !list.stale ? <EmptyState icon="folder" message={t('screens.projects.thereAreNoProjectsToDisplayInThisMode')} /> : null}
        ListFooterComponent={list.loadingMore ? <ActivityIndicator style={styles.footer} color={theme.brandIcon} testID="projects-loading-more" /> : <View style={styles.footer} />}
        contentContainerStyle={styles.list}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.4}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={theme.brand} colors={[theme.brand]} />}
        testID="projects-list"
      />
      {canCreate ? (
        <TemplatePickerSheet
          visible={templates.open}
          onClose={templates.close}
          loading={templates.loading}
          error={templates.error}
          onRetry={() => void templates.retry()}
          templates={templates.templates}
          templateId={templates.templateId}
          onChoose={templates.choose}
          name={templates.name}
          onChangeName={templates.setName}
          creating={templates.creating}
          canCreate={templates.canCreate}
          onCreate={() => void templates.create()}
          held={templates.held}
          onStartNew={templates.startNew}
        />
      ) : null}
    </View>
  );
}


/*
 * Draws one project as a card: a pressable summary with name, status badge, progress bar and
 * detail rows, and below it the edit and delete buttons the caller permits. The display texts are
 * worked out from the project by the helpers in listModel, and the card keeps no state of its own.
 * A press hands the whole project back through a callback, so opening, editing and deleting are
 * carried out by the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Button, Radius, Spacing, ThemedText, statusText as statusTextColour, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { cardStatusLabel, projectCardTexts } from './listModel';
import type { Project } from './types';

export type ProjectCardProps = {
  project: Project;
  /**
   * The two flags only decide which buttons are drawn; with both false the action row is left out
   * altogether.
   */
  canEdit: boolean;
  canDelete: boolean;
  onOpen: (project: Project) => void;
  onEdit: (project: Project) => void;
  onDelete: (project: Project) => void;
};

/**
 * The fill has no width here because it depends on the project; the view sets it inline as a
 * percentage, and the bar's hidden overflow clips it to the rounded ends.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    card: {
      backgroundColor: theme.card,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      padding: Spacing.four,
      gap: Spacing.two,
    },
    main: { gap: Spacing.two },
    head: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    name: { flex: 1, textAlign: dir.textStart },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    bar: { height: 6, borderRadius: 3, backgroundColor: theme.surfaceMuted, overflow: 'hidden' },
    fill: { height: 6, backgroundColor: theme.palette.green },
    detail: { justifyContent: 'space-between', gap: Spacing.two },
    label: { textAlign: dir.textStart },
    actions: { gap: Spacing.two, justifyContent: 'flex-end' },
  });
}

function ProjectCardView({ project, canEdit, canDelete, onOpen, onEdit, onDelete }: ProjectCardProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // Customer and period may be null, and their rows are then left out; budget and hours always get
  // a row.
  const texts = projectCardTexts(project, t);
  const statusText = cardStatusLabel(project.status, t);
  const theme = useTheme();
  // One colour serves the badge twice, as it is for the text and through tint at 0.08 for the
  // background, so the two stay matched.
  const tone = statusTextColour('project', project.status, theme);
  const percentText = `${texts.percent}%`;
  // Called as a plain function rather than rendered as a component: it is created anew on each
  // render, and a component type that changed every time would remount its rows.
  const detail = (label: string, value: string, testID: string) => (
    <Row style={styles.detail} testID={testID}>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.label}>
        {label}
      </ThemedText>
      <ThemedText type="caption">{value}</ThemedText>
    </Row>
  );
  // The action buttons are siblings of the pressable, not its children, so they stay separate
  // targets for touch and screen readers; the pressable is announced by one label joining name,
  // status and percent.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.main}
        onPress={() => onOpen(project)}
        accessibilityRole="button"
        accessibilityLabel={`${project.name}, ${statusText}, ${texts.percent}%`}
        testID={`project-card-${project.id}`}
      >
      <Row style={styles.head}>
        <ThemedText type="heading" numberOfLines={2} style={styles.name}>
          {project.name}
        </ThemedText>
        <View style={[styles.badge, { backgroundColor: tint(tone, 0.08) }]}>
          <ThemedText type="caption" weight="semibold" style={{ color: tone }}>
            {statusText}
          </ThemedText>
        </View>
      </Row>
      <Row style={styles.detail}>
        <ThemedText type="caption" themeColor="textSecondary">
          {texts.progress}
        </ThemedText>
        <ThemedText type="caption" weight="semibold">{percentText}</ThemedText>
      </Row>
      <View style={styles.bar}>
        <View style={[styles.fill, { width: `${texts.percent}%` }]} />
      </View>
      {texts.customer !== null ? detail(t('screens.projects.customerAccount'), texts.customer, 'project-card-customer') : null}
      {detail(t('screens.projects.projectBudget'), texts.budget, 'project-card-budget')}
      {texts.period !== null ? detail(t('screens.projects.projectPeriod'), texts.period, 'project-card-period') : null}
      {detail(t('screens.projects.reportedTimeInTeam'), texts.hours, 'project-card-hours')}
      </Pressable>
      {canEdit || canDelete ? (
        <Row style={styles.actions}>
          {canDelete ? (
            <Button
              opens="dialog"
              title={t('common.delete')}
              variant="danger"
              size="sm"
              icon="delete-outline"
              onPress={() => onDelete(project)}
              accessibilityLabel={`${t('common.delete')}: ${project.name}`}
              style={{ alignSelf: 'auto' }}
              testID={`project-card-delete-${project.id}`}
            />
          ) : null}
          {canEdit ? (
            <Button
              title={t('common.edit')}
              variant="outline"
              size="sm"
              icon="edit"
              onPress={() => onEdit(project)}
              accessibilityLabel={`${t('common.edit')}: ${project.name}`}
              style={{ alignSelf: 'auto' }}
              testID={`project-card-edit-${project.id}`}
            />
          ) : null}
        </Row>
      ) : null}
    </View>
  );
}

/**
 * The shallow comparison of memo skips a render only while the project and callbacks keep their
 * identity, so a changed project must arrive as a new object, not a mutated one.
 */
export const ProjectCard = memo(ProjectCardView);

/*
 * Draws the sheet in which a template is picked, the new project is named and the creation is
 * confirmed. It keeps no state of its own: selection, name and progress flags arrive as props, and
 * presses and typing go back through callbacks. The body is one of spinner, error, empty notice or
 * template list, tested in that order. The name field and the confirm label go with the list
 * alone, while a held message is drawn below whichever body is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Button, EmptyState, ErrorState, Radius, Spacing, TextField, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { ProjectSheetFrame } from './sheets/ProjectSheetFrame';
import type { ProjectTemplate } from './types';

export type TemplatePickerSheetProps = {
  visible: boolean;
  onClose: () => void;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  templates: readonly ProjectTemplate[];
  /**
   * Null means that nothing is chosen: no row id matches, so no row is highlighted or checked.
   */
  templateId: string | null;
  onChoose: (template: ProjectTemplate) => void;
  name: string;
  onChangeName: (text: string) => void;
  creating: boolean;
  /**
   * Worked out by the caller; the sheet only negates it to disable the confirm button.
   */
  canCreate: boolean;
  onCreate: () => void;
  /** What the sheet says of the creation it shows, whose outcome is unknown; with "New project" beside it. */
  held?: string | null;
  /**
   * Has an effect only together with a held text; without one the button is not drawn even when
   * this callback is given.
   */
  onStartNew?: () => void;
};

/**
 * The same label follows each count, so 1 and 5 differ only in the number.
 */
const taskCountText = (count: number, label: string) => `${count} ${label}`;

export const TEMPLATE_ICON = 'library-add' as const;

function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    list: { maxHeight: 200 },
    row: { justifyContent: 'space-between', alignItems: 'center', padding: Spacing.three, borderRadius: Radius.md, gap: Spacing.two },
    chosen: { backgroundColor: theme.backgroundSelected },
    name: { flex: 1, textAlign: dir.textStart },
  });
}

export function TemplatePickerSheet(props: TemplatePickerSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Matches the conditions of the last branch below. It is a separate flag because the confirm
  // label and the name field depend on it too.
  const showList = !props.loading && props.error === null && props.templates.length > 0;
  let content;
  // The order matters: loading hides an earlier error during a retry, and the error is tested
  // before the length, so a failed load with an empty array is not shown as "no templates".
  if (props.loading) content = <ActivityIndicator color={theme.brandIcon} />;
  else if (props.error !== null) content = <ErrorState message={props.error} onRetry={props.onRetry} />;
  else if (props.templates.length === 0) content = <EmptyState icon={TEMPLATE_ICON} message={t('screens.projects.noTemplates')} />;
  else
    content = (
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {props.templates.map((template) => (
          <Pressable
            key={template.id}
            onPress={() => props.onChoose(template)}
            accessibilityRole="button"
            accessibilityState={{ selected: template.id === props.templateId }}
            testID={`template-row-${template.id}`}
          >
            <Row style={[styles.row, template.id === props.templateId && styles.chosen]}>
              <ThemedText numberOfLines={1} style={styles.name}>
                {template.name}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">{taskCountText(template.taskCount, t('common.tasks'))}</ThemedText>
              {template.id === props.templateId ? <MaterialIcons name="check" size={18} color={theme.brandIcon} /> : null}
            </Row>
          </Pressable>
        ))}
      </ScrollView>
    );
  // Without a list the confirm label is undefined. The button for a new project is disabled while
  // a creation runs, so it cannot be pressed during the request.
  return (
    <ProjectSheetFrame
      visible={props.visible}
      onClose={props.onClose}
      title={t('screens.projects.pickTemplate')}
      confirmLabel={showList ? t('screens.projects.createFromTemplate') : undefined}
      onConfirm={props.onCreate}
      confirmDisabled={!props.canCreate}
      saving={props.creating}
      testID="template-sheet"
    >
      {content}
      {showList ? (
        <TextField
          value={props.name}
          onChangeText={props.onChangeName}
          placeholder={t('screens.projects.newProjectName')}
          accessibilityLabel={t('screens.projects.newProjectName')}
          testID="template-name"
        />
      ) : null}
      {props.held ? (
        <>
          <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="template-held">
            {props.held}
          </ThemedText>
          {props.onStartNew ? (
            <>
              <Button title={t('screens.projects.templateNewProject')} variant="secondary" onPress={props.onStartNew} disabled={props.creating} testID="template-new-project" />
              <ThemedText type="caption" themeColor="textSecondary">
                {t('screens.projects.templateNewProjectHint')}
              </ThemedText>
            </>
          ) : null}
        </>
      ) : null}
    </ProjectSheetFrame>
  );
}

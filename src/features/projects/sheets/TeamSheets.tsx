/** The note sheet and the member editor of the project detail. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, TOUCH_TARGET, TextField, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { PROJECT_MEMBER_ROLES } from '../detail/actions';
import type { ProjectUser } from '../detail/records';
import { ProjectSheetFrame, type SheetHeld } from './ProjectSheetFrame';
import { SheetChips } from './SheetChips';

/**
 * `users` caps the list at 180 so that a long one scrolls inside itself and the role, rate and
 * allocation fields stay near. `label` aligns to the start of the reading direction, which is why
 * the styles take `dir`.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    label: { textAlign: dir.textStart },
    users: { maxHeight: 180 },
    user: { alignItems: 'center', justifyContent: 'space-between', padding: Spacing.two, borderRadius: Radius.md, minHeight: TOUCH_TARGET },
    userTouch: { minHeight: TOUCH_TARGET },
    chosen: { backgroundColor: theme.backgroundSelected },
  });
}

/**
 * The caller owns the text and the saving state. `editing` changes the title alone; the confirm
 * label and the submit path are the same for a new note and an old one.
 */
export type NoteSheetProps = {
  visible: boolean;
  editing: boolean;
  text: string;
  onChangeText: (text: string) => void;
  saving: boolean;
  onClose: () => void;
  onSubmit: () => void;
  held?: SheetHeld | null;
};

/**
 * Each keystroke goes out through `onChangeText` and comes back as `text`. Confirm calls
 * `onSubmit` without passing the note, so the caller submits the text it holds, and an empty note
 * is not stopped in this component.
 */
export function NoteSheet(props: NoteSheetProps) {
  const { t } = useI18n();
  return (
    <ProjectSheetFrame
      visible={props.visible}
      onClose={props.onClose}
      title={t(props.editing ? 'screens.projectDetail.noteEditTitle' : 'screens.projectDetail.noteTitle')}
      confirmLabel={t('screens.projectDetail.noteSave')}
      onConfirm={props.onSubmit}
      saving={props.saving}
      testID="note-sheet"
      held={props.held ?? null}
    >
      <TextField
        value={props.text}
        onChangeText={props.onChangeText}
        placeholder={t('screens.projectDetail.notePlaceholder')}
        accessibilityLabel={t('screens.projectDetail.notePlaceholder')}
        multiline
        numberOfLines={4}
        testID="note-text"
      />
    </ProjectSheetFrame>
  );
}

/**
 * Every field's value comes in as a prop and leaves through its callback, so closing or reopening
 * the sheet resets nothing by itself; the caller sets the starting values.
 */
export type MemberEditorSheetProps = {
  visible: boolean;
  /**
   * Null means a member is being added. A string, even an empty one, means editing: the name is
   * shown as fixed text and the user list is not drawn.
   */
  editingName: string | null;
  users: readonly ProjectUser[];
  /**
   * Null leaves every row unmarked. While editing, this value is not read, since the list is
   * absent.
   */
  userId: string | null;
  onSelectUser: (id: string) => void;
  /**
   * A plain string, so a role outside PROJECT_MEMBER_ROLES is accepted and simply leaves no chip
   * chosen.
   */
  role: string;
  onSelectRole: (role: string) => void;
  /**
   * The rate and the allocation stay text exactly as typed. The numeric keyboard is only a hint to
   * the phone, so parsing and range checks belong to whoever handles `onSubmit`.
   */
  rate: string;
  onChangeRate: (text: string) => void;
  allocation: string;
  onChangeAllocation: (text: string) => void;
  saving: boolean;
  onClose: () => void;
  onSubmit: () => void;
  held?: SheetHeld | null;
};

/**
 * One form serves both adding and editing. The member part at the top depends on the mode, while
 * role, rate and allocation follow in both, wired to the same callbacks.
 */
export function MemberEditorSheet(props: MemberEditorSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Tested against null rather than for truthiness, so a member with an empty name is still edited
  // and not taken for a new one.
  const editing = props.editingName !== null;
  return (
    <ProjectSheetFrame
      visible={props.visible}
      onClose={props.onClose}
      title={t(editing ? 'screens.projectDetail.memberEditTitle' : 'screens.projectDetail.memberAddTitle')}
      confirmLabel={t(editing ? 'common.save' : 'screens.projectDetail.memberSave')}
      onConfirm={props.onSubmit}
      saving={props.saving}
      testID="member-sheet"
      held={props.held}
    >
      {editing ? (
        <ThemedText themeColor="textSecondary" style={styles.label}>
          {props.editingName}
        </ThemedText>
      ) : (
        <>
          <ThemedText type="label" style={styles.label}>
            {t('screens.projectDetail.memberPickUser')}
          </ThemedText>
          <ScrollView style={styles.users} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {props.users.map((user) => {
              // Drives the row's background, its check mark and the selected state told to screen
              // readers, so the three cannot disagree. A user with an empty name is listed by id.
              const chosen = user.id === props.userId;
              return (
                <Pressable
                  key={user.id}
                  style={styles.userTouch}
                  onPress={() => props.onSelectUser(user.id)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  testID={`member-user-${user.id}`}
                >
                  <Row style={[styles.user, chosen && styles.chosen]}>
                    <ThemedText numberOfLines={1} style={styles.label}>
                      {user.name !== '' ? user.name : user.id}
                    </ThemedText>
                    {chosen ? <MaterialIcons name="check" size={18} color={theme.brandIcon} /> : null}
                  </Row>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      )}
      <ThemedText type="label" style={styles.label}>
        {t('screens.projectDetail.memberRole')}
      </ThemedText>
      <SheetChips
        chips={PROJECT_MEMBER_ROLES.map((role) => ({ value: role, label: t(`screens.projectDetail.memberRole_${role}`) }))}
        value={props.role}
        onChange={props.onSelectRole}
        testID="member-role"
      />
      <TextField
        value={props.rate}
        onChangeText={props.onChangeRate}
        keyboardType="numeric"
        placeholder={t('screens.projectDetail.memberHourlyRate')}
        accessibilityLabel={t('screens.projectDetail.memberHourlyRate')}
        testID="member-rate"
      />
      <TextField
        value={props.allocation}
        onChangeText={props.onChangeAllocation}
        keyboardType="numeric"
        placeholder={t('screens.projectDetail.memberAllocationPct')}
        accessibilityLabel={t('screens.projectDetail.memberAllocationPct')}
        testID="member-allocation"
      />
    </ProjectSheetFrame>
  );
}

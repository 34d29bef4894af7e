/*
 * Draws the parts of a task's detail: its main values, description, checklist and files, and the
 * sheet that picks an assignee. The components fetch nothing and keep no state of their own: the
 * caller passes in what to show and what may be pressed, and a press goes back through a callback.
 * A choice or an upload therefore shows here only once the caller passes new props. The styles and
 * the touch margin are constants at the end of the module; that order works because they are read
 * while rendering, after the whole module has run.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Row, localeTag, useI18n, type LocaleCode } from '@/i18n';
import { ENDPOINTS, authImageSourceProp, type ImageHeaders } from '@/lib/api';
import { BottomSheet, DECORATION, KeyValueRow, ListRow, Radius, SectionCard, Spacing, TOUCH_TARGET, ThemedText, touchMargin, useTheme } from '@/ui';

import { fileSizeText } from './taskDetailModel';
import type { ChecklistItem, TaskFile, TaskUser } from './types';

/**
 * A timestamp as a date in the user's locale and the device's time zone. Null, an empty string and
 * text that `Date.parse` cannot read all give a dash, so callers can print the result without a
 * check and "Invalid Date" is not shown.
 */
export const localDay = (value: string | null, locale: LocaleCode): string => {
  if (!value) return '—';
  const at = Date.parse(value);
  return Number.isNaN(at) ? '—' : new Date(at).toLocaleDateString(localeTag(locale));
};

/**
 * The assignee is a button for those who may edit and plain text for the rest; both carry the same
 * testID, so the name is found the same way in either case. While `reassigning` is true the button
 * stays in place but takes no press.
 */
export function TaskDetailsCard(props: {
  readonly assigneeName: string | null;
  readonly priorityLabel: string;
  readonly dueText: string;
  readonly canEdit: boolean;
  readonly reassigning: boolean;
  readonly onOpenAssignees: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // Only a missing name falls back to the "not assigned" text; `??` lets an empty string through
  // as it is.
  const name = props.assigneeName ?? t('common.notAssigned');
  return (
    <SectionCard title={t('components.detailTemplate.tabDetails')}>
      <KeyValueRow label={t('screens.taskDetail.assignee')}>
        {props.canEdit ? (
          <Pressable
            onPress={props.onOpenAssignees}
            aria-haspopup="dialog"
            disabled={props.reassigning}
            accessibilityRole="button"
            accessibilityState={{ disabled: props.reassigning }}
            style={styles.linkedValue}
            hitSlop={LINKED_VALUE_HIT}
            testID="task-assignee"
          >
            <ThemedText weight="semibold" style={{ color: theme.brandText }}>
              {name}
            </ThemedText>
          </Pressable>
        ) : (
          <ThemedText testID="task-assignee">{name}</ThemedText>
        )}
      </KeyValueRow>
      <KeyValueRow label={t('common.priority')} value={props.priorityLabel} />
      <KeyValueRow label={t('screens.taskDetail.dueDate')} value={props.dueText} />
    </SectionCard>
  );
}

export function TaskDescriptionCard({ description }: { readonly description: string | null }) {
  const { t } = useI18n();
  return (
    <SectionCard title={t('common.description')}>
      {description ? <ThemedText>{description}</ThemedText> : <ThemedText themeColor="textSecondary">{t('common.noDescription')}</ThemedText>}
    </SectionCard>
  );
}

/**
 * Shows progress only: the rows have no press handler, so an item cannot be ticked here. Items
 * without an id are keyed by position, which holds as long as the list keeps its order.
 */
export function TaskChecklistCard({ items }: { readonly items: readonly ChecklistItem[] }) {
  const { t } = useI18n();
  const theme = useTheme();
  const done = items.filter((item) => item.done).length;
  // With three items of which two are done the title ends in "(2/3)"; an empty list gives "(0/0)".
  const title = `${t('screens.taskDetail.checklist')} (${done}/${items.length})`;
  return (
    <SectionCard title={title}>
      {items.map((item, index) => (
        <Row key={item.id ?? `item-${index}`} style={styles.checkRow}>
          <MaterialIcons
            name={item.done ? 'check-box' : 'check-box-outline-blank'}
            size={20}
            color={item.done ? theme.brandIcon : theme.textSecondary}
          />
          <ThemedText numberOfLines={2} style={[styles.flex, item.done && styles.doneItem]}>
            {item.text}
          </ThemedText>
        </Row>
      ))}
    </SectionCard>
  );
}

/**
 * The spinner stands above the list instead of replacing it, so files already there stay visible
 * and can be opened during an upload. The add action is left out meanwhile, which keeps a second
 * upload from being started from this card.
 */
export function TaskFilesCard(props: {
  readonly files: readonly TaskFile[];
  readonly canAdd: boolean;
  readonly uploading: boolean;
  readonly headers: ImageHeaders | null;
  readonly onAdd: () => void;
  readonly onOpen: (file: TaskFile) => void;
}) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  return (
    <SectionCard
      title={t('screens.taskDetail.files')}
      action={props.canAdd && !props.uploading ? { label: t('common.add'), onPress: props.onAdd } : undefined}
    >
      {props.uploading ? <ActivityIndicator color={theme.brandIcon} testID="task-files-uploading" /> : null}
      {props.files.length === 0 ? (
        <ThemedText themeColor="textSecondary">{t('screens.taskDetail.noFiles')}</ThemedText>
      ) : (
        props.files.map((file) => {
          // The comparison with `true` turns a missing mime type into false, so such a file gets
          // the plain file icon.
          const isImage = file.mimeType?.startsWith('image/') === true;
          // The thumbnail is loaded with the caller's headers; while these are null the row draws
          // the icon box, which shares the thumbnail's size, so the row does not jump when the
          // image takes its place.
          const source = isImage && props.headers ? authImageSourceProp(ENDPOINTS.documentView(file.id), props.headers) : null;
          // Empty parts are dropped before joining, so no separator is left dangling. A missing
          // date is a dash, not an empty string, and keeps its place: size "1536", no date and
          // uploader Dana read "1.5 KB · — · Dana".
          const subtitle = [fileSizeText(file.size), localDay(file.createdAt, locale), file.uploadedByName ?? '']
            .filter((part) => part !== '')
            .join(' · ');
          return (
            <ListRow
              key={file.id}
              title={file.originalName}
              subtitle={subtitle}
              onPress={() => props.onOpen(file)}
              testID={`task-file-${file.id}`}
              leading={
                source ? (
                  <Image {...DECORATION} source={source} style={styles.thumb} contentFit="cover" cachePolicy="memory-disk" testID={`task-file-thumb-${file.id}`} />
                ) : (
                  <View style={[styles.thumb, styles.fileBox, { borderColor: theme.border }]}>
                    <MaterialIcons name="insert-drive-file" size={22} color={theme.textSecondary} />
                  </View>
                )
              }
            />
          );
        })
      )}
    </SectionCard>
  );
}

/**
 * Reports a choice through `onChoose` and leaves closing to the caller, which owns `visible`. The
 * current assignee is ticked but can still be pressed, so the caller has to decide whether that
 * choice is a change. `busy` disables every row at once. With no users and `loading` false the
 * sheet is empty under its title.
 */
export function AssigneeSheet(props: {
  readonly visible: boolean;
  readonly users: readonly TaskUser[];
  readonly loading: boolean;
  readonly currentId: string | null;
  readonly busy: boolean;
  readonly onClose: () => void;
  readonly onChoose: (user: TaskUser) => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose} title={t('screens.taskDetail.selectAssignee')}>
      {props.loading ? (
        <ActivityIndicator color={theme.brandIcon} />
      ) : (
        props.users.map((user) => (
          <Pressable
            key={user.id}
            onPress={() => props.onChoose(user)}
            disabled={props.busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: props.busy, selected: user.id === props.currentId }}
            style={styles.userRow}
            testID={`task-assignee-option-${user.id}`}
          >
            <Row style={styles.userLine}>
              <ThemedText style={styles.flex}>{user.name ?? t('common.unknown')}</ThemedText>
              {user.id === props.currentId ? <MaterialIcons name="check" size={20} color={theme.brandIcon} /> : null}
            </Row>
          </Pressable>
        ))
      )}
    </BottomSheet>
  );
}

/** The assignee's name is one line high; its touch area reaches the touch target. */
const LINKED_VALUE_HIT = touchMargin(TOUCH_TARGET, 22);

/**
 * `linkedValue.minHeight` and the 22 given to `touchMargin` are the same height: change them
 * together, or the touch area no longer adds up to the touch target.
 */
const styles = StyleSheet.create({
  linkedValue: { minHeight: 22, justifyContent: 'center' },
  flex: { flex: 1 },
  checkRow: { gap: Spacing.two, alignItems: 'center', minHeight: 32 },
  doneItem: { textDecorationLine: 'line-through', opacity: 0.6 },
  thumb: { width: 56, height: 44, borderRadius: Radius.sm },
  fileBox: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  userRow: { minHeight: 48, justifyContent: 'center', paddingVertical: Spacing.two },
  userLine: { alignItems: 'center', gap: Spacing.two },
});

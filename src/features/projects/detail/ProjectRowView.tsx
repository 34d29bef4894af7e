/** One row of the project detail's list, drawn from the row and the screen's handlers. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, icon, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, authImageSourceProp, type ImageHeaders } from '@/lib/api';
import { DECORATION, EmptyState, ErrorState, MoneyText, Radius, Spacing, ThemedText, formatMoney, statusFg, useTheme, useThemeStyles, type IconName, type ThemeColors, ICON_BUTTON_BOX, TOUCH_TARGET } from '@/ui';

import { fileSizeText, fmtDate, fmtMinutes, fmtNumber } from '../format';
import { classifyMaterialMovement } from '../helpers';
import { numeric } from '../replies';
import { milestoneButtons, type Can } from './actions';
import type { MaterialMovement, ProjectFile, ProjectMember, ProjectMilestone, ProjectNote } from './records';
import type { ProjectRow, RetryTarget } from './rows';
import type { Project } from '../types';

/**
 * Draws one list row by switching on the row's kind, with each press handed back to the screen
 * through this object. The rows carry their own data, while the handlers carry what the rows
 * share: permissions, the project, image headers and the two busy states. Nothing here fetches or
 * keeps state, so a change shows only when the screen passes a new row or a new handlers object.
 * The exported component is memoized on those two props, which makes their identity matter as much
 * as their content.
 */
export type ProjectRowHandlers = {
  can: Can;
  project: Project | null;
  /**
   * May be null; thumbnails pass it on as it is, and a picture for which no source comes back
   * gives way to an icon.
   */
  imageHeaders: ImageHeaders | null;
  /**
   * Id of the milestone being billed, or null when none is. One value serves the whole list, so a
   * single billing in progress blocks the bill button on every milestone row.
   */
  billingMilestoneId: string | null;
  /**
   * While true, the load-more row shows a spinner and takes no presses.
   */
  activityLoadingMore: boolean;
  onRetry: (target: RetryTarget) => void;
  onOpenPlan: (id: string) => void;
  onOpenTask: (id: string) => void;
  onOpenFile: (file: ProjectFile) => void;
  onDeleteFile: (file: ProjectFile) => void;
  onTogglePin: (note: ProjectNote) => void;
  onEditNote: (note: ProjectNote) => void;
  onDeleteNote: (note: ProjectNote) => void;
  onEditMember: (member: ProjectMember) => void;
  onRemoveMember: (member: ProjectMember) => void;
  onOpenDocument: (id: string) => void;
  onEditMilestone: (milestone: ProjectMilestone) => void;
  onToggleApproval: (milestone: ProjectMilestone) => void;
  onBillMilestone: (milestone: ProjectMilestone) => void;
  /**
   * maxQty is the row's returnableQty, passed on unchanged and greater than zero whenever this is
   * called from a row.
   */
  onReturnMaterial: (movement: MaterialMovement, maxQty: number) => void;
  /**
   * The row supplies the route as well as the id, so one handler serves related records of
   * different sorts.
   */
  onOpenRelated: (route: string, id: string) => void;
  onLoadMore: () => void;
};

/**
 * Builds the sheet from the theme and the reading direction; called with a theme alone it lays out
 * right to left. The card style sets no flexDirection: inside Row the children run along the line,
 * while in a plain View or Pressable they stack. The main style sets dir.row itself because it is
 * used on a Pressable, which would otherwise stack its children.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    section: { alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.four, paddingTop: Spacing.four, paddingBottom: Spacing.two },
    subheader: { paddingHorizontal: Spacing.four, paddingTop: Spacing.two },
    card: {
      marginHorizontal: Spacing.four,
      marginVertical: Spacing.one,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.backgroundElement,
      alignItems: 'center',
      gap: Spacing.three,
    },
    main: { flex: 1, flexDirection: dir.row, alignItems: 'center', gap: Spacing.three },
    grow: { flex: 1, gap: 2 },
    line: { textAlign: dir.textStart },
    thumb: { width: 48, height: 48, borderRadius: Radius.md, overflow: 'hidden' },
    thumbBox: { width: 48, height: 48, borderRadius: Radius.md, borderWidth: 1, borderColor: theme.border, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5 },
    buttons: { alignItems: 'center', gap: Spacing.two },
    column: { gap: Spacing.one },
    chip: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.one, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.border, minHeight: TOUCH_TARGET, justifyContent: 'center' },
    panel: { paddingHorizontal: Spacing.four },
  });
}

/**
 * Builds a caption from optional parts, skipping null, undefined and empty strings so that no
 * separator is left hanging: join('a', null, 'b') gives 'a · b', and join('a', '') gives just 'a'.
 * With nothing to show it returns an empty string. Callers can therefore pass null for a missing
 * part instead of testing for it at each caption.
 */
const join = (...parts: (string | null | undefined)[]) => parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
/**
 * Widens the touch area of an icon button by 8 on each side without changing the layout.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The button shows only an icon, so label is what a screen reader announces and should say what
 * the press does. Rows build testID from their own key plus a suffix such as -edit or -delete,
 * which keeps the buttons of different rows apart.
 */
function IconButton({ name, color, label, onPress, testID }: { name: IconName; color: string; label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={HIT} style={ICON_BUTTON_BOX} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <MaterialIcons name={name} size={20} color={color} />
    </Pressable>
  );
}

/**
 * A server picture's thumbnail with one source object per address and headers: a new object on
 * each draw of the row made the image loader fetch the picture again.
 */
function ServerThumb({ address, headers, style }: { address: string; headers: ImageHeaders | null; style: ReturnType<typeof getStyles>['thumb'] }) {
  // The memo compares headers by identity, so the caller has to keep passing the same headers
  // object; an equal copy made on each draw would build a new source each time.
  const source = useMemo(() => authImageSourceProp(address, headers), [address, headers]);
  // The style is applied after the decoration props, and a missing source draws nothing, which is
  // why callers test for a source first and draw their own icon box.
  return source ? <Image {...DECORATION} source={source} style={style} contentFit="cover" cachePolicy="memory-disk" /> : null;
}

/**
 * All hooks run before the switch, so a row that changes kind between draws still calls the same
 * hooks in the same order. A hook needed by one kind belongs in a component of its own, as with
 * the memo inside ServerThumb, and not inside a case.
 */
function ProjectRowViewInner({ row, handlers }: { row: ProjectRow; handlers: ProjectRowHandlers }) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // Shared by the plan, task and related rows, which open another screen; the icon is picked for
  // the reading direction.
  const chevron = <MaterialIcons name={icon('chevron-left', dir)} size={20} color={theme.textSecondary} />;
  // Permission to edit the project decides the buttons on file, note and member rows and is one of
  // the conditions for returning material. Milestone rows do not use it: they ask milestoneButtons
  // instead.
  const canEdit = handlers.can('projects', 'edit');
  // A section row names its colour instead of holding a value, so the colour is looked up in the
  // current theme at draw time. The type limits the choice to these four names.
  const colorOf = (name: 'info' | 'brandText' | 'warning' | 'purpleText') => theme[name];

  // Testing the kind narrows row to the fields of that kind within each case. There is no default,
  // so a new kind of row needs its own case here before it can be drawn.
  switch (row.kind) {
    case 'section': {
      const heading = `${row.title} (${row.count})`;
      return (
        <Row style={styles.section} testID={row.key}>
          <MaterialIcons name={row.icon} size={16} color={colorOf(row.color)} />
          <ThemedText weight="semibold">{heading}</ThemedText>
        </Row>
      );
    }
    case 'subheader': {
      const heading = `${row.title} (${row.count})`;
      return (
        <ThemedText themeColor="textSecondary" style={[styles.subheader, styles.line]} testID={row.key}>
          {heading}
        </ThemedText>
      );
    }
    // Used for a failure that always has something to retry; row.retry tells the screen which load
    // to repeat.
    case 'errorBanner':
      return (
        <View style={styles.panel} testID={row.key}>
          <ErrorState message={row.message} onRetry={() => handlers.onRetry(row.retry)} />
        </View>
      );
    // One kind covers both an empty section and a failed one. The error form needs isError and a
    // retry target together; an error without a target falls back to the plain message, with no
    // retry button. The cast is needed because the check on row.retry does not carry into the
    // callback.
    case 'empty':
      return (
        <View style={styles.panel} testID={row.key}>
          {row.isError && row.retry ? (
            <ErrorState message={row.message} onRetry={() => handlers.onRetry(row.retry as RetryTarget)} />
          ) : (
            <EmptyState icon={row.icon} message={row.message} />
          )}
        </View>
      );
    case 'plan': {
      const { plan } = row;
      // Built only to learn whether there is a picture to show. The object handed to the image
      // comes from ServerThumb, which works it out again from the same address and headers and
      // keeps it between draws. An empty previewUrl skips the address altogether and leads to the
      // map icon.
      const source = plan.previewUrl !== '' ? authImageSourceProp(ENDPOINTS.planPreview(plan.previewUrl), handlers.imageHeaders) : null;
      // A plan without devices gets null instead of a zero count, and join then leaves only the
      // date in the caption.
      const devices = plan.deviceCount > 0 ? `${plan.deviceCount} ${t('screens.projectDetail.planDevices')}` : null;
      return (
        <Pressable onPress={() => handlers.onOpenPlan(plan.id)} accessibilityRole="button" accessibilityLabel={plan.name} testID={row.key}>
          <Row style={styles.card}>
            {source ? (
              <ServerThumb address={ENDPOINTS.planPreview(plan.previewUrl)} headers={handlers.imageHeaders} style={styles.thumb} />
            ) : (
              <View style={styles.thumbBox}>
                <MaterialIcons name="map" size={22} color={theme.textSecondary} />
              </View>
            )}
            <View style={styles.grow}>
              <ThemedText numberOfLines={2} style={styles.line}>
                {plan.name}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
                {join(fmtDate(plan.updatedAt), devices)}
              </ThemedText>
            </View>
            {chevron}
          </Row>
        </Pressable>
      );
    }
    // The status dot is always drawn, but the priority dot is left out when the task has no
    // priority. An empty due date is turned into null before formatting, so a task with neither
    // assignee nor date has an empty caption.
    case 'task': {
      const { task } = row;
      return (
        <Pressable onPress={() => handlers.onOpenTask(task.id)} accessibilityRole="button" accessibilityLabel={task.title} testID={row.key}>
          <Row style={styles.card}>
            <View style={[styles.dot, { backgroundColor: statusFg('task', task.status) }]} />
            <View style={styles.grow}>
              <ThemedText numberOfLines={2} style={styles.line}>
                {task.title}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
                {join(task.assigneeName, task.dueDate !== '' ? fmtDate(task.dueDate) : null)}
              </ThemedText>
            </View>
            {task.priority !== '' ? <View style={[styles.dot, { backgroundColor: statusFg('priority', task.priority) }]} /> : null}
            {chevron}
          </Row>
        </Pressable>
      );
    }
    // The card itself is not pressable: the opening area and the delete button sit side by side,
    // so pressing delete does not also open the file.
    case 'file': {
      const { file } = row;
      // The MIME type decides, not the file name: 'image/png' gets a thumbnail, 'application/pdf'
      // the file icon.
      const isImage = file.mimeType.startsWith('image/');
      // As with plans, this only answers whether a thumbnail can be drawn; an image for which no
      // source comes back also gets the file icon.
      const source = isImage ? authImageSourceProp(ENDPOINTS.documentView(file.id), handlers.imageHeaders) : null;
      return (
        <Row style={styles.card} testID={row.key}>
          <Pressable style={styles.main} onPress={() => handlers.onOpenFile(file)} accessibilityRole="button" accessibilityLabel={file.originalName}>
            {source ? (
              <ServerThumb address={ENDPOINTS.documentView(file.id)} headers={handlers.imageHeaders} style={styles.thumb} />
            ) : (
              <View style={styles.thumbBox}>
                <MaterialIcons name="insert-drive-file" size={22} color={theme.textSecondary} />
              </View>
            )}
            <View style={styles.grow}>
              <ThemedText numberOfLines={2} style={styles.line}>
                {file.originalName}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
                {join(fileSizeText(file.size), fmtDate(file.createdAt), file.uploadedByName)}
              </ThemedText>
            </View>
          </Pressable>
          {canEdit ? (
            <IconButton name="delete-outline" color={theme.danger} label={`${t('common.delete')}: ${file.originalName}`} onPress={() => handlers.onDeleteFile(file)} testID={`${row.key}-delete`} />
          ) : null}
        </Row>
      );
    }
    // The pinned flag changes the leading icon, the pin button's colour and its label together, so
    // the label names what the press will do: unpin for a pinned note, pin for the others. The
    // handler receives the note as it stands, before the change. Without edit permission the whole
    // button column is gone and the text takes the width.
    case 'note': {
      const { note } = row;
      return (
        <Row style={styles.card} testID={row.key}>
          <MaterialIcons name={note.pinned ? 'push-pin' : 'sticky-note-2'} size={20} color={note.pinned ? theme.warning : theme.purpleText} />
          <View style={styles.grow}>
            <ThemedText style={styles.line}>{note.body}</ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
              {join(note.authorName, fmtDate(note.createdAt))}
            </ThemedText>
          </View>
          {canEdit ? (
            <View style={styles.column}>
              <IconButton
                name="push-pin"
                color={note.pinned ? theme.warning : theme.textSecondary}
                label={t(note.pinned ? 'screens.projectDetail.noteUnpin' : 'screens.projectDetail.notePin')}
                onPress={() => handlers.onTogglePin(note)}
                testID={`${row.key}-pin`}
              />
              <IconButton name="edit" color={theme.textSecondary} label={t('screens.projectDetail.noteEditTitle')} onPress={() => handlers.onEditNote(note)} testID={`${row.key}-edit`} />
              <IconButton name="delete-outline" color={theme.danger} label={`${t('common.delete')}: ${note.id}`} onPress={() => handlers.onDeleteNote(note)} testID={`${row.key}-delete`} />
            </View>
          ) : null}
        </Row>
      );
    }
    // A read-only card: it offers no buttons, whatever the user's permissions.
    case 'time': {
      const { entry } = row;
      // The dash is added only with a name, so an entry without one shows the duration alone.
      const title = entry.userName !== '' ? `${fmtMinutes(entry.durationMinutes)} — ${entry.userName}` : fmtMinutes(entry.durationMinutes);
      return (
        <Row style={styles.card} testID={row.key}>
          <MaterialIcons name="schedule" size={20} color={theme.info} />
          <View style={styles.grow}>
            <ThemedText style={styles.line}>{title}</ThemedText>
            {entry.description !== '' ? (
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2} style={styles.line}>
                {entry.description}
              </ThemedText>
            ) : null}
            <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
              {fmtDate(entry.date)}
            </ThemedText>
          </View>
        </Row>
      );
    }
    case 'member': {
      const { member } = row;
      // Gives null when the rate cannot be read as a number, which the next line must rule out
      // before comparing and formatting.
      const rate = numeric(member.hourlyRate);
      // Missing and zero rates are both hidden, so a member with rate 0 shows no price at all.
      const rateText = rate !== null && rate > 0 ? `${formatMoney(rate)} ${t('screens.projectDetail.perHour')}` : null;
      // Only null hides the share, unlike the rate above: an allocation of 0 is still shown as 0%.
      const allocation = member.allocationPct !== null ? `${member.allocationPct}%` : null;
      // Falls back to the e-mail address when the member has no name, so the row still tells who
      // it is.
      const name = member.userName !== '' ? member.userName : member.userEmail;
      return (
        <Row style={styles.card} testID={row.key}>
          <MaterialIcons name="person" size={20} color={theme.brandText} />
          <View style={styles.grow}>
            <ThemedText numberOfLines={1} style={styles.line}>
              {name}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
              {join(t(`screens.projectDetail.memberRole_${member.role}`), rateText, allocation)}
            </ThemedText>
          </View>
          {canEdit ? (
            <Row style={styles.buttons}>
              <IconButton name="edit" color={theme.textSecondary} label={`${t('screens.projectDetail.memberEditTitle')}: ${member.userName}`} onPress={() => handlers.onEditMember(member)} testID={`${row.key}-edit`} />
              <IconButton name="delete-outline" color={theme.danger} label={`${t('common.delete')}: ${member.userName}`} onPress={() => handlers.onRemoveMember(member)} testID={`${row.key}-delete`} />
            </Row>
          ) : null}
        </Row>
      );
    }
    case 'milestone': {
      const { milestone } = row;
      // One call settles which buttons this milestone gets, from the permissions, the project and
      // the milestone, and also supplies the translation key of its status. In the result, open is
      // a document id or null, not a flag, and that id is what goes to onOpenDocument. A rule
      // about who may edit, approve or bill belongs in that function and not in the markup below.
      const buttons = milestoneButtons(handlers.can, handlers.project, milestone);
      // Picks the row that shows the spinner. With billingMilestoneId 'a', row 'a' shows the
      // spinner and row 'b' keeps its label, though neither can be pressed.
      const billingThis = handlers.billingMilestoneId === milestone.id;
      // Disables the bill button on every milestone while one is being billed, so a second billing
      // cannot be started from the list until the id goes back to null.
      const anyBilling = handlers.billingMilestoneId !== null;
      // The card is a plain View, so the details and the buttons stack as two lines; stretch
      // replaces the card's centring to let both take the full width. The amount is tested against
      // null, so an amount of 0 is still shown.
      return (
        <View style={[styles.card, { alignItems: 'stretch' }]} testID={row.key}>
          <Row style={{ alignItems: 'center', gap: Spacing.three }}>
            <View style={[styles.dot, { backgroundColor: statusFg('task', milestone.status) }]} />
            <View style={styles.grow}>
              <ThemedText numberOfLines={2} style={styles.line}>
                {milestone.title}
              </ThemedText>
              <Row style={{ gap: Spacing.two, flexWrap: 'wrap' }}>
                <ThemedText type="caption" themeColor="textSecondary">
                  {join(milestone.dueDate !== '' ? fmtDate(milestone.dueDate) : null, t(buttons.statusKey))}
                </ThemedText>
                {milestone.amount !== null ? <MoneyText amount={milestone.amount} style={{ color: theme.textSecondary, fontSize: 12 }} /> : null}
              </Row>
            </View>
          </Row>
          <Row style={[styles.buttons, { flexWrap: 'wrap' }]}>
            {buttons.open !== null ? (
              <Pressable style={styles.chip} onPress={() => handlers.onOpenDocument(buttons.open as string)} accessibilityRole="button" testID={`${row.key}-open`}>
                <ThemedText type="caption">{t('common.open')}</ThemedText>
              </Pressable>
            ) : null}
            {buttons.edit ? (
              <IconButton name="edit" color={theme.textSecondary} label={t('screens.projectDetail.milestoneEditTitle')} onPress={() => handlers.onEditMilestone(milestone)} testID={`${row.key}-edit`} />
            ) : null}
            {buttons.approve ? (
              <Pressable style={styles.chip} onPress={() => handlers.onToggleApproval(milestone)} accessibilityRole="button" testID={`${row.key}-approve`}>
                <ThemedText type="caption">{t(milestone.approved ? 'screens.projectDetail.milestoneUnapprove' : 'screens.projectDetail.milestoneApprove')}</ThemedText>
              </Pressable>
            ) : null}
            {buttons.bill ? (
              <Pressable
                style={styles.chip}
                onPress={anyBilling ? undefined : () => handlers.onBillMilestone(milestone)}
                disabled={anyBilling}
                accessibilityRole="button"
                accessibilityLabel={t('screens.projectDetail.milestoneBill')}
                accessibilityState={{ disabled: anyBilling, busy: billingThis }}
                testID={`${row.key}-bill`}
              >
                {billingThis ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <ThemedText type="caption">{t('screens.projectDetail.milestoneBill')}</ThemedText>}
              </Pressable>
            ) : null}
          </Row>
        </View>
      );
    }
    case 'material': {
      // The quantity that can still go back comes with the row and is not worked out here.
      const { movement, returnableQty } = row;
      const kind = classifyMaterialMovement(movement);
      // Issues and adjustments have colours of their own; any other kind takes the brand colour.
      const color = kind.kind === 'issue' ? theme.warning : kind.kind === 'adjust' ? theme.purpleText : theme.brandText;
      // Leaves out the space as well when the product has no unit, so the number stands alone.
      const quantity = movement.productUnit !== '' ? `${fmtNumber(movement.quantity)} ${movement.productUnit}` : fmtNumber(movement.quantity);
      // Returning touches both stock and project, so it takes edit permission on inventory and on
      // projects, plus something left to return. With returnableQty 0 the button is missing even
      // for a user who holds both permissions.
      const canReturn = returnableQty > 0 && handlers.can('inventory', 'edit') && canEdit;
      return (
        <Row style={styles.card} testID={row.key}>
          <MaterialIcons name={kind.icon} size={20} color={color} />
          <View style={styles.grow}>
            <ThemedText numberOfLines={1} style={styles.line}>
              {movement.productName !== '' ? movement.productName : movement.productSku}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
              {join(t(kind.labelKey), quantity, fmtDate(movement.createdAt))}
            </ThemedText>
          </View>
          {canReturn ? (
            <Pressable
              style={styles.chip}
              onPress={() => handlers.onReturnMaterial(movement, returnableQty)}
              accessibilityRole="button"
              accessibilityLabel={`${t('screens.projectDetail.materialReturnAction')}: ${movement.productName}`}
              testID={`${row.key}-return`}
            >
              <ThemedText type="caption">{t('screens.projectDetail.materialReturnAction')}</ThemedText>
            </Pressable>
          ) : null}
        </Row>
      );
    }
    // The subtitle is left out only when it is null; an empty string would still draw its line and
    // take up height.
    case 'related':
      return (
        <Pressable onPress={() => handlers.onOpenRelated(row.route, row.id)} accessibilityRole="button" accessibilityLabel={row.title} testID={row.key}>
          <Row style={styles.card}>
            <View style={styles.grow}>
              <ThemedText numberOfLines={1} style={styles.line}>
                {row.title}
              </ThemedText>
              {row.subtitle !== null ? (
                <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
                  {row.subtitle}
                </ThemedText>
              ) : null}
            </View>
            {chevron}
          </Row>
        </Pressable>
      );
    // Like the time row, this only informs: it has no press handler and no chevron. A missing
    // actor name is dropped by join, which leaves the date.
    case 'activity': {
      const { activity } = row;
      return (
        <Row style={styles.card} testID={row.key}>
          <MaterialIcons name="bolt" size={20} color={theme.info} />
          <View style={styles.grow}>
            <ThemedText numberOfLines={2} style={styles.line}>
              {activity.title}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.line}>
              {join(activity.actorName, fmtDate(activity.createdAt))}
            </ThemedText>
          </View>
        </Row>
      );
    }
    // Stays in the list while loading and swaps its label for a spinner, so the list keeps its
    // last row. Both the handler and the disabled flag depend on activityLoadingMore, so repeated
    // presses cannot ask for the same page twice once the flag is set. The card sits on a
    // Pressable here and not in a Row.
    case 'loadMore':
      return (
        <Pressable
          style={[styles.card, { justifyContent: 'center' }]}
          onPress={handlers.activityLoadingMore ? undefined : handlers.onLoadMore}
          disabled={handlers.activityLoadingMore}
          accessibilityRole="button"
          accessibilityLabel={t('common.loadMore')}
          accessibilityState={{ disabled: handlers.activityLoadingMore, busy: handlers.activityLoadingMore }}
          testID={row.key}
        >
          {handlers.activityLoadingMore ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <ThemedText weight="semibold">{t('common.loadMore')}</ThemedText>}
        </Pressable>
      );
  }
}

/**
 * Skips redrawing while row and handlers are the same objects as before. The screen should keep
 * the handlers object stable between draws, since a new one redraws each mounted row, and should
 * replace a changed row instead of altering it in place, since an altered row keeps its identity
 * and would go on showing old data.
 */
export const ProjectRowView = memo(ProjectRowViewInner);

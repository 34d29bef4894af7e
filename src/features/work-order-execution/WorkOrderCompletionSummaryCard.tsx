/*
 * Draws a card that sums up a work order: its status, a running work time, how it was closed, and
 * lines for checklist, photos, parts and signature. The card holds no state of its own; the
 * figures come in as props, mostly in `summary`, and taps go back out through callbacks. It first
 * turns these figures into a text and a LineState for a line, and SummaryLine then turns the state
 * into icon and colour. PhotoThumb draws the tiles of the photo strip. The lines become buttons
 * only where there is something to open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { authImageSourceProp, useAuthImageHeaders } from '@/lib/api';
import { formatElapsed, type WorkOrderSummary } from '@/features/work-orders/closure';
import {
  Figure,
  MoneyText,
  Radius,
  SectionCard,
  Spacing,
  StatusBadge,
  ThemedText,
  onFill,
  useTheme,
  useThemeStyles,
  type IconName,
  type ThemeColors,
} from '@/ui';

import { WORK_ORDER_PHOTO_LIMIT, getWorkOrderPhotoKeys, workOrderPhotoUrl } from './photos';
import type { WorkOrderClosure, WorkOrderPhoto } from './record';

/**
 * Two photo counts arrive here: `summary.photoCount` feeds the photo line, while the length of
 * `photos` feeds the strip and the upload limit. An omitted signatureRequired counts as true, an
 * omitted `uploading` as false.
 */
export type WorkOrderCompletionSummaryCardProps = {
  status: string | null | undefined;
  elapsedSeconds: number;
  summary: WorkOrderSummary;
  photos: readonly WorkOrderPhoto[];
  signatureName?: string | null;
  signatureRequired?: boolean;
  readOnly: boolean;
  uploading?: boolean;
  closure?: WorkOrderClosure | null;
  onOpenChecklist: () => void;
  onOpenPhotos: () => void;
  onAddPhoto: () => void;
  onPressPhoto: (index: number) => void;
  onOpenSignature: () => void;
};

const labelled = (label: string, value: string) => `${label}: ${value}`;
/**
 * Count against limit, as shown on the add tile: two photos give "2/" followed by the limit.
 */
const photoQuota = (count: number) => `${count}/${WORK_ORDER_PHOTO_LIMIT}`;

/**
 * The flags may be set together. For icon and colour `done` wins over `missing`, and `missing`
 * over `pending`; with none set the line is muted.
 */
type LineState = { done?: boolean; missing?: boolean; pending?: boolean };

/**
 * Keyed by the closure's outcome. `fill` is a function because the colour depends on the theme in
 * use, which is known only during render.
 */
const OUTCOME_LOOKS: Record<string, { key: string; fill: (theme: ThemeColors) => string }> = {
  fixed: { key: 'screens.workOrderDetail.outcomeBadgeFixed', fill: (theme) => theme.palette.green },
  partial: { key: 'screens.workOrderDetail.outcomeBadgePartial', fill: (theme) => theme.palette.orange },
  not_fixed: { key: 'screens.workOrderDetail.outcomeBadgeNotFixed', fill: (theme) => theme.status.attention.fg },
};
/**
 * Also the fallback for an outcome that has no entry in the table above, so a new outcome needs
 * its own entry or it will be labelled as cancelled.
 */
const CANCELLED_LOOK = { key: 'screens.workOrderDetail.outcomeBadgeCancelled', fill: (theme: ThemeColors) => theme.outline };

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    header: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    timer: { alignItems: 'flex-end' },
    closure: { gap: Spacing.one, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.surfaceVariant },
    closureHeader: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.lg },
    line: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.two },
    separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.outline },
    lineText: { flex: 1, gap: Spacing.half },
    pressed: { opacity: 0.6 },
    strip: { gap: Spacing.two, paddingVertical: Spacing.one },
    tile: {
      width: 64,
      height: 64,
      borderRadius: Radius.md,
      overflow: 'hidden',
      backgroundColor: theme.surfaceVariant,
      alignItems: 'center',
      justifyContent: 'center',
    },
    addTile: { borderWidth: 1, borderStyle: 'dashed', borderColor: theme.outline },
    disabled: { opacity: 0.5 },
    image: { width: 64, height: 64 },
  });

/**
 * One line of the card. The presence of `onPress` decides its form: with it the line is a button
 * with an arrow, without it a plain row.
 */
function SummaryLine(props: {
  icon: IconName;
  label: string;
  value: string;
  state?: LineState;
  last?: boolean;
  trailing?: ReactNode;
  onPress?: () => void;
}) {
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const { done, missing, pending } = props.state ?? {};
  // The order of these tests sets the precedence. A signature that is pending but not required
  // arrives as done and pending: it gets the check icon and the success colour, and since
  // `pending` is set its value text is coloured in that same tone.
  const tone = done ? theme.status.success.fg : missing ? theme.status.attention.fg : pending ? theme.status.active.fg : theme.textMuted;
  const content = (
    <>
      <MaterialIcons name={done ? 'check-circle' : props.icon} size={22} color={tone} />
      <View style={styles.lineText}>
        <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
          {props.label}
        </ThemedText>
        <ThemedText weight="semibold" numberOfLines={1} style={missing || pending ? { color: tone } : undefined}>
          {props.value}
        </ThemedText>
      </View>
      {props.trailing}
      {props.onPress ? <MaterialIcons name={dir.semanticIcon('next')} size={20} color={theme.textMuted} /> : null}
    </>
  );
  // For the last line the second entry is false, which React Native ignores in a style array, so
  // no rule is drawn beneath it.
  const lineStyle = [styles.line, !props.last && styles.separator];
  // Returned before the Pressable, so a line that leads nowhere is not announced as a button to
  // screen readers.
  if (!props.onPress) return <Row style={lineStyle}>{content}</Row>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${props.label}: ${props.value}`} onPress={props.onPress}>
      {({ pressed }) => <Row style={[lineStyle, pressed && styles.pressed]}>{content}</Row>}
    </Pressable>
  );
}

/**
 * A tile that hands its own index back to the card's onPressPhoto. The index counts from zero, so
 * the spoken label adds one: the first photo is read as 1.
 */
function PhotoThumb({ photo, index, onPress }: { photo: WorkOrderPhoto; index: number; onPress: (index: number) => void }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const headers = useAuthImageHeaders();
  // An empty URL is turned into null before the image source is built. When no source results, the
  // tile keeps its size and stays pressable, just without a picture.
  const source = authImageSourceProp(workOrderPhotoUrl(photo) || null, headers);
  return (
    <Pressable
      aria-haspopup="dialog"
      accessibilityRole="imagebutton"
      accessibilityLabel={t('screens.workOrderDetail.photoAccessibility', { index: index + 1 })}
      testID={`work-order-photo-${index}`}
      onPress={() => onPress(index)}
      style={styles.tile}
    >
      {source ? <Image source={source} style={styles.image} resizeMode="cover" /> : null}
    </Pressable>
  );
}

/** The first card of the work order detail: how far the job is towards completion. */
export const WorkOrderCompletionSummaryCard = memo(function WorkOrderCompletionSummaryCard(props: WorkOrderCompletionSummaryCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { summary, status, closure, readOnly } = props;
  // Keys are matched to photos by position, so they must be computed from the same array that the
  // strip maps over. They are worked out again only when that array is a new one.
  const photoKeys = useMemo(() => getWorkOrderPhotoKeys(props.photos), [props.photos]);
  // `??` replaces only null and undefined, so an explicit false from the caller is kept.
  const signatureRequired = props.signatureRequired ?? true;
  const uploading = props.uploading ?? false;
  const elapsed = formatElapsed(props.elapsedSeconds);
  // Closure details appear only when the status is one of these two and a closure is present;
  // either one alone is not enough.
  const closed = status === 'completed' || status === 'cancelled';
  // Without a closure or without an outcome there is no badge, and the panel shows just its texts.
  // An outcome missing from the table takes the cancelled look.
  const outcomeLook = closure?.outcome !== undefined ? (OUTCOME_LOOKS[closure.outcome] ?? CANCELLED_LOOK) : null;

  // Three cases, tested in order. No items gives the "none" text; with 3 of 5 done and 1 required
  // item open, the text names the open one as well; with 3 of 5 done and none required open, it
  // gives the two counts only.
  const checklistValue =
    summary.checklistTotal === 0
      ? t('screens.workOrderDetail.summary.none')
      : summary.requiredOpen > 0
        ? t('screens.workOrderDetail.summary.checklistCountRequired', {
            done: summary.checklistDone,
            total: summary.checklistTotal,
            open: summary.requiredOpen,
          })
        : t('screens.workOrderDetail.summary.checklistCount', { done: summary.checklistDone, total: summary.checklistTotal });
  // An empty checklist is not shown as done: at 0 of 0 the counts are equal, but the first test
  // fails. 5 of 5 with no required item open passes all three.
  const checklistDone = summary.checklistTotal > 0 && summary.checklistDone === summary.checklistTotal && summary.requiredOpen === 0;

  // `||` and not `??`, because a name made of spaces trims to an empty string and should show the
  // dash too.
  const name = props.signatureName?.trim() || '—';
  // Text and state are chosen together so that they cannot disagree. A signature that is not
  // required never leaves the line looking unfinished: pending, it still counts as done, and
  // absent, it gets the "not required" text. Only a required and absent one is marked missing.
  const signature: { value: string; state: LineState } =
    summary.signatureState === 'signed'
      ? { value: t('screens.workOrderDetail.summary.signedBy', { name }), state: { done: true } }
      : summary.signatureState === 'pending'
        ? { value: t('screens.workOrderDetail.summary.signaturePending', { name }), state: signatureRequired ? { pending: true } : { done: true, pending: true } }
        : signatureRequired
          ? { value: t('screens.workOrderDetail.summary.notSigned'), state: { missing: true } }
          : { value: t('screens.workOrderDetail.summary.signatureNotRequired'), state: { done: true } };
  const photoCount = props.photos.length;
  // Blocks the add tile during an upload and from the limit upwards: one photo below the limit it
  // still works, at the limit it is disabled.
  const addDisabled = uploading || photoCount >= WORK_ORDER_PHOTO_LIMIT;

  // The photo line is `last` exactly when the strip below it is not drawn, that is, with no photos
  // in read-only mode. The checklist and photo lines open only when their counts are above zero.
  // The signature line opens unless the card is read-only and nothing is signed, so an existing
  // signature can still be viewed on a read-only order.
  return (
    <SectionCard>
      <Row style={styles.header}>
        <StatusBadge domain="workOrder" status={status ?? ''} />
        {status === 'in_progress' ? (
          <View style={styles.timer} accessible accessibilityLabel={`${t('screens.workOrderDetail.workTime')} ${elapsed}`}>
            <ThemedText type="caption" themeColor="textSecondary">
              {t('screens.workOrderDetail.workTime')}
            </ThemedText>
            <ThemedText style={Figure.kpi}>{elapsed}</ThemedText>
          </View>
        ) : null}
      </Row>
      {closed && closure ? (
        <View style={styles.closure}>
          <Row style={styles.closureHeader}>
            <ThemedText type="label">{t('screens.workOrderDetail.closureDetailsTitle')}</ThemedText>
            {outcomeLook ? (
              <View style={[styles.badge, { backgroundColor: outcomeLook.fill(theme) }]}>
                <ThemedText type="caption" style={{ color: onFill(outcomeLook.fill(theme), theme) }}>
                  {t(outcomeLook.key)}
                </ThemedText>
              </View>
            ) : null}
          </Row>
          <ThemedText weight="semibold">{closure.reason}</ThemedText>
          {closure.note ? <ThemedText themeColor="textSecondary">{closure.note}</ThemedText> : null}
          {closure.faultFound ? (
            <ThemedText>{labelled(t('screens.workOrderDetail.closure.faultFoundLabel'), closure.faultFound)}</ThemedText>
          ) : null}
          {closure.actionTaken ? (
            <ThemedText>{labelled(t('screens.workOrderDetail.closure.actionTakenLabel'), closure.actionTaken)}</ThemedText>
          ) : null}
        </View>
      ) : null}
      <View>
        <SummaryLine
          icon="checklist"
          label={t('common.fieldChecklist')}
          value={checklistValue}
          state={{ done: checklistDone, missing: summary.requiredOpen > 0 }}
          onPress={summary.checklistTotal > 0 ? props.onOpenChecklist : undefined}
        />
        <SummaryLine
          icon="photo-camera"
          label={t('screens.workOrderDetail.photos')}
          value={t('screens.workOrderDetail.summary.photoCount', { count: summary.photoCount })}
          state={{ done: summary.photoCount > 0 }}
          last={photoCount === 0 && readOnly}
          onPress={summary.photoCount > 0 ? props.onOpenPhotos : undefined}
        />
        {photoCount > 0 || !readOnly ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {!readOnly ? (
              <Pressable
                aria-haspopup="menu"
                accessibilityRole="button"
                accessibilityLabel={t('screens.workOrderPhotos.addPhoto')}
                testID="work-order-summary-add-photo"
                accessibilityState={{ disabled: addDisabled }}
                disabled={addDisabled}
                onPress={props.onAddPhoto}
                style={[styles.tile, styles.addTile, addDisabled && styles.disabled]}
              >
                {uploading ? (
                  <ActivityIndicator color={theme.brandIcon} />
                ) : (
                  <>
                    <MaterialIcons name="add-a-photo" size={22} color={theme.brandIcon} />
                    <ThemedText type="caption">{photoQuota(photoCount)}</ThemedText>
                  </>
                )}
              </Pressable>
            ) : null}
            {props.photos.map((photo, index) => (
              <PhotoThumb key={photoKeys[index]} photo={photo} index={index} onPress={props.onPressPhoto} />
            ))}
          </ScrollView>
        ) : null}
        <SummaryLine
          icon="build"
          label={t('screens.workOrderDetail.partsAndLabor')}
          value={t('screens.workOrderDetail.summary.itemCount', { count: summary.itemCount })}
          trailing={summary.itemCount > 0 ? <MoneyText amount={summary.itemsTotal} currency="ILS" weight="semibold" /> : null}
        />
        <SummaryLine
          icon={summary.signatureState === 'pending' ? 'cloud-upload' : 'draw'}
          label={t('common.customerSignature')}
          value={signature.value}
          state={signature.state}
          last
          onPress={readOnly && !summary.signed ? undefined : props.onOpenSignature}
        />
      </View>
    </SectionCard>
  );
});

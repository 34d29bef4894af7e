/*
 * Draws the editable cards for one signer and one field of a signature request. Both cards are
 * controlled: they show the row they are given, report each edit through a callback, and change on
 * screen only after the parent passes back a new row. SignerCard reports a whole new row, while
 * FieldCard reports the single change and leaves building the row to the parent. The parent also
 * decides through removable whether a card offers deletion. The position is both shown and built
 * into the test ids, so it follows the card's place in the list, not its identity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, SideScroll, Spacing, TextField, ThemedText, TOUCH_TARGET, tint, useTheme } from '@/ui';

import { SIGNATURE_FIELD_TYPES, fieldTypeLabel } from './editorModel';
import type { FieldRow, SignerRow } from './types';

/**
 * Delete icon shared by both cards. It calls onPress at once without asking, so any confirmation
 * is up to the parent. The icon has no visible text, which makes the accessibility label its only
 * name.
 */
function DeleteButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={t('common.delete')} style={styles.iconButton} testID={testID}>
      <MaterialIcons name="delete-outline" size={20} color={theme.danger} />
    </Pressable>
  );
}

/**
 * Card for one signer's name, email and phone. An edit copies the current row and replaces one
 * member, so typing "Dana" over "Dan" hands over the same row with its email and phone untouched.
 * The copy starts from the signer prop of the last render: the parent must store each row and pass
 * it back, or the next edit would undo the previous one. Nothing is validated here, so half-typed
 * emails and phones reach the parent as they are.
 */
export function SignerCard({
  position,
  signer,
  removable,
  onChange,
  onRemove,
}: {
  /**
   * Shown as it comes, without adding one, so the parent passes the number the user should read.
   */
  position: number;
  signer: SignerRow;
  /**
   * When false the delete button is not drawn at all, which lets the parent keep a minimum number
   * of signers.
   */
  removable: boolean;
  /**
   * Receives the complete row, not the changed part, so the parent can replace its stored row
   * directly.
   */
  onChange: (signer: SignerRow) => void;
  onRemove: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Row style={styles.cardHead}>
        <View style={[styles.number, { backgroundColor: tint(theme.brandIcon, 0.15) }]}>
          <ThemedText type="caption" weight="semibold" style={{ color: theme.brandText }}>
            {String(position)}
          </ThemedText>
        </View>
        <View style={styles.flex} />
        {removable ? <DeleteButton onPress={onRemove} testID={`signer-${position}-delete`} /> : null}
      </Row>
      <TextField
        value={signer.name}
        onChangeText={(name) => onChange({ ...signer, name })}
        placeholder={t('screens.signatures.signerName')}
        accessibilityLabel={t('screens.signatures.signerName')}
        testID={`signer-${position}-name`}
      />
      <TextField
        value={signer.email}
        onChangeText={(email) => onChange({ ...signer, email })}
        placeholder={t('screens.signatures.signerEmail')}
        accessibilityLabel={t('screens.signatures.signerEmail')}
        keyboardType="email-address"
        autoCapitalize="none"
        testID={`signer-${position}-email`}
      />
      <TextField
        value={signer.phone}
        onChangeText={(phone) => onChange({ ...signer, phone })}
        placeholder={t('screens.signatures.signerPhone')}
        accessibilityLabel={t('screens.signatures.signerPhone')}
        keyboardType="phone-pad"
        testID={`signer-${position}-phone`}
      />
    </View>
  );
}

/**
 * Card for one field: its type as a strip of chips, its label, the required checkbox and the page
 * number. Unlike SignerCard it never builds a new row, so the parent applies each change to its
 * own current data.
 */
export function FieldCard({
  position,
  field,
  removable,
  onType,
  onLabel,
  onToggleRequired,
  onPage,
  onRemove,
}: {
  position: number;
  field: FieldRow;
  removable: boolean;
  /**
   * Called on every chip press, also on the chip already chosen, so setting the same type again
   * must do no harm.
   */
  onType: (type: string) => void;
  onLabel: (label: string) => void;
  /**
   * Carries no value: the parent flips its own required flag. The checkbox, its icon and its
   * accessibility state follow field.required on the next render.
   */
  onToggleRequired: () => void;
  /**
   * Gets the raw text of the input, which is empty when the user clears it; the number pad is just
   * a keyboard hint and does not filter pasted text. The parent has to turn it into a page number,
   * since the input shows String(field.page).
   */
  onPage: (text: string) => void;
  onRemove: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // Tells the cards apart by place: after a removal the later cards get new numbers, and their
  // test ids move along.
  const heading = `${t('common.field')} ${position}`;
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Row style={styles.cardHead}>
        <ThemedText weight="semibold" style={styles.flex}>
          {heading}
        </ThemedText>
        {removable ? <DeleteButton onPress={onRemove} testID={`field-${position}-delete`} /> : null}
      </Row>
      {/* The strip opens at the reading start; right to left its first chip sits at the far end. */}
      <SideScroll horizontal showsHorizontalScrollIndicator={false}>
        <Row style={styles.chips}>
        {SIGNATURE_FIELD_TYPES.map((type) => {
          // Compared by exact value, so at most one of the distinct types is marked. If field.type
          // matches none of them, no chip is selected and the strip still works. The flag drives
          // border, fill, weight and the selected state together, so the choice is not told by
          // colour alone.
          const chosen = field.type === type;
          return (
            <Pressable
              key={type}
              onPress={() => onType(type)}
              accessibilityRole="button"
              accessibilityLabel={fieldTypeLabel(t, type)}
              accessibilityState={{ selected: chosen }}
              style={[
                styles.chip,
                { borderColor: chosen ? theme.brandIcon : theme.border, backgroundColor: chosen ? tint(theme.brandIcon, 0.12) : 'transparent' },
              ]}
            >
              <ThemedText type="caption" weight={chosen ? 'semibold' : undefined} style={{ color: chosen ? theme.brandText : theme.text }}>
                {fieldTypeLabel(t, type)}
              </ThemedText>
            </Pressable>
          );
        })}
        </Row>
      </SideScroll>
      <TextField
        value={field.label}
        onChangeText={onLabel}
        placeholder={t('screens.signatures.fieldLabel')}
        accessibilityLabel={t('screens.signatures.fieldLabel')}
        testID={`field-${position}-label`}
      />
      <Row style={styles.fieldFoot}>
        <Pressable
          onPress={onToggleRequired}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: field.required }}
          aria-checked={field.required}
          accessibilityLabel={t('screens.signatures.requiredField')}
          style={styles.toggle}
          testID={`field-${position}-required`}
        >
          <Row style={styles.toggleRow}>
            <MaterialIcons name={field.required ? 'check-box' : 'check-box-outline-blank'} size={22} color={theme.brandIcon} />
            <ThemedText>{t('screens.signatures.requiredField')}</ThemedText>
          </Row>
        </Pressable>
        <View style={styles.page}>
          <TextField
            label={t('screens.signatures.page')}
            value={String(field.page)}
            onChangeText={onPage}
            keyboardType="number-pad"
            testID={`field-${position}-page`}
          />
        </View>
      </Row>
    </View>
  );
}

/**
 * In the foot row the page box keeps a fixed width of 96 and the checkbox takes what is left
 * through flex 1. The row aligns to the bottom because the page input carries a label above it,
 * which would otherwise leave the checkbox floating higher than the input.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.two },
  cardHead: { alignItems: 'center', gap: Spacing.two },
  number: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  chips: { gap: Spacing.two, paddingVertical: Spacing.half },
  chip: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderWidth: 1, borderRadius: Radius.pill, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  iconButton: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  fieldFoot: { alignItems: 'flex-end', gap: Spacing.three },
  toggle: { flex: 1, minHeight: 44, justifyContent: 'center' },
  toggleRow: { alignItems: 'center', gap: Spacing.two },
  page: { width: 96 },
});

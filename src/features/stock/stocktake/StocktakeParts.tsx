/** The stocktake screen's pieces: session cards, a counted line with its stepper, the item picker. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { EmptyState, Hue, LoadingState, Radius, Spacing, ThemedText, ThemedView, useReducedMotion, useTheme, TOUCH_TARGET, onFill } from '@/ui';

import { deltaText, deltaTone, isLocalScanLine, type ProductHit, type StocktakeCard, type StocktakeItem } from './stocktakeRules';

/**
 * Layout shared by this module and the screen. Colours that depend on the theme are left out, as a
 * static sheet cannot follow a theme change; components add them inline at render. The footer is
 * positioned absolutely and takes no space in the layout, which is why the list needs FOOTER_ROOM.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'space-between', padding: Spacing.four, gap: Spacing.two },
  headerActions: { gap: Spacing.three, alignItems: 'center' },
  body: { padding: Spacing.four, gap: Spacing.three },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.one, alignItems: 'center' },
  grow: { flex: 1 },
  gap: { gap: Spacing.two },
  wrap: { flexWrap: 'wrap', gap: Spacing.two },
  chip: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, alignItems: 'center', gap: Spacing.one },
  badge: { borderRadius: Radius.full, paddingHorizontal: Spacing.two, paddingVertical: 2, alignItems: 'center', gap: 2 },
  bar: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.two, gap: Spacing.one },
  line: { alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.four, paddingVertical: Spacing.two },
  stepper: { alignItems: 'center', gap: Spacing.one },
  stepButton: { padding: Spacing.one },
  countField: { minWidth: 56, borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.one, paddingVertical: 2, textAlign: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: Spacing.four, gap: Spacing.two },
  footerRow: { gap: Spacing.two, alignItems: 'center' },
  checkbox: { alignItems: 'center', gap: Spacing.two },
  search: { borderWidth: 1, borderRadius: Radius.md, marginHorizontal: Spacing.four, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  hit: { alignItems: 'center', gap: Spacing.two, marginHorizontal: Spacing.four, marginVertical: Spacing.one, padding: Spacing.three, borderWidth: 1, borderRadius: Radius.lg },
});

/** Room left under the list so that its last line scrolls clear of the floating footer. */
export const FOOTER_ROOM = 190;

/**
 * The resume flag alone decides the look: the green card, the badge and the word for open or
 * closed. The card's own state is not consulted, so the caller must pass true for open sessions
 * only, as the setup does after splitting them.
 */
export function SessionCardView({ card, resume, onOpen }: { card: StocktakeCard; resume: boolean; onOpen: (id: string) => void }) {
  const { t } = useI18n();
  // The arrow's name is looked up through the direction hook rather than fixed, so that it can
  // suit the writing direction.
  const dir = useDirection();
  const theme = useTheme();
  // With an itemCount of 7 and resume true this gives 7, the word for items and the word for open;
  // with resume false the last word becomes the one for closed.
  const subtitle = `${card.itemCount} ${t('screens.inventoryStocktake.items')} ${resume ? t('common.open') : t('screens.inventoryStocktake.closed')}`;
  return (
    <Pressable
      testID={`stocktake-card-${card.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(card.id)}
      style={[styles.card, { borderColor: resume ? Hue.green : theme.outline, backgroundColor: resume ? theme.palette.greenLight : 'transparent' }]}
    >
      <Row style={styles.gap}>
        <View style={styles.grow}>
          <ThemedText weight="semibold">{card.warehouseName}</ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {subtitle}
          </ThemedText>
        </View>
        {resume ? (
          <Row style={[styles.badge, { backgroundColor: Hue.green }]}>
            <MaterialIcons name="play-arrow" size={16} color={onFill(Hue.green, theme)} />
            <ThemedText type="caption" weight="bold" style={{ color: onFill(Hue.green, theme) }}>
              {t('screens.inventoryStocktake.resumeSession')}
            </ThemedText>
          </Row>
        ) : (
          <MaterialIcons name={dir.semanticIcon('next')} size={22} color={theme.textSecondary} />
        )}
      </Row>
    </Pressable>
  );
}

/**
 * The line keeps no state of its own. Quantities come in through item and unsaved text through
 * input, and each change goes back out through a callback.
 */
type LineProps = {
  item: StocktakeItem;
  open: boolean;
  /**
   * True while this line's product is being saved, which locks the field and both step buttons.
   */
  saving: boolean;
  /**
   * Undefined means nothing is being typed, and the field falls back to countedQty. A cleared
   * field is still a defined value, so it stays blank instead of jumping back to the old count.
   */
  input: string | undefined;
  /**
   * Carries a direction, not a quantity; the caller works out the new count.
   */
  onStep: (item: StocktakeItem, step: -1 | 1) => void;
  /**
   * Passes the raw text without parsing it, so half-typed decimals survive until the commit.
   */
  onType: (productId: string, typed: string) => void;
  /**
   * Gets the item but not the text, so the caller must have kept what onType last reported. It is
   * wired to both the submit and the end of editing, and one entry may trigger both, so a repeated
   * call has to be harmless.
   */
  onCommit: (item: StocktakeItem) => void;
};

/**
 * memo compares props shallowly, which pays off because SessionView passes stable callbacks and
 * per-line values. An inline arrow function given as onStep, onType or onCommit would make each
 * line render again with the list.
 */
export const StocktakeLine = memo(function StocktakeLine({ item, open, saving, input, onStep, onType, onCommit }: LineProps) {
  const { t } = useI18n();
  const theme = useTheme();
  // Chooses the badge colours: green for even, blue for over, and red for whatever else deltaTone
  // returns.
  const tone = deltaTone(item.delta);
  const badge =
    tone === 'even'
      ? { background: theme.palette.greenLight, color: theme.brandText }
      : tone === 'over'
        ? { background: theme.palette.blueLight, color: theme.info }
        : { background: theme.palette.redLight, color: theme.danger };
  // A line made for a code the server has not seen yet has no real item to send a count for.
  const locked = saving || isLocalScanLine(item);
  // A missing SKU shows as a dash. With no SKU and an expectedQty of 8, the text reads the SKU
  // label, the dash, the in-system label and 8.
  const codes = `${t('common.sku')} ${item.sku ?? '—'} ${t('screens.inventoryStocktake.inSystem')} ${item.expectedQty}`;
  // Used only when the session is not open, where this plain text takes the place of the stepper.
  const countText = `${t('screens.inventoryStocktake.count')} ${item.countedQty}`;
  // The minus button is also disabled at a count of 0 or less, so stepping down cannot start from
  // zero: at 1 it works, at 0 it does not. The plus button and the field depend on the lock alone.
  // The delta badge is shown for open and closed sessions alike.
  return (
    <Row style={[styles.line, { borderBottomColor: theme.outline, borderBottomWidth: StyleSheet.hairlineWidth }]} testID={`stocktake-line-${item.productId}`}>
      <View style={styles.grow}>
        <ThemedText weight="semibold">{item.productName}</ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {codes}
        </ThemedText>
      </View>
      {open ? (
        <Row style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('screens.inventoryStocktake.decreaseCount')} ${item.productName}`}
            accessibilityState={{ disabled: locked || item.countedQty <= 0 }}
            disabled={locked || item.countedQty <= 0}
            onPress={() => onStep(item, -1)}
            style={[styles.stepButton, { opacity: locked || item.countedQty <= 0 ? 0.4 : 1 }]}
          >
            <MaterialIcons name="remove-circle-outline" size={24} color={theme.brandIcon} />
          </Pressable>
          <TextInput
            accessibilityLabel={`${t('screens.inventoryStocktake.count')} ${item.productName}`}
            value={input ?? String(item.countedQty)}
            editable={!locked}
            keyboardType="decimal-pad"
            onChangeText={(typed) => onType(item.productId, typed)}
            onEndEditing={() => onCommit(item)}
            onSubmitEditing={() => onCommit(item)}
            style={[styles.countField, { borderColor: theme.outline, color: theme.text }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('screens.inventoryStocktake.increaseCount')} ${item.productName}`}
            accessibilityState={{ disabled: locked }}
            disabled={locked}
            onPress={() => onStep(item, 1)}
            style={[styles.stepButton, { opacity: locked ? 0.4 : 1 }]}
          >
            <MaterialIcons name="add-circle-outline" size={24} color={theme.brandIcon} />
          </Pressable>
        </Row>
      ) : (
        <ThemedText>{countText}</ThemedText>
      )}
      <View style={[styles.badge, { backgroundColor: badge.background }]}>
        <ThemedText type="caption" weight="bold" style={{ color: badge.color }} testID={`stocktake-delta-${item.productId}`}>
          {deltaText(item.delta)}
        </ThemedText>
      </View>
    </Row>
  );
});

/**
 * The picker is fully controlled: the search text, the hits and the visibility all belong to the
 * caller.
 */
type PickerProps = {
  visible: boolean;
  /**
   * Must be updated from onSearch, because the field shows this value and would otherwise drop
   * what the user types.
   */
  text: string;
  hits: ProductHit[];
  /**
   * While true, a loading state replaces the list, so hits from the previous text cannot be tapped
   * by mistake.
   */
  searching: boolean;
  onSearch: (text: string) => void;
  /**
   * Adding does not close the picker here. It stays up until the caller sets visible to false.
   */
  onAdd: (hit: ProductHit) => void;
  onClose: () => void;
};

/** Full-screen search for an item that has no barcode to scan. */
export function ItemPicker({ visible, text, hits, searching, onSearch, onAdd, onClose }: PickerProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  // The system's close request and the back button at the top both end in onClose. Taps are set to
  // be handled while the keyboard is up, so the first tap on a hit adds it; by default that tap
  // would only dismiss the keyboard.
  return (
    <Modal visible={visible} animationType={reducedMotion ? 'none' : 'slide'} presentationStyle="fullScreen" onRequestClose={onClose}>
      <ThemedView style={styles.screen}>
        <ModalTop title={t('screens.inventoryStocktake.addProductManually')} onBack={onClose} />
        <TextInput
          value={text}
          onChangeText={onSearch}
          placeholder={t('screens.inventoryStocktake.searchProductPlaceholder')}
          accessibilityLabel={t('screens.inventoryStocktake.searchProductPlaceholder')}
          placeholderTextColor={theme.textMuted}
          style={[styles.search, { borderColor: theme.outline, color: theme.text }]}
        />
        {searching ? (
          <LoadingState />
        ) : (
          <FlatList
            data={hits}
            keyExtractor={(hit) => hit.id}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item: hit }) => <HitCard hit={hit} onAdd={onAdd} />}
            ListEmptyComponent={<EmptyState icon="search-off" message={t('screens.inventoryStocktake.noProductsFound')} />}
          />
        )}
      </ThemedView>
    </Modal>
  );
}

/**
 * One search result. The whole card is the button and the plus icon is just a picture, so there is
 * a single large target per hit.
 */
function HitCard({ hit, onAdd }: { hit: ProductHit; onAdd: (hit: ProductHit) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // The SKU always has a place, with a dash when missing, while the barcode and its bullet appear
  // only when there is one. SKU 55 with barcode 1234 gives the label, 55, a bullet and 1234; with
  // neither, just the label and the dash.
  const codes = `${t('common.sku')} ${hit.sku ?? '—'}${hit.barcode ? ` • ${hit.barcode}` : ''}`;
  return (
              <Pressable accessibilityRole="button" onPress={() => onAdd(hit)} testID={`stocktake-hit-${hit.id}`}>
                <Row style={[styles.hit, { borderColor: theme.outline }]}>
                  <View style={styles.grow}>
                    <ThemedText weight="semibold">{hit.name}</ThemedText>
                    <ThemedText type="caption" themeColor="textSecondary">
                      {codes}
                    </ThemedText>
                  </View>
                  <MaterialIcons name="add-circle" size={24} color={theme.brandIcon} />
                </Row>
              </Pressable>
  );
}

/**
 * A top bar for the full-screen modals, which cover the stack's own header and its back button.
 * The item picker and the unknown barcode panel both use it, and each passes as onBack the same
 * handler it gives to onRequestClose, so the two ways out behave alike.
 */
export function ModalTop({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useI18n();
  // The title takes the remaining width and is cut to one line, so a long translation cannot push
  // the back button away.
  return (
    <Row style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={t('common.back')} testID="stocktake-panel-back">
        <ThemedText themeColor="brandText">{t('common.back')}</ThemedText>
      </Pressable>
      <ThemedText type="heading" weight="bold" style={styles.grow} numberOfLines={1}>
        {title}
      </ThemedText>
    </Row>
  );
}

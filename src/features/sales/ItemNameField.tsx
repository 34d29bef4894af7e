import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { useActionSender } from '@/lib/api/useActionSender';
import { Radius, Spacing, TextField, ThemedText, formatMoney, useTheme, useThemeStyles, useToast, type ThemeColors } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';
import { queuedWaitNotice } from '@/ui/queuedWait';

import { QUICK_CREATE_ACTION, catalogPrice, quickCreateItem, searchCatalog, type CatalogItem } from './inventory';
import { useFetchWithAuth } from './services';

export const ITEM_SEARCH_DELAY_MS = 250;
const SUGGESTIONS_CLOSE_DELAY_MS = 150;
const SHOWN_SUGGESTIONS = 6;
const MIN_QUERY_LENGTH = 2;

export type ItemNameFieldProps = {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeName: (name: string) => void;
  onSelectProduct: (item: CatalogItem) => void;
  /**
   * Names whose quick-create the offline queue already holds (shared by the editor's lines), so
   * a second press does not queue the same item again.
   */
  queuedNames?: Set<string>;
  testID?: string;
};

/** The line's name with catalogue suggestions and an inline create row for a missing item. */
export function ItemNameField({ label, placeholder, value, onChangeName, onSelectProduct, queuedNames, testID }: ItemNameFieldProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const fetchWithAuth = useFetchWithAuth();
  const { showError, showSuccess, showToast } = useToast();
  // The line's quick create is one action of the one sender: while its outcome is unknown every
  // press goes under its key, also with the name edited, so the item is made once; a press after
  // an answer is a new item.
  const sender = useActionSender('line-item:quick-create');
  const [suggestions, setSuggestions] = useState<CatalogItem[]>([]);
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState(false);
  const [creating, setCreating] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search carries a number; an answer overtaken by a later search is dropped.
  const generation = useRef(0);
  const creatingRef = useRef(false);

  useEffect(
    () => () => {
      generation.current += 1;
      if (searchTimer.current) clearTimeout(searchTimer.current);
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const trimmed = value.trim();

  const onChangeText = (text: string) => {
    onChangeName(text);
    setPicked(false);
    setOpen(true);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    const query = text.trim();
    generation.current += 1;
    if (query.length < MIN_QUERY_LENGTH) {
      setSuggestions([]);
      return;
    }
    const mine = generation.current;
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void searchCatalog(fetchWithAuth, query).then((items) => {
        if (generation.current === mine) setSuggestions(items);
      });
    }, ITEM_SEARCH_DELAY_MS);
  };

  /** A suggestion picked in place of a create: a create pressed later is a new item. */
  const pickSuggestion = (item: CatalogItem) => {
    sender.setAside(QUICK_CREATE_ACTION);
    pick(item);
  };

  const pick = (item: CatalogItem) => {
    onSelectProduct(item);
    setPicked(true);
    setSuggestions([]);
    setOpen(false);
  };

  const create = async () => {
    const name = trimmed;
    if (name === '' || creatingRef.current || queuedNames?.has(name)) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const result = await quickCreateItem(sender, name);
      if (result.kind === 'created') {
        pick(result.item);
        // The item an earlier try made stands on the line, under the name it was made with.
        if (result.earlier === true) showSuccess(t('common.earlierTrySavedNotApplied'));
      } else if (result.kind === 'queued') {
        queuedNames?.add(name);
        // Queued offline it is announced by the offline layer itself; queued while online, told so here.
        if (result.wait !== null && result.wait.kind !== 'queued') {
          const notice = queuedWaitNotice(result.wait, '');
          showToast(notice.text, notice.variant, notice.action);
        }
      }
      else if (result.kind === 'unknown') showError(maybeSavedText(result.outcome, t));
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  };

  const onFocus = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    if (trimmed.length >= MIN_QUERY_LENGTH) setOpen(true);
  };

  const onBlur = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setOpen(false);
    }, SUGGESTIONS_CLOSE_DELAY_MS);
  };

  const showBox = open && !picked && trimmed.length >= MIN_QUERY_LENGTH;
  const exact = suggestions.some((item) => item.name.trim() === trimmed);

  return (
    <View>
      <TextField
        label={label}
        required
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        testID={testID}
      />
      {showBox ? (
        <View style={styles.box} testID={testID ? `${testID}-suggestions` : undefined}>
          {suggestions.slice(0, SHOWN_SUGGESTIONS).map((item) => (
            <Pressable
              key={item.id}
              style={styles.row}
              onPress={() => pickSuggestion(item)}
              accessibilityRole="button"
              accessibilityLabel={t('common.accessibility.selectFilter', { name: item.name })}
            >
              <ThemedText numberOfLines={1} style={styles.rowText}>
                {item.name}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" style={styles.rowText}>
                {item.sku ? `${item.sku} · ` : ''}
                {formatMoney(catalogPrice(item))}
              </ThemedText>
            </Pressable>
          ))}
          {exact ? null : (
            <Pressable
              style={[styles.row, styles.createRow]}
              onPress={() => void create()}
              disabled={creating}
              accessibilityRole="button"
              accessibilityState={{ disabled: creating, busy: creating }}
              accessibilityLabel={t('components.lineItemsEditor.createNewItem', { name: trimmed })}
            >
              {creating ? (
                <ActivityIndicator color={theme.brandIcon} />
              ) : (
                <>
                  <MaterialIcons name="add" size={18} color={theme.brandText} />
                  <ThemedText style={[styles.rowText, { color: theme.brandText }]}>
                    {t('components.lineItemsEditor.createNewItem', { name: trimmed })}
                  </ThemedText>
                </>
              )}
            </Pressable>
          )}
        </View>
      ) : null}
    </View>
  );
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    box: {
      marginTop: Spacing.one,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
      paddingVertical: Spacing.one,
    },
    row: { minHeight: 44, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, alignItems: dir.crossStart, gap: Spacing.half },
    createRow: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two },
    rowText: { textAlign: dir.textStart },
  });

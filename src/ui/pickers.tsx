/**
 * Form fields that pick one supplier or one project by a server-side search: a text field with a
 * search icon, a debounced search while the user types, and the matches in a panel under it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';

import { FormField, TextField } from './fields';
import { useAuth } from './services';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { Radius, Shadows, Spacing, Type } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

/** The wait after the last change of the query before it is searched. */
const PICKER_DEBOUNCE_MS = 250;

export type SupplierOption = { readonly id: string; readonly name: string; readonly category?: string };
export type ProjectOption = { readonly id: string; readonly name: string; readonly accountName?: string };

type PickerRecord = { readonly id: string; readonly name: string };

type Member<R> = {
  readonly address: () => string;
  readonly labelKey: string;
  readonly placeholderKey: string;
  readonly noMatchKey: string;
  /** The list in a reply whose `ok` is true. */
  readonly list: (data: Record<string, unknown>) => unknown;
  /** The record as the server sent it, or null when it cannot be shown. */
  readonly read: (item: Record<string, unknown>) => (R & PickerRecord) | null;
  /** The second line of a result. */
  readonly detail: (record: R) => string | undefined;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const SUPPLIERS: Member<SupplierOption> = {
  address: () => ENDPOINTS.suppliers,
  labelKey: 'common.supplier',
  placeholderKey: 'common.searchSupplier',
  noMatchKey: 'common.noSuppliersFound',
  list: (data) => data.items ?? data.rows,
  read: (item) => {
    const id = idOf(item.id);
    if (id === null) return null;
    return { id, name: textOf(item.name) ?? '', category: textOf(item.category) };
  },
  detail: (record) => record.category,
};

const PROJECTS: Member<ProjectOption> = {
  address: () => ENDPOINTS.projects,
  labelKey: 'common.project',
  placeholderKey: 'components.projectSelector.placeholder',
  noMatchKey: 'components.projectSelector.noResults',
  list: (data) => data.items,
  read: (item) => {
    const id = idOf(item.id);
    if (id === null) return null;
    return { id, name: textOf(item.name) ?? '', accountName: textOf(item.accountName) };
  },
  detail: (record) => record.accountName,
};

function readResults<R>(member: Member<R>, body: unknown): (R & PickerRecord)[] {
  if (!isRecord(body) || body.ok !== true || !isRecord(body.data)) return [];
  const list = member.list(body.data);
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const record = isRecord(item) ? member.read(item) : null;
    return record ? [record] : [];
  });
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    panel: {
      marginTop: Spacing.two,
      maxHeight: 220,
      backgroundColor: theme.card,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      overflow: 'hidden',
      ...Shadows.card,
    },
    padded: { padding: Spacing.four, alignItems: 'center' },
    noMatch: { textAlign: 'center' },
    row: {
      minHeight: 44,
      padding: Spacing.three,
      borderBottomWidth: 1,
      borderBottomColor: theme.border,
      alignItems: dir.crossStart,
      justifyContent: 'center',
    },
    name: { textAlign: dir.textStart },
    detail: { fontSize: Type.caption.fontSize, textAlign: dir.textStart },
  });

type PickerProps<R> = {
  readonly member: Member<R>;
  readonly value: string | null | undefined;
  readonly onChange: (id: string) => void;
  readonly onChoose?: (record: R) => void;
  readonly label?: string;
  readonly placeholder?: string;
  readonly selectedLabel?: string;
  readonly required?: boolean;
  readonly error?: string;
};

type Synced<R> = { readonly results: readonly R[]; readonly value: string; readonly selectedLabel: string };

/**
 * The shared design of the two pickers. Only the newest search's answer is shown: an answer to an
 * older query that arrives late is dropped, and the loading mark stays until the newest one ends.
 * Text the user types over a selection stays in the field when the form empties the selection.
 */
function RecordPicker<R>({ member, value, onChange, onChoose, label, placeholder, selectedLabel, required, error }: PickerProps<R>) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { fetchWithAuth } = useAuth();
  const selected = value ?? '';
  const preset = selectedLabel ?? '';
  const [query, setQuery] = useState(preset);
  const [results, setResults] = useState<readonly (R & PickerRecord)[]>([]);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(false);
  // The selection that the user's own typing dropped: its emptying must not empty the field.
  const [droppedByTyping, setDroppedByTyping] = useState<string | null>(null);

  // Keep the field text in step with the selection when the results, the value or the preset name change.
  const [synced, setSynced] = useState<Synced<R & PickerRecord>>({ results, value: selected, selectedLabel: preset });
  if (synced.results !== results || synced.value !== selected || synced.selectedLabel !== preset) {
    const valueChanged = synced.value !== selected;
    setSynced({ results, value: selected, selectedLabel: preset });
    if (valueChanged && droppedByTyping !== null) setDroppedByTyping(null);
    let next: string | null = null;
    if (selected !== '') {
      const match = results.find((record) => record.id === selected);
      if (match) next = match.name;
      else if (preset !== '') next = preset;
    } else if (valueChanged && synced.value !== '' && synced.value !== droppedByTyping) {
      next = '';
    }
    if (next !== null && next !== query) setQuery(next);
  }

  const latestSearch = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = useCallback(
    async (text: string) => {
      const sequence = ++latestSearch.current;
      setLoading(true);
      let found: (R & PickerRecord)[] = [];
      try {
        const response = await fetchWithAuth(`${member.address()}?q=${encodeURIComponent(text)}`);
        found = readResults(member, await response.json());
      } catch {
        found = [];
      }
      if (!mounted.current || sequence !== latestSearch.current) return;
      setResults(found);
      setLoading(false);
    },
    [fetchWithAuth, member],
  );

  // Every change of the query, and the first showing, searches after a pause; a sent request is not cancelled.
  useEffect(() => {
    const timer = setTimeout(() => void search(query), PICKER_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query, search]);

  const onChangeText = useCallback(
    (text: string) => {
      setQuery(text);
      setOpen(true);
      if (selected !== '') {
        setDroppedByTyping(selected);
        onChange('');
      }
    },
    [onChange, selected],
  );

  const clearSelection = useCallback(() => {
    onChange('');
    setQuery('');
    setOpen(true);
  }, [onChange]);

  const choose = useCallback(
    (record: R & PickerRecord) => {
      onChange(record.id);
      onChoose?.(record);
      setQuery(record.name);
      setOpen(false);
    },
    [onChange, onChoose],
  );

  const fieldLabel = label ?? t(member.labelKey);
  const showPanel = open && (query !== '' || results.length > 0);

  return (
    <FormField label={fieldLabel} required={required} error={error}>
      <TextField
        value={query}
        onChangeText={onChangeText}
        onFocus={() => setOpen(true)}
        placeholder={placeholder ?? t(member.placeholderKey)}
        accessibilityLabel={fieldLabel}
        icon={selected !== '' ? 'close' : 'search'}
        onIconPress={selected !== '' ? clearSelection : undefined}
        autoCorrect={false}
      />
      {showPanel ? (
        <View style={styles.panel} testID="picker-results">
          {loading ? (
            <View style={styles.padded}>
              <ActivityIndicator size="small" color={theme.brandIcon} testID="picker-loading" />
            </View>
          ) : results.length === 0 ? (
            <View style={styles.padded}>
              <ThemedText themeColor="textSecondary" style={styles.noMatch}>
                {t(member.noMatchKey)}
              </ThemedText>
            </View>
          ) : (
            <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {results.map((record) => (
                <ResultRow
                  key={record.id}
                  record={record}
                  detail={member.detail(record)}
                  selected={record.id === selected}
                  onPress={choose}
                  styles={styles}
                  t={t}
                />
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}
    </FormField>
  );
}

function ResultRow<R extends PickerRecord>({
  record,
  detail,
  selected,
  onPress,
  styles,
  t,
}: {
  record: R;
  detail: string | undefined;
  selected: boolean;
  onPress: (record: R) => void;
  styles: ReturnType<typeof getStyles>;
  t: Translate;
}) {
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={t('common.accessibility.openItem', { name: record.name })}
      accessibilityState={{ selected }}
      onPress={() => onPress(record)}
      style={styles.row}
    >
      <ThemedText type="body" weight="semibold" style={styles.name}>
        {record.name !== '' ? record.name : '—'}
      </ThemedText>
      {detail ? (
        <ThemedText themeColor="textSecondary" style={styles.detail}>
          {detail}
        </ThemedText>
      ) : null}
    </TouchableOpacity>
  );
}

export type SupplierSelectorProps = {
  /** The selected supplier's id; empty or nothing for none. */
  readonly value: string | null | undefined;
  /** The chosen id, or the empty text when the selection is cleared. */
  readonly onChange: (id: string) => void;
  readonly label?: string;
  readonly placeholder?: string;
};

/** Picks a supplier by a search on the server. */
export function SupplierSelector({ value, onChange, label, placeholder }: SupplierSelectorProps) {
  return <RecordPicker member={SUPPLIERS} value={value} onChange={onChange} label={label} placeholder={placeholder} />;
}

export type ProjectSelectorProps = SupplierSelectorProps & {
  /** Called with the whole chosen project, right after `onChange`. */
  readonly onProjectChange?: (project: ProjectOption) => void;
  /** The name to show for a preselected project before a search has returned it. */
  readonly selectedLabel?: string;
  readonly required?: boolean;
  readonly error?: string;
};

/** Picks a project by a search on the server. */
export function ProjectSelector({ value, onChange, label, placeholder, onProjectChange, selectedLabel, required, error }: ProjectSelectorProps) {
  return (
    <RecordPicker
      member={PROJECTS}
      value={value}
      onChange={onChange}
      onChoose={onProjectChange}
      label={label}
      placeholder={placeholder}
      selectedLabel={selectedLabel}
      required={required}
      error={error}
    />
  );
}

// The plan field of the subscription form: the whole plan list, fetched 250 ms after the field
// shows and after each change of its text (at once on focus), filtered on the phone; the newest load wins.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { Radius, Spacing, TextField, ThemedText, formatMoney, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { filterPlans, readPlans, type SubscriptionPlan } from './model';

/**
 * The wait before a scheduled load, counted again from each change of the text.
 */
export const PLAN_SEARCH_DELAY_MS = 250;

/**
 * A controlled field: the parent holds the chosen plan's id in `value`, with '' for none, and
 * `onChange('')` reports that the choice was dropped.
 */
export interface PlanSelectorProps {
  value: string;
  onChange: (id: string) => void;
  label?: string;
  required?: boolean;
  error?: string;
  placeholder?: string;
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    panel: { maxHeight: 220, borderWidth: 1, borderColor: theme.border, borderRadius: Radius.lg, marginTop: Spacing.one, backgroundColor: theme.surface },
    row: { padding: Spacing.three, borderBottomWidth: 1, borderBottomColor: theme.border, gap: 2 },
    selected: { backgroundColor: theme.backgroundSelected },
    text: { textAlign: dir.textStart },
    state: { padding: Spacing.three, alignItems: 'center' },
  });

/**
 * Keeps the typed text apart from the parent's `value`. Loads fill `plans`, typing narrows them
 * through `filterPlans`, and a tap reports an id upwards; the field then shows the plan found
 * under that id.
 */
export function PlanSelector({ value, onChange, label, required, error, placeholder }: PlanSelectorProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { fetchWithAuth } = useAuth();
  const [text, setText] = useState('');
  const [plans, setPlans] = useState<SubscriptionPlan[]>([]);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(false);
  // The pending scheduled load, or null. A ref, so that rescheduling does not render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Only the newest load fills the list: a slower, older answer landing later is dropped.
  const generation = useRef(0);
  const fieldLabel = label ?? t('common.subscriptionPlan');

  // Sends no search text, as the filtering is local. A failed request or unreadable body ends as
  // an empty list, so the user sees the same as with no plans and the next focus or keystroke
  // tries again.
  const load = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    let next: SubscriptionPlan[] = [];
    try {
      const response = await fetchWithAuth(ENDPOINTS.subscriptionPlans);
      next = readPlans(await response.json());
    } catch {
      next = [];
    }
    // An outdated load also leaves `loading` alone: the newer one is still running and will clear
    // it.
    if (!mounted.current || mine !== generation.current) return;
    setPlans(next);
    setLoading(false);
  }, [fetchWithAuth]);

  // Restarts the wait each time: changes at 0, 100 and 200 ms lead to one load at 450 ms.
  const schedule = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void load();
    }, PLAN_SEARCH_DELAY_MS);
  }, [load]);

  // The first load is scheduled even without a focus, so that a `value` given from the start can
  // be shown by name.
  useEffect(() => {
    mounted.current = true;
    schedule();
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [schedule]);

  // Null also while the list does not hold the id, as before the first answer; the field then
  // shows the typed text although `value` is set.
  const chosen = useMemo(() => (value === '' ? null : (plans.find((plan) => plan.id === value) ?? null)), [plans, value]);
  // The field follows the choice: the chosen plan's name while there is one.
  const shownText = chosen ? chosen.name : text;

  const onType = (next: string) => {
    // The first keystroke over a chosen plan drops the choice and leaves the field empty.
    setText(value !== '' ? '' : next);
    // `value` here is still the one from this render, so the check holds even though the text was
    // just reset.
    if (value !== '') onChange('');
    setOpen(true);
    schedule();
  };
  // Drops the waiting load before starting one at once; otherwise a second request would follow
  // within 250 ms.
  const onFocus = () => {
    setOpen(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    void load();
  };
  // Leaves the panel open for a new choice and starts no load, since the plans already held are
  // enough.
  const clear = () => {
    onChange('');
    setText('');
    setOpen(true);
  };
  // The name is stored as text too, so the field reads the same should the plan later be missing
  // from the list.
  const pick = (plan: SubscriptionPlan) => {
    onChange(plan.id);
    setText(plan.name);
    setOpen(false);
  };

  // Filters by the typed text and not by the text shown: with a preset plan and nothing typed, the
  // filter receives ''.
  const shown = filterPlans(plans, text);
  // With no text and no matching plans the panel stays shut, so a first focus before any answer
  // shows neither spinner nor the empty message.
  const showPanel = open && (text !== '' || shown.length > 0);
  return (
    <View>
      <TextField
        label={fieldLabel}
        required={required}
        error={error}
        value={shownText}
        onChangeText={onType}
        onFocus={onFocus}
        placeholder={placeholder ?? t('components.planSelector.placeholder')}
        icon={value !== '' ? 'close' : 'search'}
        onIconPress={value !== '' ? clear : undefined}
        testID="plan-selector-input"
      />
      {showPanel ? (
        <View style={styles.panel}>
          {loading ? (
            <View style={styles.state}>
              <ActivityIndicator color={theme.brandIcon} />
            </View>
          ) : shown.length === 0 ? (
            <View style={styles.state}>
              <ThemedText themeColor="textSecondary">{t('components.planSelector.empty')}</ThemedText>
            </View>
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
              {shown.map((plan) => {
                const selected = plan.id === value;
                // Only `yearly` gets the yearly word; any other interval is shown as per month.
                const price = [formatMoney(plan.price), plan.billingInterval === 'yearly' ? t('components.planSelector.yearly') : t('common.month')].join(' / ');
                return (
                  <Pressable
                    key={plan.id}
                    onPress={() => pick(plan)}
                    accessibilityRole="button"
                    accessibilityLabel={`${fieldLabel}: ${plan.name}`}
                    accessibilityState={{ selected }}
                    style={[styles.row, selected && styles.selected]}
                    testID={`plan-option-${plan.id}`}
                  >
                    <ThemedText weight="semibold" style={styles.text}>
                      {plan.name}
                    </ThemedText>
                    <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                      {price}
                    </ThemedText>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
}

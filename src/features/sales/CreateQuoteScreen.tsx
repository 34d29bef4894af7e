/*
 * Renders the empty quote form, prefilled from the route parameters. The parameters pass through
 * the route readers first, and what they return as null is left out of the start values. The
 * customer name only feeds the banner above the form, while the id goes into the form itself.
 * Submitting hands the form's values to the save hook, whose running flag comes back as the form's
 * loading state.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, ThemedView, useThemeStyles, type ThemeColors } from '@/ui';

import { QuoteForm } from './QuoteForm';
import type { QuoteFormValues } from './quoteFormValues';
import { readParam, readRouteId } from './routeParams';
import { useQuoteSave, type QuoteSaveTarget } from './useQuoteSave';

/**
 * Kept outside the component so that the save hook receives the same object on every render.
 */
const CREATE: QuoteSaveTarget = { mode: 'create' };

/** "/create-quote": a new quote, optionally for a customer (`accountId`, `accountName`) and with a `title`. */
export function CreateQuoteScreen() {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const params = useLocalSearchParams<{ accountId?: string; accountName?: string; title?: string }>();
  const accountId = readRouteId(params.accountId);
  const accountName = readParam(params.accountName);
  const title = readParam(params.title);
  const { running, submit } = useQuoteSave(CREATE);
  const initialValues = useMemo(() => {
    // An unreadable parameter leaves its key out altogether instead of putting null into a field;
    // with only a title given, the result is `{ title }`.
    const values: Partial<QuoteFormValues> = {};
    if (accountId !== null) values.accountId = accountId;
    if (title !== null) values.title = title;
    return values;
    // The form takes its values once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ThemedView style={styles.screen}>
      {accountName ? (
        <View style={styles.banner}>
          <ThemedText type="label">{t('common.forCustomer', { name: accountName })}</ThemedText>
        </View>
      ) : null}
      <QuoteForm initialValues={initialValues} submitLabel={t('screens.createQuote.createQuote')} loading={running} onSubmit={submit} />
    </ThemedView>
  );
}

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1 },
    banner: { margin: Spacing.three, marginBottom: 0, padding: Spacing.three, borderRadius: Radius.lg, backgroundColor: theme.backgroundElement },
  });

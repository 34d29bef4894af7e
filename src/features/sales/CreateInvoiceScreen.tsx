/*
 * Lets the user pick a document type from a row of chips above an invoice form and creates a
 * document of that type on submit. The chosen type is local state handed to the create call
 * together with the form values, and the form stays mounted when the type changes. The URL can
 * preset the type and the customer. The charge-document chip is different: it leaves for another
 * route and takes only the customer along.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { onFill, Radius, SideScroll, Spacing, type ThemeColors, ThemedText, ThemedView, useTheme, useThemeStyles } from '@/ui';

import { CREATE_INVOICE_DOC_TYPES, readCreateDocType, type CreateInvoiceDocType } from './docTypes';
import { InvoiceForm } from './InvoiceForm';
import type { InvoiceFormValues } from './invoiceFormValues';
import { readParam, readRouteId } from './routeParams';
import { usePermissions } from './services';
import { useChargeDocumentsEnabled } from './useChargeDocumentsEnabled';
import { useCreateInvoice } from './useInvoiceSave';

/** "/create-invoice": a new invoice or other sales document of the chosen type. */
export function CreateInvoiceScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const params = useLocalSearchParams<{ docType?: string; accountId?: string; accountName?: string }>();
  // The initializer runs on mount only, so a later change of the URL parameter does not override
  // the chip the user picked.
  const [docType, setDocType] = useState<CreateInvoiceDocType>(() => readCreateDocType(params.docType));
  const accountId = readRouteId(params.accountId);
  const accountName = readParam(params.accountName);
  const { can } = usePermissions();
  // Needs the feature switched on plus the right to either create or edit sales; one of the two
  // rights is enough.
  const chargeDocuments = useChargeDocumentsEnabled() && (can('sales', 'create') || can('sales', 'edit'));
  const { busy, create } = useCreateInvoice();
  // Without a usable account id the key is left out entirely, not set to null.
  const initialValues = useMemo<Partial<InvoiceFormValues>>(
    () => (accountId !== null ? { accountId } : {}),
    // The form takes its values once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // `find` can give undefined, so the first type stands in to keep the submit label defined.
  const selected = CREATE_INVOICE_DOC_TYPES.find((type) => type.value === docType) ?? CREATE_INVOICE_DOC_TYPES[0];

  // Replaces this route instead of pushing, so going back does not return here. With account
  // cust-1 and name Acme both are passed on; a null one is dropped, and values typed in the
  // invoice form are not carried over.
  const openChargeDocument = () => {
    const next: Record<string, string> = {};
    if (accountId !== null) next.accountId = accountId;
    if (accountName !== null) next.accountName = accountName;
    router.replace({ pathname: '/create-charge-document', params: next });
  };

  // A plain function called during render, not a component, so the key sits on the element it
  // returns. The icon cast only satisfies the type checker; the name passed in is what gets drawn.
  const chip = (key: string, label: string, icon: string, isSelected: boolean, onPress: () => void, testID: string) => (
    <Pressable
      key={key}
      onPress={onPress}
      style={[styles.chip, isSelected && { backgroundColor: theme.palette.green, borderColor: theme.palette.green }]}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      accessibilityLabel={t('common.accessibility.selectFilter', { name: label })}
      testID={testID}
    >
      <MaterialIcons name={icon as 'undo'} size={18} color={isSelected ? onFill(theme.palette.green, theme) : theme.textSecondary} />
      <ThemedText type="label" style={isSelected ? { color: onFill(theme.palette.green, theme) } : undefined}>
        {label}
      </ThemedText>
    </Pressable>
  );

  // The charge chip is drawn as unselected throughout, since pressing it navigates away and never
  // sets `docType`.
  return (
    <ThemedView style={styles.screen}>
      <View>
        <SideScroll contentContainerStyle={styles.chips}>
          {CREATE_INVOICE_DOC_TYPES.map((type) =>
            chip(type.value, t(type.label), type.icon, type.value === docType, () => setDocType(type.value), `doc-type-${type.value}`),
          )}
          {chargeDocuments
            ? chip('charge', t('screens.chargeDocuments.docTypeLabel'), 'request-quote', false, openChargeDocument, 'doc-type-charge-document')
            : null}
        </SideScroll>
      </View>
      <InvoiceForm
        initialValues={initialValues}
        submitLabel={t('screens.createInvoice.submitDocument', { document: t(selected.label) })}
        loading={busy}
        onSubmit={(values) => create(docType, values)}
      />
    </ThemedView>
  );
}

/**
 * Row direction comes from the layout passed in, with right-to-left used when none is given.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    chips: { gap: Spacing.two, padding: Spacing.three, flexDirection: dir.row },
    chip: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: theme.outline,
    },
  });

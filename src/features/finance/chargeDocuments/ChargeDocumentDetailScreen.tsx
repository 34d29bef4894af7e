// "/charge-document-detail": one charge document with exactly the actions the server allows.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useScreenHeader } from '@/features/shell';
import { openRoute } from '@/lib/shell';
import {
  ActionBar,
  BottomSheet,
  Button,
  ChipSelect,
  ErrorState,
  KeyValueRow,
  LoadingState,
  MoneyText,
  Radius,
  SectionCard,
  Spacing,
  StatusBadge,
  TextField,
  ThemedText,
  ThemedView,
  formatMoney,
  showDialog,
  useTheme,
  useThemeStyles,
  useToast,
  type ActionBarAction,
  type ActionSheetOption,
  type ThemeColors,
  formatDisplayDate,
} from '@/ui';

import { SendDocumentSheet } from '@/features/sales/SendDocumentSheet';
import { type StoredLineItem } from '@/features/sales/records';

import {
  CHARGE_PAYMENT_METHODS,
  chargeCaption,
  chargeDocumentActions,
  readChargeDocument,
  readChargePaymentAmount,
  type ChargeAction,
  type ChargeDocument,
  type ChargePaymentMethod,
} from './model';
import { useChargeRequest } from './useChargeRequest';

const idOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const dataId = (reply: Record<string, unknown>): string | null =>
  typeof reply.data === 'object' && reply.data !== null ? idOf((reply.data as Record<string, unknown>).id) : null;

const formatDate = (value: string | null, locale: string, fallback: string): string => formatDisplayDate(value, localeTag(locale), fallback);

export function ChargeDocumentDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = isValidRouteId(params.id) ? params.id : null;
  const { t } = useI18n();
  if (id === null) {
    return (
      <ThemedView style={plain.screen}>
        <ErrorState message={t('common.documentNotFound')} />
      </ThemedView>
    );
  }
  return <ChargeDocumentDetail key={id} id={id} />;
}

function ChargeDocumentDetail({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  const read = useApi<unknown>(ENDPOINTS.chargeDocumentDetail(id), { keepPreviousData: false });
  const doc = useMemo(() => (read.data === undefined ? null : readChargeDocument(read.data)), [read.data]);
  const { refresh } = read;
  const { inFlight, post } = useChargeRequest(refresh);
  const [sendOpen, setSendOpen] = useState(false);
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<ChargePaymentMethod>('cash');
  const [reason, setReason] = useState('');

  useScreenHeader({ title: doc ? doc.title || doc.number || undefined : undefined });

  if (read.loading && read.data === undefined && !read.refreshing) return <LoadingState />;
  if (read.error !== null || doc === null) {
    return (
      <ThemedView style={plain.screen}>
        <ErrorState message={read.error ?? t('common.documentNotFound')} onRetry={() => void refresh()} />
      </ThemedView>
    );
  }

  const number = doc.number ?? t('common.draft');
  const confirm = (title: string, message: string, confirmText: string, onConfirm: () => void, destructive = false) =>
    showDialog(title, message, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
    ]);

  const press: Record<ChargeAction, () => void> = {
    issue: () =>
      confirm(t('screens.chargeDocuments.issueTitle'), t('screens.chargeDocuments.issueMessage'), t('screens.salesDocuments.issue'), () =>
        void post('issue', ENDPOINTS.chargeDocumentIssue(doc.id), {}, () => toast.showSuccess(t('screens.chargeDocuments.issueSuccess'))),
      ),
    recordPayment: () => {
      setAmountText(doc.balanceDue === null ? '' : String(doc.balanceDue));
      setPaymentOpen(true);
    },
    send: () => setSendOpen(true),
    convertToInvoice: () =>
      confirm(t('screens.chargeDocuments.invoiceTitle'), t('screens.chargeDocuments.invoiceMessage', { number }), t('screens.chargeDocuments.convertToInvoice'), () =>
        void post('convertToInvoice', ENDPOINTS.chargeDocumentConvertInvoice(doc.id), {}, (reply) => {
          toast.showSuccess(t('screens.chargeDocuments.invoiceSuccess'));
          const invoiceId = idOf(reply.invoiceId) ?? dataId(reply);
          if (invoiceId !== null) openRoute('/invoice-detail', { id: invoiceId });
        }),
      ),
    edit: () => openRoute('/create-charge-document', { id: doc.id }),
    editAsNewVersion: () =>
      confirm(t('screens.chargeDocuments.newVersionTitle'), t('screens.chargeDocuments.newVersionMessage', { number }), t('screens.chargeDocuments.editAsNewVersion'), () =>
        void post('editAsNewVersion', ENDPOINTS.chargeDocumentNewVersion(doc.id), {}, (reply) => {
          const newId = dataId(reply);
          if (newId !== null) openRoute('/create-charge-document', { id: newId });
        }),
      ),
    duplicate: () =>
      void post('duplicate', ENDPOINTS.chargeDocumentDuplicate(doc.id), {}, (reply) => {
        toast.showSuccess(t('screens.chargeDocuments.duplicateSuccess'));
        const newId = dataId(reply);
        if (newId !== null) openRoute('/create-charge-document', { id: newId });
      }),
    cancel: () => setCancelOpen(true),
    delete: () =>
      confirm(
        t('screens.salesDocuments.deleteConfirmTitle'),
        t('screens.chargeDocuments.deleteMessage'),
        t('common.delete'),
        () =>
          void post(
            'delete',
            ENDPOINTS.chargeDocumentDetail(doc.id),
            {},
            () => {
              toast.showSuccess(t('screens.salesDocuments.deleteSuccess'));
              router.back();
            },
            'DELETE',
          ),
        true,
      ),
  };
  const LABELS: Record<ChargeAction, string> = {
    issue: 'screens.salesDocuments.issue',
    recordPayment: 'screens.chargeDocuments.recordPayment',
    send: 'screens.salesDocuments.send',
    convertToInvoice: 'screens.chargeDocuments.convertToInvoice',
    edit: 'screens.salesDocuments.editDraft',
    editAsNewVersion: 'screens.chargeDocuments.editAsNewVersion',
    duplicate: 'common.duplicate',
    cancel: 'screens.chargeDocuments.cancelDocument',
    delete: 'common.delete',
  };
  const actions = chargeDocumentActions(doc.allowedActions);
  const barAction = (action: ChargeAction, primary: boolean): ActionBarAction => ({
    label: t(LABELS[action]),
    onPress: press[action],
    loading: inFlight === action,
    disabled: primary && inFlight !== null && inFlight !== action,
  });

  const submitPayment = () => {
    const amount = readChargePaymentAmount(amountText);
    if (amount === null) {
      toast.showError(t('screens.chargeDocuments.paymentAmountInvalid'));
      return;
    }
    void post('recordPayment', ENDPOINTS.chargeDocumentPayments(doc.id), { amount, method }, () => {
      setPaymentOpen(false);
      setAmountText('');
      toast.showSuccess(t('screens.chargeDocuments.paymentSuccess'));
    });
  };
  const submitCancel = () => {
    const trimmed = reason.trim();
    if (trimmed === '') {
      toast.showError(t('screens.chargeDocuments.cancelReasonRequired'));
      return;
    }
    void post('cancel', ENDPOINTS.chargeDocumentCancel(doc.id), { reason: trimmed }, () => {
      setCancelOpen(false);
      setReason('');
      toast.showSuccess(t('screens.chargeDocuments.cancelSuccess'));
    });
  };
  const send = (channel: string, recipient: string | null) => {
    const body: Record<string, string> = { channel };
    if (recipient) body.recipient = recipient;
    void post('send', ENDPOINTS.chargeDocumentSend(doc.id), body, () => {
      setSendOpen(false);
      toast.showSuccess(t('screens.salesDocuments.sendSuccess', { channel: t(channel === 'email' ? 'common.email' : 'common.whatsapp') }));
    });
  };

  return (
    <ThemedView style={plain.screen} testID="charge-document-detail">
      <FlatList
        data={doc.items}
        keyExtractor={(item: StoredLineItem, index) => item.id ?? `line-${index}`}
        renderItem={({ item, index }) => <ChargeLineRow item={item} index={index} count={doc.items.length} currency={doc.currency} />}
        ListHeaderComponent={<ChargeHeader doc={doc} locale={locale} />}
        ListEmptyComponent={
          <SectionCard>
            <ThemedText style={plain.centred}>{t('screens.salesDocuments.noItems')}</ThemedText>
          </SectionCard>
        }
        ListFooterComponent={<ChargeFooter doc={doc} locale={locale} />}
        contentContainerStyle={plain.content}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void refresh()} tintColor={theme.brand} colors={[theme.brand]} />}
      />
      {actions.primary ? (
        <ActionBar
          primary={barAction(actions.primary, true)}
          secondary={actions.secondary ? barAction(actions.secondary, false) : undefined}
          more={
            actions.menu.length > 0
              ? actions.menu.map((action): ActionSheetOption => ({ label: t(LABELS[action]), onPress: press[action], destructive: action === 'cancel' || action === 'delete' }))
              : undefined
          }
          moreTitle={t('common.moreActions')}
        />
      ) : null}
      {doc.allowedActions.send ? (
        <SendDocumentSheet
          visible={sendOpen}
          onClose={() => setSendOpen(false)}
          title={t('screens.salesDocuments.sendTitle', { label: t('screens.chargeDocuments.docTypeLabel'), number })}
          recipients={{ email: doc.accountEmail, whatsapp: doc.accountPhone }}
          media={['email', 'whatsapp']}
          allowOtherRecipient
          sending={inFlight === 'send'}
          onSend={send}
        />
      ) : null}
      <BottomSheet visible={paymentOpen} onClose={() => setPaymentOpen(false)} title={t('screens.chargeDocuments.recordPayment')}>
        <View style={plain.sheet}>
          <TextField
            label={t('screens.chargeDocuments.paymentAmount')}
            accessibilityLabel={t('screens.chargeDocuments.paymentAmount')}
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="decimal-pad"
            testID="charge-payment-amount"
          />
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.chargeDocuments.paymentMethod')}
          </ThemedText>
          <ChipSelect
            options={CHARGE_PAYMENT_METHODS.map((value) => ({ value, label: t(`screens.chargeDocuments.method.${value}`) }))}
            value={method}
            onChange={setMethod}
          />
          <Button title={t('screens.chargeDocuments.recordPayment')} onPress={submitPayment} loading={inFlight === 'recordPayment'} testID="charge-payment-submit" />
        </View>
      </BottomSheet>
      <BottomSheet visible={cancelOpen} onClose={() => setCancelOpen(false)} title={t('screens.chargeDocuments.cancelDocument')}>
        <View style={plain.sheet}>
          <TextField
            label={t('screens.chargeDocuments.cancelReason')}
            accessibilityLabel={t('screens.chargeDocuments.cancelReason')}
            value={reason}
            onChangeText={setReason}
            testID="charge-cancel-reason"
          />
          <Button title={t('screens.chargeDocuments.cancelDocument')} variant="danger" onPress={submitCancel} loading={inFlight === 'cancel'} testID="charge-cancel-submit" />
        </View>
      </BottomSheet>
    </ThemedView>
  );
}

function ChargeLineRow({ item, index, count, currency }: { item: StoredLineItem; index: number; count: number; currency: string | null }) {
  const styles = useThemeStyles(getStyles);
  const quantityLine = `${String(item.quantity)} x ${formatMoney(item.unitPrice, { currency })}`;
  return (
    <View style={[styles.line, index === 0 ? styles.first : styles.divider, index === count - 1 ? styles.last : null]}>
      <View style={plain.grow}>
        <ThemedText weight="semibold">{item.name}</ThemedText>
        <ThemedText type="caption">{quantityLine}</ThemedText>
      </View>
      <MoneyText amount={item.lineTotal} currency={currency} weight="semibold" />
    </View>
  );
}

function ChargeHeader({ doc, locale }: { doc: ChargeDocument; locale: string }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const notSpecified = t('common.notSpecified');
  const caption = chargeCaption(t('screens.chargeDocuments.docTypeLabel'), doc.number, doc.version, (version) => t('screens.chargeDocuments.version', { version }));
  return (
    <View style={plain.block}>
      <View style={styles.hero} testID="charge-hero">
        <View style={styles.heroTop}>
          <View style={plain.grow}>
            <ThemedText type="caption" themeColor="textSecondary" testID="charge-caption">
              {caption}
            </ThemedText>
            {doc.accountName ? (
              <ThemedText weight="semibold" numberOfLines={1}>
                {doc.accountName}
              </ThemedText>
            ) : null}
          </View>
          <StatusBadge domain="document" status={doc.status} label={doc.statusLabel || doc.status} />
        </View>
        <MoneyText amount={doc.total} currency={doc.currency} type="display" />
        {(doc.balanceDue ?? 0) > 0 && doc.status !== 'draft' ? (
          <KeyValueRow label={t('common.balanceDue')}>
            <MoneyText amount={doc.balanceDue} currency={doc.currency} type="heading" flow="debt" testID="charge-balance" />
          </KeyValueRow>
        ) : null}
      </View>
      <SectionCard>
        <KeyValueRow label={t('common.customer')} value={doc.accountName ?? t('common.none')} />
        <KeyValueRow label={t('screens.salesDocuments.issueDate')} value={formatDate(doc.issueDate, locale, notSpecified)} />
        <KeyValueRow label={t('common.dueDate')} value={formatDate(doc.dueDate, locale, notSpecified)} />
        {doc.linkedInvoiceNumber ? <KeyValueRow label={t('screens.chargeDocuments.linkedInvoice')} value={doc.linkedInvoiceNumber} /> : null}
        {doc.cancelReason ? <KeyValueRow label={t('screens.chargeDocuments.cancelReason')} value={doc.cancelReason} /> : null}
      </SectionCard>
      <ThemedText type="heading">{t('common.items')}</ThemedText>
    </View>
  );
}

function ChargeFooter({ doc, locale }: { doc: ChargeDocument; locale: string }) {
  const { t } = useI18n();
  const notSpecified = t('common.notSpecified');
  return (
    <View style={[plain.block, plain.footer]}>
      <SectionCard>
        <KeyValueRow label={t('common.subtotal')}>
          <MoneyText amount={doc.subtotal} currency={doc.currency} />
        </KeyValueRow>
        <KeyValueRow label={t('common.vat')}>
          <MoneyText amount={doc.vatAmount} currency={doc.currency} />
        </KeyValueRow>
        {(doc.paidAmount ?? 0) > 0 ? (
          <KeyValueRow label={t('common.paid')}>
            <MoneyText amount={doc.paidAmount} currency={doc.currency} flow="inbound" />
          </KeyValueRow>
        ) : null}
        <KeyValueRow label={t('common.grandTotal')}>
          <MoneyText amount={doc.total} currency={doc.currency} type="heading" />
        </KeyValueRow>
      </SectionCard>
      {doc.payments.length > 0 ? (
        <SectionCard title={t('common.payments')}>
          {doc.payments.map((payment) => (
            <KeyValueRow key={payment.id} label={`${t(`screens.chargeDocuments.method.${payment.method}`)} · ${formatDate(payment.paymentDate, locale, notSpecified)}`}>
              <MoneyText amount={payment.amount} currency={doc.currency} flow="inbound" weight="semibold" />
            </KeyValueRow>
          ))}
        </SectionCard>
      ) : null}
      {doc.notes ? (
        <SectionCard title={t('common.notes')}>
          <ThemedText>{doc.notes}</ThemedText>
        </SectionCard>
      ) : null}
    </View>
  );
}

const plain = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  content: { padding: Spacing.four, paddingBottom: Spacing.six },
  block: { gap: Spacing.three, marginBottom: Spacing.three },
  footer: { marginTop: Spacing.three, marginBottom: 0 },
  sheet: { gap: Spacing.three, padding: Spacing.four },
});

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    hero: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.surface, gap: Spacing.two },
    heroTop: { flexDirection: dir.row, alignItems: 'flex-start', gap: Spacing.two },
    line: { flexDirection: dir.row, padding: Spacing.three, gap: Spacing.two, alignItems: 'center', backgroundColor: theme.surface, borderLeftWidth: 1, borderRightWidth: 1, borderColor: theme.border },
    first: { borderTopWidth: 1, borderTopLeftRadius: Radius.lg, borderTopRightRadius: Radius.lg },
    divider: { borderTopWidth: 1, borderTopColor: theme.border },
    last: { borderBottomWidth: 1, borderBottomLeftRadius: Radius.lg, borderBottomRightRadius: Radius.lg },
  });

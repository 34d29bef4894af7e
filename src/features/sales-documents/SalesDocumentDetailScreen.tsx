// "/sales-document-detail": one sales document with the actions its reply allows.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import {
  ActionBar,
  ErrorState,
  KeyValueRow,
  LoadingState,
  MoneyText,
  Radius,
  SectionCard,
  Spacing,
  StatusBadge,
  ThemedText,
  ThemedView,
  formatMoney,
  showDialog,
  useActionSheet,
  useTheme,
  useThemeStyles,
  useToast,
  type ActionBarAction,
  type ActionSheetOption,
  type ThemeColors,
  formatDisplayDate,
} from '@/ui';

import { CHARGE_CONVERSION_TARGET } from '@/features/sales/chargeConversion';
import { SendDocumentSheet } from '@/features/sales/SendDocumentSheet';
import { useChargeConversion } from '@/features/sales/useChargeConversion';
import { type StoredLineItem } from '@/features/sales/records';

import {
  documentButtons,
  isOutstanding,
  readSalesDocumentDetail,
  sendChannels,
  type ConversionTarget,
  type MainAction,
  type MenuEntry,
  type SalesDocumentDetail,
} from './salesDocumentDetail';
import { isValidRouteId, openRoute, useApi, useScreenHeader } from './services';
import { useRequestAction } from './useRequestAction';

const idOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null);

const formatDate = (value: string | null, locale: string, fallback: string): string => formatDisplayDate(value, localeTag(locale), fallback);

export function SalesDocumentDetailScreen() {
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
  return <SalesDocumentDetailView key={id} id={id} />;
}

function SalesDocumentDetailView({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  const read = useApi<unknown>(ENDPOINTS.salesDocumentDetail(id), { keepPreviousData: false });
  const doc = useMemo(() => (read.data === undefined ? null : readSalesDocumentDetail(read.data)), [read.data]);
  const { refresh } = read;
  const { running, requestAction } = useRequestAction(refresh);
  const { startChargeConversion, converting } = useChargeConversion();
  const { showActionSheet, actionSheet } = useActionSheet();
  const [sheetOpen, setSheetOpen] = useState(false);

  useScreenHeader({
    title: doc ? doc.title || doc.number || undefined : undefined,
    actions: doc
      ? [{ icon: 'picture-as-pdf', label: t('common.pdf'), onPress: () => openRoute('/print-preview', { type: 'sales-document', id: doc.id, title: doc.number }), testID: 'header-pdf' }]
      : [],
  });

  if (read.loading && read.data === undefined && !read.refreshing) return <LoadingState />;
  if (read.error !== null || doc === null) {
    return (
      <ThemedView style={plain.screen}>
        <ErrorState message={read.error ?? t('common.documentNotFound')} onRetry={() => void refresh()} />
      </ThemedView>
    );
  }

  const number = doc.number;
  const confirm = (title: string, message: string, confirmText: string, onConfirm: () => void, destructive = false) =>
    showDialog(title, message, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
    ]);
  const channelName = (channel: string) => (channel === 'email' ? t('common.email') : channel === 'sms' ? 'SMS' : t('common.whatsapp'));

  const confirmIssue = () =>
    confirm(t('screens.salesDocuments.issueConfirmTitle'), t('screens.salesDocuments.issueConfirmMessage', { number }), t('screens.salesDocuments.issue'), () =>
      void requestAction('issue', { url: ENDPOINTS.salesDocumentStatus(doc.id), body: { action: 'issue' } }, () => toast.showSuccess(t('screens.salesDocuments.issueSuccess'))),
    );
  const convertTo = (target: ConversionTarget) => {
    if (target.docType === '') return;
    if (target.docType === CHARGE_CONVERSION_TARGET) {
      startChargeConversion(doc.id, doc.number);
      return;
    }
    confirm(t('screens.salesDocuments.convertConfirmTitle'), t('screens.salesDocuments.convertConfirmMessage', { number, target: target.label }), t('screens.salesDocuments.convertToInvoice'), () =>
      void requestAction(`convert:${target.docType}`, { url: ENDPOINTS.salesDocumentConvert(doc.id), body: { targetDocType: target.docType }, once: true }, (reply) => {
        toast.showSuccess(t('screens.salesDocuments.convertSuccess'));
        const data = typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {};
        const newId = idOf(reply.invoiceId) ?? idOf(data.id);
        if (newId !== null) openRoute('/invoice-detail', { id: newId });
      }),
    );
  };
  const handleConvert = () => {
    const targets = doc.conversionTargets;
    if (targets.length <= 1) {
      if (targets[0]) convertTo(targets[0]);
      return;
    }
    showActionSheet({ title: t('screens.salesDocuments.convertConfirmTitle'), options: targets.map((target) => ({ label: target.label, onPress: () => convertTo(target) })) });
  };
  const press: Record<MainAction, () => void> = {
    issue: confirmIssue,
    send: () => setSheetOpen(true),
    convert: handleConvert,
    edit: () => openRoute('/edit-sales-document', { id: doc.id }),
  };
  const LABELS: Record<MainAction, string> = {
    issue: 'screens.salesDocuments.issue',
    send: 'screens.salesDocuments.send',
    convert: 'screens.salesDocuments.convertToInvoice',
    edit: 'screens.salesDocuments.editDraft',
  };
  const busyFor = (action: MainAction): boolean => {
    if (action === 'issue') return running === 'issue';
    if (action === 'send') return running?.startsWith('send:') ?? false;
    if (action === 'convert') return (running?.startsWith('convert:') ?? false) || converting;
    return false;
  };
  const menuEntry = (entry: MenuEntry): ActionSheetOption => {
    switch (entry.kind) {
      case 'main':
        return { label: t(LABELS[entry.action]), onPress: press[entry.action] };
      case 'status':
        return {
          label: entry.label,
          onPress: () =>
            confirm(t('screens.salesDocuments.statusConfirmTitle', { label: entry.label }), t('screens.salesDocuments.statusConfirmMessage', { number, label: entry.label }), entry.label, () =>
              void requestAction(`status:${entry.status}`, { url: ENDPOINTS.salesDocumentStatus(doc.id), body: { action: 'set', status: entry.status } }, () =>
                toast.showSuccess(t('screens.salesDocuments.statusSuccess')),
              ),
            ),
        };
      case 'sms':
        return {
          label: t('common.sendSms'),
          onPress: () =>
            confirm(t('screens.salesDocuments.sendConfirmTitle', { channel: 'SMS' }), t('screens.salesDocuments.sendConfirmMessage', { number, channel: 'SMS' }), t('common.send'), () =>
              void requestAction('send:sms', { url: ENDPOINTS.salesDocumentSend(doc.id), body: { channel: 'sms' } }, () =>
                toast.showSuccess(t('screens.salesDocuments.sendSuccess', { channel: 'SMS' })),
              ),
            ),
        };
      case 'delete':
        return {
          label: t('common.delete'),
          destructive: true,
          onPress: () =>
            confirm(
              t('screens.salesDocuments.deleteConfirmTitle'),
              t('screens.salesDocuments.deleteConfirmMessage', { number }),
              t('common.delete'),
              () =>
                void requestAction('delete', { url: ENDPOINTS.salesDocumentDetail(doc.id), method: 'DELETE' }, () => {
                  toast.showSuccess(t('screens.salesDocuments.deleteSuccess'));
                  router.back();
                }),
              true,
            ),
        };
    }
  };

  const buttons = documentButtons(doc);
  const barAction = (action: MainAction, primary: boolean): ActionBarAction => {
    const busy = busyFor(action);
    return { label: t(LABELS[action]), onPress: press[action], loading: busy, disabled: primary && !busy && running !== null };
  };
  const channels = sendChannels(doc.allowedActions);
  const send = (channel: string, recipient: string | null) => {
    const body: Record<string, string> = { channel };
    if (recipient) body.recipient = recipient;
    void requestAction(`send:${channel}`, { url: ENDPOINTS.salesDocumentSend(doc.id), body }, () => {
      setSheetOpen(false);
      toast.showSuccess(t('screens.salesDocuments.sendSuccess', { channel: channelName(channel) }));
    });
  };

  return (
    <ThemedView style={plain.screen} testID="sales-document-detail">
      <FlatList
        data={doc.items}
        keyExtractor={(item: StoredLineItem, index) => item.id ?? `line-${index}`}
        renderItem={({ item, index }) => <DocumentLineRow item={item} index={index} count={doc.items.length} currency={doc.currency} />}
        ListHeaderComponent={<DocumentHeader doc={doc} locale={locale} />}
        ListEmptyComponent={
          <SectionCard>
            <ThemedText style={plain.centred}>{t('screens.salesDocuments.noItems')}</ThemedText>
          </SectionCard>
        }
        ListFooterComponent={<DocumentFooter doc={doc} locale={locale} />}
        contentContainerStyle={plain.content}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void refresh()} tintColor={theme.brand} colors={[theme.brand]} />}
      />
      {buttons.primary !== null || buttons.menu.length > 0 ? (
        <ActionBar
          primary={buttons.primary ? barAction(buttons.primary, true) : undefined}
          secondary={buttons.secondary ? barAction(buttons.secondary, false) : undefined}
          more={buttons.menu.length > 0 ? buttons.menu.map(menuEntry) : undefined}
          moreTitle={t('common.moreActions')}
        />
      ) : null}
      {channels.length > 0 ? (
        <SendDocumentSheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          title={t('screens.salesDocuments.sendTitle', { label: doc.docTypeLabel, number })}
          recipients={{ email: doc.accountEmail, whatsapp: doc.accountPhone }}
          media={channels}
          allowOtherRecipient
          sending={running?.startsWith('send:') ?? false}
          onSend={send}
        />
      ) : null}
      {actionSheet}
    </ThemedView>
  );
}

function DocumentLineRow({ item, index, count, currency }: { item: StoredLineItem; index: number; count: number; currency: string | null }) {
  const styles = useThemeStyles(getStyles);
  const quantityLine = `${String(item.quantity)} x ${formatMoney(item.unitPrice, { currency })}`;
  return (
    <View style={[styles.line, index === 0 ? styles.first : styles.divider, index === count - 1 ? styles.last : null]}>
      <View style={plain.grow}>
        <ThemedText weight="semibold">{item.name}</ThemedText>
        {item.description ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {item.description}
          </ThemedText>
        ) : null}
        <ThemedText type="caption">{quantityLine}</ThemedText>
      </View>
      <MoneyText amount={item.lineTotal} currency={currency} weight="semibold" />
    </View>
  );
}

function DocumentHeader({ doc, locale }: { doc: SalesDocumentDetail; locale: string }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  const notSpecified = t('common.notSpecified');
  const caption = [doc.docTypeLabel, doc.number].filter((part) => part !== '').join(' · ');
  return (
    <View style={plain.block}>
      <View style={styles.hero} testID="sales-document-hero">
        <View style={styles.heroTop}>
          <View style={plain.grow}>
            <ThemedText type="caption" themeColor="textSecondary">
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
        {isOutstanding(doc) ? (
          <KeyValueRow label={t('common.balanceDue')}>
            <MoneyText amount={doc.balanceDue} currency={doc.currency} flow="debt" testID="sales-document-hero-balance" />
          </KeyValueRow>
        ) : null}
      </View>
      <SectionCard>
        <KeyValueRow label={t('common.customer')} value={doc.accountName ?? t('common.none')} />
        {doc.accountEmail ? <KeyValueRow label={t('common.email')} value={doc.accountEmail} /> : null}
        {doc.accountPhone ? <KeyValueRow label={t('common.phone')} value={doc.accountPhone} /> : null}
        <KeyValueRow label={t('screens.salesDocuments.issueDate')} value={formatDate(doc.issueDate, locale, notSpecified)} />
        <KeyValueRow label={t('common.validUntil')} value={formatDate(doc.validUntil, locale, notSpecified)} />
        <KeyValueRow label={t('common.dueDate')} value={formatDate(doc.dueDate, locale, notSpecified)} />
      </SectionCard>
      {doc.blockingReasons.length > 0 ? (
        <View style={[styles.blocked, { backgroundColor: theme.status.attention.container }]} testID="sales-document-blocked">
          <ThemedText weight="semibold" style={{ color: theme.status.attention.fg }}>
            {t('screens.salesDocuments.blockedActions')}
          </ThemedText>
          {doc.blockingReasons.map(([key, reason]) => (
            <ThemedText key={key} style={{ color: theme.status.attention.fg }}>
              {reason}
            </ThemedText>
          ))}
        </View>
      ) : null}
      <ThemedText type="heading">{t('common.items')}</ThemedText>
    </View>
  );
}

function DocumentFooter({ doc, locale }: { doc: SalesDocumentDetail; locale: string }) {
  const { t } = useI18n();
  const notSpecified = t('common.notSpecified');
  const outstanding = isOutstanding(doc);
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
        {doc.balanceDue !== 0 ? (
          <KeyValueRow label={t('common.balanceDue')}>
            <MoneyText amount={doc.balanceDue} currency={doc.currency} flow={outstanding ? 'debt' : 'plain'} testID="sales-document-balance" />
          </KeyValueRow>
        ) : null}
      </SectionCard>
      {doc.payments.length > 0 ? (
        <SectionCard title={t('common.payments')}>
          {doc.payments.map((payment) => (
            <KeyValueRow key={payment.id} label={`${payment.method} · ${formatDate(payment.paymentDate, locale, notSpecified)}`}>
              <MoneyText amount={payment.amount} currency={doc.currency} flow="inbound" />
            </KeyValueRow>
          ))}
        </SectionCard>
      ) : null}
      {doc.linkedDocuments.length > 0 ? (
        <SectionCard title={t('screens.salesDocuments.linkedDocuments')}>
          {doc.linkedDocuments.map((linked, index) => (
            <KeyValueRow
              key={linked.id ?? `linked-${index}`}
              label={linked.number ?? t('common.unknown')}
              value={linked.total !== null ? formatMoney(linked.total, { currency: doc.currency }) : (linked.status ?? '')}
            />
          ))}
        </SectionCard>
      ) : null}
      {doc.notes ? (
        <SectionCard title={t('common.notes')}>
          <ThemedText>{doc.notes}</ThemedText>
        </SectionCard>
      ) : null}
      {doc.termsAndConditions ? (
        <SectionCard title={t('common.termsAndConditions')}>
          <ThemedText>{doc.termsAndConditions}</ThemedText>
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
});

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    hero: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.surface, gap: Spacing.two },
    heroTop: { flexDirection: dir.row, alignItems: 'flex-start', gap: Spacing.two },
    blocked: { padding: Spacing.three, borderRadius: Radius.md, gap: Spacing.one },
    line: { flexDirection: dir.row, padding: Spacing.three, gap: Spacing.two, alignItems: 'center', backgroundColor: theme.surface, borderLeftWidth: 1, borderRightWidth: 1, borderColor: theme.border },
    first: { borderTopWidth: 1, borderTopLeftRadius: Radius.lg, borderTopRightRadius: Radius.lg },
    divider: { borderTopWidth: 1, borderTopColor: theme.border },
    last: { borderBottomWidth: 1, borderBottomLeftRadius: Radius.lg, borderBottomRightRadius: Radius.lg },
  });

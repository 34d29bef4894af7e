/*
 * Draws one sales document as a card: a pressable upper part with number, type, title, customer
 * and amounts, and a footer with the status and the actions. The card holds no state of its own;
 * every press goes back to the parent through a callback, together with the whole document. The
 * parent also hands down the mark of the send in progress, which the card compares with its own
 * marks to tell its own spinner from a send that runs elsewhere in the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Row, localeTag, useI18n } from '@/i18n';
import { MoneyText, Radius, Spacing, ThemedText, formatMoney, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { documentStatusEntry, documentTypeEntry, documentTypeLabel, documentStatusLabel } from './documentKinds';
import type { DocumentListItem } from './documentsList';

export type SendChannel = 'email' | 'whatsapp';

/**
 * Widens the touch area by 8 on each side, so a send button of the minimum 44 by 44 reacts over 60
 * by 60.
 */
const SEND_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * One strength for the backgrounds of the icon box, the type chip and the status chip, so that
 * they match.
 */
const TINT = 0.09;

/** A listed document's own key: ids are unique within one document type only. */
export const documentKey = (document: Pick<DocumentListItem, 'docType' | 'id'>): string => `${document.docType}:${document.id}`;

/**
 * Names one send on one card, for example "quote:7:email". With the type in front, a quote and a
 * tax invoice that share id 7 do not both show the spinner.
 */
export const sendingMark = (document: Pick<DocumentListItem, 'docType' | 'id'>, channel: SendChannel): string => `${documentKey(document)}:${channel}`;

/**
 * The card is memoized, so the callbacks should keep their identity between renders of the parent;
 * a new function would draw each card again. The value of sending is the mark of whichever send is
 * running in the list, or null when none is.
 */
export type DocumentCardProps = {
  document: DocumentListItem;
  sending: string | null;
  onOpen: (document: DocumentListItem) => void;
  onPreview: (document: DocumentListItem) => void;
  onSend: (document: DocumentListItem, channel: SendChannel) => void;
};

/**
 * Formats a date for the reader's locale and falls back to the raw text, so an odd value from the
 * server is shown as it came and not as "Invalid Date". An empty value stays empty.
 */
function localDay(value: string, tag: string): string {
  if (value === '') return '';
  // JavaScript reads a bare date as midnight UTC, which is still the day before in zones west of
  // it: "2026-12-01" would show as 30 November in New York. The added time makes it local
  // midnight, so the day stays 1 December. Values with a time of their own are parsed as they are.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : new Date(value);
  return Number.isNaN(day.getTime()) ? value : day.toLocaleDateString(tag);
}

/** One listed document: its figures, its status and the ways out. */
export const DocumentCard = memo(function DocumentCard({ document, sending, onOpen, onPreview, onSend }: DocumentCardProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A type without an entry still gets a card, with the secondary text colour and the general
  // "description" icon; a status without an entry falls back to the same colour.
  const type = documentTypeEntry(document.docType);
  const typeColor = type ? type.color(theme) : theme.textSecondary;
  const typeLabel = documentTypeLabel(t, document.docType);
  const statusEntry = documentStatusEntry(document.status);
  const statusColor = statusEntry ? statusEntry.color(theme) : theme.textSecondary;
  const statusLabel = documentStatusLabel(t, document.status);
  // The dash stands in for a missing number in the visible text and in the accessibility labels
  // alike.
  const number = document.number === '' ? '—' : document.number;
  const customer = document.accountName !== '' ? document.accountName : t('screens.documents.noCustomer');
  // Any running send locks the send buttons of every card, not just those of the document being
  // sent; the actions for opening and PDF stay usable.
  const busy = sending !== null;

  // A plain function that returns an element, called from the footer. As a component defined in
  // here it would be a new type on each render, and React would mount the buttons anew each time.
  const sendButton = (channel: SendChannel) => {
    // Only the button whose mark matches turns into a spinner and reports itself busy. With
    // "quote:7:email" running, the WhatsApp button of the same quote is dimmed and disabled but
    // keeps its icon.
    const mine = sending === sendingMark(document, channel);
    const email = channel === 'email';
    return (
      <Pressable
        key={channel}
        onPress={() => onSend(document, channel)}
        disabled={busy}
        hitSlop={SEND_HIT_SLOP}
        style={[styles.send, busy && styles.dimmed]}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy: mine }}
        accessibilityLabel={
          email
            ? t('screens.documents.sendEmailAccessibility', { type: typeLabel, number, email: document.accountEmail })
            : t('screens.documents.sendWhatsappAccessibility', { type: typeLabel, number, phone: document.accountPhone })
        }
        testID={`document-send-${channel}-${document.id}`}
      >
        {mine ? (
          <ActivityIndicator size="small" color={email ? theme.info : theme.brandText} />
        ) : (
          <MaterialIcons name={email ? 'email' : 'chat'} size={20} color={email ? theme.info : theme.brandText} />
        )}
      </Pressable>
    );
  };

  // The footer lies beside the large pressable, not inside it, so a press on an action does not
  // open the document as well. The balance line appears only above 0, and each send button only
  // when the document's own flag for that channel is set.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onOpen(document)}
        accessibilityRole="button"
        accessibilityLabel={t('screens.documents.cardAccessibility', { type: typeLabel, number, customer, status: statusLabel, amount: formatMoney(document.total) })}
        accessibilityHint={t('screens.documents.openDetailHint')}
        testID={`document-card-${document.id}`}
      >
        <Row style={styles.main}>
          <View style={[styles.iconBox, { backgroundColor: tint(typeColor, TINT) }]}>
            <MaterialIcons name={type?.icon ?? 'description'} size={22} color={typeColor} />
          </View>
          <View style={styles.body}>
            <Row style={styles.numberRow}>
              <ThemedText weight="bold" numberOfLines={1} style={styles.number}>
                {number}
              </ThemedText>
              <View style={[styles.badge, { backgroundColor: tint(typeColor, TINT) }]} testID={`document-type-${document.id}`}>
                <ThemedText type="caption" style={{ color: typeColor }}>
                  {typeLabel}
                </ThemedText>
              </View>
            </Row>
            <ThemedText numberOfLines={2} testID={`document-title-${document.id}`}>
              {document.title}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
              {customer}
            </ThemedText>
          </View>
          <View style={styles.figures}>
            <MoneyText amount={document.total} type="label" weight="bold" />
            <ThemedText type="caption" themeColor="textSecondary">
              {localDay(document.issueDate, localeTag(locale))}
            </ThemedText>
            {document.balanceDue > 0 ? (
              <ThemedText type="caption" style={{ color: theme.danger }}>
                {t('screens.documents.balanceAmount', { amount: formatMoney(document.balanceDue) })}
              </ThemedText>
            ) : null}
          </View>
        </Row>
      </Pressable>
      <Row style={styles.footer}>
        <Row style={[styles.status, { backgroundColor: tint(statusColor, TINT) }]}>
          <View style={[styles.dot, { backgroundColor: statusColor }]} />
          <ThemedText type="caption" style={[styles.statusText, { color: statusColor }]}>
            {statusLabel}
          </ThemedText>
        </Row>
        <Row style={styles.actions}>
          <Pressable
            onPress={() => onOpen(document)}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={t('screens.documents.openDocumentAccessibility', { type: typeLabel, number })}
          >
            <MaterialIcons name="open-in-new" size={18} color={theme.text} />
            <ThemedText type="caption">{t('screens.documents.openAction')}</ThemedText>
          </Pressable>
          <Pressable
            onPress={() => onPreview(document)}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={t('screens.documents.pdfAccessibility', { type: typeLabel, number })}
            testID={`document-pdf-${document.id}`}
          >
            <MaterialIcons name="picture-as-pdf" size={18} color={theme.danger} />
            <ThemedText type="caption">{t('screens.documents.pdfAndShare')}</ThemedText>
          </Pressable>
          {document.sendEmail ? sendButton('email') : null}
          {document.sendWhatsApp ? sendButton('whatsapp') : null}
        </Row>
      </Row>
    </View>
  );
});

/**
 * In the upper row the body takes the free width, and its minWidth of 0 lets long text shrink
 * there without pushing the figures out. The footer actions keep a minimum height of 44 for touch,
 * and the hidden overflow clips the content to the rounded corners.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    card: { borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, backgroundColor: theme.backgroundElement, overflow: 'hidden' },
    main: { padding: Spacing.three, gap: Spacing.three, alignItems: 'center' },
    iconBox: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    body: { flex: 1, minWidth: 0, gap: 2 },
    // The type chip is as wide as its label; when the number and the chip do not fit one line, the chip moves under the number.
    numberRow: { gap: Spacing.two, alignItems: 'center', flexWrap: 'wrap' },
    number: { flexShrink: 1 },
    badge: { flexShrink: 0, maxWidth: '100%', paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    figures: { alignItems: 'flex-end', gap: 2 },
    // A long status and the four actions do not always fit one line: the actions then move to the
    // next one, and the status wraps inside its chip, rather than running past the edge.
    footer: {
      borderTopWidth: 1,
      borderTopColor: theme.outline,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.one,
      alignItems: 'center',
      justifyContent: 'space-between',
      flexWrap: 'wrap',
      columnGap: Spacing.two,
    },
    status: { flexShrink: 1, maxWidth: '100%', alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    statusText: { flexShrink: 1 },
    dot: { width: 6, height: 6, borderRadius: 3 },
    actions: { alignItems: 'center', gap: Spacing.one },
    action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingHorizontal: Spacing.one },
    send: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    dimmed: { opacity: 0.35 },
  });

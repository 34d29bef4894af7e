/** The sheets of a WhatsApp conversation, drawn from props: documents, canned replies, the customer form. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { CustomerForm } from '@/features/customers/CustomerForm';
import { type CustomerFormValues } from '@/features/customers/customerFormValues';
import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { API_BASE_URL } from '@/lib/api';
import { BottomSheet, DECORATION, Hue, Radius, Spacing, ThemedText, ThemedView, MoneyText, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { serverAddress, type DocumentKind } from './chatText';
import type { SendableDocument, WhatsAppCannedReply } from './threadModel';

/**
 * Shared by the three sheets. Text alignment comes from `dir`, so one sheet of styles serves both
 * reading directions, with right-to-left as the default when no direction is passed. `list` may
 * shrink, which lets a long list give way to the sheet's height and scroll inside it rather than
 * push past it.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    list: { flexShrink: 1 },
    row: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.two, borderBottomWidth: 1, borderBottomColor: theme.border },
    grow: { flex: 1 },
    start: { textAlign: dir.textStart },
    empty: { textAlign: 'center', padding: Spacing.four },
    full: { flex: 1 },
    head: { alignItems: 'center', gap: Spacing.three, padding: Spacing.three },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    avatar: { width: 32, height: 32, borderRadius: Radius.full },
  });

/**
 * One formatter for each locale tag, kept at module level so that rows and renders reuse it:
 * building an Intl.DateTimeFormat costs far more than calling its `format`.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();
/**
 * The date of a document in the reader's locale, or null when there is nothing to show.
 * DocumentSheet relies on that null to leave the date out of a row's second line.
 */
function shortDate(value: string | null, language: string): string | null {
  if (value === null) return null;
  const at = Date.parse(value);
  // Date.parse gives NaN for unreadable text, the empty string included. Formatting such a date
  // would throw a RangeError while a row renders, so it ends here as null.
  if (!Number.isFinite(at)) return null;
  const tag = localeTag(language);
  let format = dateFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag);
    dateFormats.set(tag, format);
  }
  return format.format(new Date(at));
}

/**
 * One sheet for both document kinds, fully driven by its parent: a tap only reports the document
 * through `onPick`, and closing is left to the parent as well. Loading is tested before emptiness,
 * so the "no documents" text cannot show while a request is still running. The sheet's own
 * scrolling is turned off because the FlatList scrolls itself, and "handled" taps let a press
 * reach a row while the keyboard is open.
 */
export function DocumentSheet({
  kind,
  documents,
  loading,
  onPick,
  onClose,
}: {
  /**
   * Doubles as the open state: null keeps the sheet hidden, a kind shows it with the texts of that
   * kind.
   */
  kind: DocumentKind | null;
  documents: readonly SendableDocument[];
  loading: boolean;
  onPick: (document: SendableDocument) => void;
  onClose: () => void;
}) {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  // Chooses between two sets of texts only; the rows are drawn the same way for both kinds. Any
  // value but "quote", null included, takes the invoice texts.
  const quote = kind === 'quote';
  return (
    <BottomSheet
      visible={kind !== null}
      onClose={onClose}
      scrolls={false}
      title={t(quote ? 'screens.whatsappConversation.pickQuoteTitle' : 'screens.whatsappConversation.pickInvoiceTitle')}
    >
      {loading ? (
        <ActivityIndicator color={Hue.green} />
      ) : documents.length === 0 ? (
        <ThemedText themeColor="textSecondary" style={styles.empty}>
          {t(quote ? 'screens.whatsappConversation.emptyQuotes' : 'screens.whatsappConversation.emptyInvoices')}
        </ThemedText>
      ) : (
        <FlatList
          data={documents}
          keyExtractor={(document) => document.id}
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="whatsapp-document-list"
          renderItem={({ item: document }) => {
            // A document without a number is named by the first eight characters of its id, so the
            // row and its spoken label are never blank: number "" with id "3f9a1c2e-77b0" shows
            // "3f9a1c2e".
            const label = document.number !== '' ? document.number : document.id.slice(0, 8);
            // Missing parts are dropped before joining, so no separator is left hanging: status
            // "paid" with an unreadable date gives "paid", not "paid · ". With both missing the
            // result is "" and the caption is not rendered at all. The type predicate narrows the
            // array from nullable parts to strings.
            const line = [document.status, shortDate(document.date, locale)].filter((part): part is string => part !== null && part !== '').join(' · ');
            return (
              <Pressable
                onPress={() => onPick(document)}
                accessibilityRole="button"
                accessibilityLabel={[t('common.send'), label].join(' ')}
                testID={`whatsapp-document-${document.id}`}
              >
                <Row style={styles.row}>
                  <MaterialIcons name="send" size={20} color={Hue.green} />
                  <View style={styles.grow}>
                    <ThemedText weight="semibold" style={styles.start}>
                      {label}
                    </ThemedText>
                    {line !== '' ? (
                      <ThemedText type="caption" themeColor="textSecondary" style={styles.start}>
                        {line}
                      </ThemedText>
                    ) : null}
                  </View>
                  {document.total !== null ? <MoneyText amount={document.total} /> : null}
                </Row>
              </Pressable>
            );
          }}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Follows the same loading, empty, list order as DocumentSheet, but is opened by a plain boolean
 * because there is only one kind of content. The body is cut to two lines for display only.
 */
export function TemplatesSheet({
  visible,
  templates,
  loading,
  onPick,
  onClose,
}: {
  visible: boolean;
  templates: readonly WhatsAppCannedReply[];
  loading: boolean;
  /**
   * Receives the whole reply object, so the full body is available however much of it the row
   * shows.
   */
  onPick: (reply: WhatsAppCannedReply) => void;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  return (
    <BottomSheet visible={visible} onClose={onClose} scrolls={false} title={t('screens.whatsappConversation.templatesTitle')}>
      {loading ? (
        <ActivityIndicator color={Hue.green} />
      ) : templates.length === 0 ? (
        <ThemedText themeColor="textSecondary" style={styles.empty}>
          {t('screens.whatsappConversation.emptyTemplates')}
        </ThemedText>
      ) : (
        <FlatList
          data={templates}
          keyExtractor={(reply) => reply.id}
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="whatsapp-template-list"
          renderItem={({ item: reply }) => (
            <Pressable onPress={() => onPick(reply)} accessibilityRole="button" accessibilityLabel={reply.title} testID={`whatsapp-template-${reply.id}`}>
              <View style={styles.row}>
                <ThemedText weight="bold" style={styles.start}>
                  {reply.title}
                </ThemedText>
                <ThemedText themeColor="textSecondary" numberOfLines={2} style={styles.start}>
                  {reply.body}
                </ThemedText>
              </View>
            </Pressable>
          )}
        />
      )}
    </BottomSheet>
  );
}

/**
 * A full-screen Modal around the customer form, prefilled from the conversation's contact. It
 * keeps no form state and saves nothing itself: the parent supplies `onSubmit` and reports
 * progress through `saving`. `onRequestClose` is wired to the same `onClose` as the button, so
 * Android's back button closes it too.
 */
export function CustomerSheet({
  visible,
  name,
  phone,
  avatarUrl,
  saving,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  name: string;
  phone: string;
  avatarUrl: string | null;
  saving: boolean;
  onSubmit: (values: CustomerFormValues) => Promise<void>;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // With reduced motion set, the modal appears at once instead of sliding in.
  const reducedMotion = useReducedMotion();
  // Null for a missing or blank address and for an http one outside the API's origin; the header
  // then leaves the picture out. A path such as "uploads/a.png" is joined to the API base, and an
  // https address is used as it is.
  const avatar = serverAddress(API_BASE_URL, avatarUrl);
  // Keeps the same object until the name or phone changes, so a render caused by `saving` alone
  // hands the form an unchanged `initialValues` instead of a fresh copy.
  const initialValues = useMemo(() => ({ name, phone }), [name, phone]);
  return (
    <Modal visible={visible} animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={onClose}>
      <ThemedView style={styles.full} testID="whatsapp-customer-sheet">
        <Row style={styles.head}>
          <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} testID="whatsapp-customer-close">
            <MaterialIcons name="close" size={24} color={theme.text} />
          </Pressable>
          {avatar !== null ? <Image {...DECORATION} source={{ uri: avatar }} style={styles.avatar} /> : null}
          <ThemedText type="heading" style={[styles.grow, styles.start]}>
            {t('screens.whatsappConversation.saveCustomerTitle')}
          </ThemedText>
        </Row>
        <View style={styles.full}>
          <CustomerForm initialValues={initialValues} submitLabel={t('screens.whatsappConversation.createAndLinkCustomer')} loading={saving} onSubmit={onSubmit} />
        </View>
      </ThemedView>
    </Modal>
  );
}

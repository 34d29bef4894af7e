/*
 * Draws the read-only sections of one signature request, plus the send button and the signing link
 * rows. Nothing here fetches or keeps state: a section takes the request or a list from its
 * caller, turns raw values into text through the helpers in ./format, and lays them out in the
 * shared Card. Taps go back out through the callbacks of SendButton and LinkRows, so the caller
 * owns sending, opening, sharing and the busy flag. Next actions, warnings, links and the
 * certificate vanish when there is nothing to show, while signers, fields and audit keep their
 * heading.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, TOUCH_TARGET, tint, useTheme, statusText } from '@/ui';

import { answersLine, eventLabel, fieldMeta, formatDate, formatDateTime, requestStatusLabel, signerMeta, signerStatusLabel } from './format';
import type { SignatureRequest, SignerLink } from './types';

/**
 * Taken from the component's own name prop, so a misspelt icon name fails the type check instead
 * of drawing a wrong glyph.
 */
type Icon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keyed by plain string because the event type is open-ended. The type therefore promises an icon
 * for any key, even one with no entry, and a lookup has to check that the key exists first, as
 * AuditCard does.
 */
const EVENT_ICONS: Readonly<Record<string, Icon>> = {
  sent: 'send',
  viewed: 'visibility',
  signed: 'draw',
  declined: 'cancel',
  completed: 'verified',
};

/**
 * Frame shared by the sections. Border, radius and spacing come from the static styles, while the
 * two colours are set inline because the theme is known only during render.
 */
export function Card({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>{children}</View>;
}

/**
 * The header role lets screen readers jump from section to section; a title drawn with a plain
 * ThemedText would drop out of that navigation.
 */
export function Heading({ text }: { text: string }) {
  return (
    <ThemedText type="heading" accessibilityRole="header">
      {text}
    </ThemedText>
  );
}

/**
 * One colour drives both parts: the text takes it as it is, the pill takes it through tint at
 * 0.14. Callers should pass a colour that reads well as text.
 */
export function Badge({ label, colour }: { label: string; colour: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: tint(colour, 0.14) }]}>
      <ThemedText type="caption" weight="semibold" style={{ color: colour }}>
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * Title, status badge and progress. The title is cut after three lines so that a long one cannot
 * push the rest of the screen away.
 */
export function HeaderCard({ request }: { request: SignatureRequest }) {
  const { t } = useI18n();
  const theme = useTheme();
  const colour = statusText('signature', request.status, theme);
  // Uses the request's own counters, not the lengths of its lists, so the two can differ. With
  // signedCount 2, signerCount 2 and fieldCount 1 the line reads "2/2 signed · 1 fields", even if
  // just one signer is listed below.
  const progress = `${request.signedCount}/${request.signerCount} ${t('screens.signatures.signed')} · ${request.fieldCount} ${t('screens.signatures.fields')}`;
  return (
    <Card>
      <ThemedText type="title" numberOfLines={3}>
        {request.title}
      </ThemedText>
      <Row>
        <Badge label={requestStatusLabel(t, request.status)} colour={colour} />
      </Row>
      <ThemedText themeColor="textSecondary">{progress}</ThemedText>
    </Card>
  );
}

/**
 * Lists the request's suggested next steps as plain rows. They are not pressable; the sending
 * itself goes through SendButton.
 */
export function NextActions({ request }: { request: SignatureRequest }) {
  const { t } = useI18n();
  const theme = useTheme();
  // Without this an empty list would leave a card holding nothing but its label.
  if (request.nextActions.length === 0) return null;
  return (
    <Card>
      <ThemedText type="label">{t('common.nextActions')}</ThemedText>
      {request.nextActions.map((action, index) => {
        // Only the exact tone "warning" changes the icon and its colour. Another tone, such as
        // "info", falls back to the bolt in the brand colour.
        const warning = action.tone === 'warning';
        return (
          // Server lines may repeat a key; the position tells them apart.
          <Row key={`${index}:${action.key}`} style={styles.line}>
            <MaterialIcons name={warning ? 'warning-amber' : 'bolt'} size={18} color={warning ? theme.warning : theme.brandIcon} />
            <ThemedText style={styles.flex}>{action.label}</ThemedText>
          </Row>
        );
      })}
    </Card>
  );
}

/**
 * Shows the warning texts unchanged. The key joins position and text because two equal warnings
 * would otherwise share a key and confuse React's matching of rows.
 */
export function Warnings({ warnings }: { warnings: readonly string[] }) {
  const theme = useTheme();
  if (warnings.length === 0) return null;
  return (
    <Card>
      {warnings.map((warning, index) => (
        <ThemedText key={`${index}:${warning}`} style={{ color: theme.warning }}>
          {warning}
        </ThemedText>
      ))}
    </Card>
  );
}

/**
 * Button for one way of sending. It keeps no busy state of its own: the caller sets busy while a
 * request runs, and that is what stops a second press.
 */
export function SendButton({
  title,
  icon,
  busy,
  disabled,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Hidden together with the title while busy, when the spinner takes their place.
   */
  icon: Icon;
  /**
   * A send is under way. Blocks presses but keeps full opacity, so the spinner stays clear.
   */
  busy: boolean;
  /**
   * This way of sending is not available. Blocks presses and dims the button to 0.45.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  // Either reason blocks the press, but only disabled dims. With busy true and disabled false the
  // button is blocked at opacity 1 and shows the spinner. The accessibility label stays the title,
  // so a screen reader can still name the button when its text is gone.
  const blocked = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: blocked, busy }}
      style={[styles.send, { backgroundColor: theme.brand, opacity: disabled ? 0.45 : 1 }]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={theme.onBrand} />
      ) : (
        <Row style={styles.sendRow}>
          <MaterialIcons name={icon} size={20} color={theme.onBrand} />
          <ThemedText weight="semibold" style={{ color: theme.onBrand }}>
            {title}
          </ThemedText>
        </Row>
      )}
    </Pressable>
  );
}

/**
 * One tile of DateGrid. The value is kept to a single line, so two tiles side by side stay equally
 * high.
 */
function Field({ caption, value }: { caption: string; value: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <ThemedText type="caption" themeColor="textSecondary">
        {caption}
      </ThemedText>
      <ThemedText numberOfLines={1}>{value}</ThemedText>
    </View>
  );
}

/**
 * Two rows of two tiles. The four tiles stay in place when a date is missing: an empty string goes
 * through formatDate as well, and a fresh request shows dashes there.
 */
export function DateGrid({ request }: { request: SignatureRequest }) {
  const { t } = useI18n();
  return (
    <View style={styles.grid}>
      <Row style={styles.gridRow}>
        <Field caption={t('common.sent')} value={formatDate(request.sentAt)} />
        <Field caption={t('common.completed')} value={formatDate(request.completedAt)} />
      </Row>
      <Row style={styles.gridRow}>
        <Field caption={t('screens.signatures.expiresAt')} value={formatDate(request.expiresAt)} />
        <Field caption={t('screens.signatures.createdAt')} value={formatDate(request.createdAt)} />
      </Row>
    </View>
  );
}

/**
 * One row per signing link, with buttons to open and to share it. Both callbacks get the link
 * string unchanged, so the rule that only an https link opens, which the screen's tests hold, is
 * kept on the caller's side. The row key includes the position, so a signer may appear twice.
 */
export function LinkRows({ links, onOpen, onShare }: { links: readonly SignerLink[]; onOpen: (link: string) => void; onShare: (link: string) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // Removes the heading too, so no empty links section shows before there is a link.
  if (links.length === 0) return null;
  return (
    <View style={styles.section}>
      <Heading text={t('screens.signatures.signLinksTitle')} />
      <Card>
        {links.map((link, index) => (
          <Row key={`${index}:${link.signerId}`} style={styles.line}>
            <View style={styles.flex}>
              <ThemedText weight="semibold">{link.name}</ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
                {link.link}
              </ThemedText>
            </View>
            <Pressable onPress={() => onOpen(link.link)} accessibilityRole="button" accessibilityLabel={t('screens.signatures.signLink')} style={styles.iconButton}>
              <MaterialIcons name="open-in-new" size={22} color={theme.brandIcon} />
            </Pressable>
            <Pressable onPress={() => onShare(link.link)} accessibilityRole="button" accessibilityLabel={t('screens.signatures.shareLink')} style={styles.iconButton}>
              <MaterialIcons name="share" size={22} color={theme.brandIcon} />
            </Pressable>
          </Row>
        ))}
      </Card>
    </View>
  );
}

/**
 * Picks the badge colour for a signer. "pending" and any status not named here end in the neutral
 * secondary colour, so a new status still draws.
 */
function signerColour(status: string, theme: ReturnType<typeof useTheme>): string {
  if (status === 'viewed') return theme.info;
  if (status === 'signed') return theme.brandText;
  if (status === 'declined') return theme.danger;
  return theme.textSecondary;
}

/**
 * Lists the signers in the order of the array. signer.order is only printed in the circle and
 * sorts nothing, so the caller must hand over the list already sorted.
 */
export function SignerRows({ request }: { request: SignatureRequest }) {
  const { t } = useI18n();
  const theme = useTheme();
  // Counts the rows really listed, unlike the progress line in HeaderCard, which uses signerCount.
  // An empty list still shows the heading with (0).
  const heading = `${t('screens.signatures.signersTitle')} (${request.signers.length})`;
  return (
    <View style={styles.section}>
      <Heading text={heading} />
      <Card>
        {request.signers.map((signer) => (
          <Row key={signer.id} style={styles.line}>
            <View style={[styles.order, { backgroundColor: tint(theme.brandIcon, 0.15) }]}>
              <ThemedText type="caption" weight="semibold">
                {String(signer.order)}
              </ThemedText>
            </View>
            <View style={styles.flex}>
              <ThemedText numberOfLines={1}>{signer.name}</ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">
                {signerMeta(signer)}
              </ThemedText>
            </View>
            <Badge label={signerStatusLabel(t, signer.status)} colour={signerColour(signer.status, theme)} />
          </Row>
        ))}
      </Card>
    </View>
  );
}

/**
 * Lists the fields to fill in. The "signature" type gets the pen icon and the others share the
 * text icon. Rows are keyed by field.id alone, so ids must be unique within the request.
 */
export function FieldRows({ request }: { request: SignatureRequest }) {
  const { t } = useI18n();
  const theme = useTheme();
  const heading = `${t('screens.signatures.fieldsTitle')} (${request.fields.length})`;
  return (
    <View style={styles.section}>
      <Heading text={heading} />
      <Card>
        {request.fields.map((field) => (
          <Row key={field.id} style={styles.line}>
            <MaterialIcons name={field.type === 'signature' ? 'draw' : 'text-fields'} size={20} color={theme.brandIcon} />
            <View style={styles.flex}>
              <ThemedText>{field.label}</ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">
                {fieldMeta(t, field)}
              </ThemedText>
            </View>
          </Row>
        ))}
      </Card>
    </View>
  );
}

/**
 * Shows the audit hash and the event history. The two are independent: a request may have a hash
 * without events or events without a hash, and the empty text depends on the events alone.
 */
export function AuditCard({ request }: { request: SignatureRequest }) {
  const { t } = useI18n();
  const theme = useTheme();
  const { auditHash, events } = request.audit;
  // Built even for an empty hash, but drawn only when the hash is not empty, so a bare "Audit
  // hash:" label does not appear.
  const hashLine = `${t('screens.signatures.auditHash')}: ${auditHash}`;
  return (
    <View style={styles.section}>
      <Heading text={t('screens.signatures.auditTitle')} />
      <Card>
        {auditHash !== '' ? (
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
            {hashLine}
          </ThemedText>
        ) : null}
        {events.length === 0 ? (
          <ThemedText themeColor="textSecondary">{t('screens.signatures.noAuditEvents')}</ThemedText>
        ) : (
          events.map((event) => {
            const meta = event.ip !== '' ? `${formatDateTime(event.at)} · ${event.ip}` : formatDateTime(event.at);
            return (
              <Row key={event.id} style={styles.line}>
                <MaterialIcons name={Object.hasOwn(EVENT_ICONS, event.type) ? EVENT_ICONS[event.type] : 'history'} size={20} color={theme.brandIcon} />
                <View style={styles.flex}>
                  <ThemedText>{eventLabel(t, event.type)}</ThemedText>
                  <ThemedText type="caption" themeColor="textSecondary">
                    {meta}
                  </ThemedText>
                </View>
              </Row>
            );
          })
        )}
      </Card>
    </View>
  );
}

/**
 * Summary of a completed request. It reads the certificate's own signers, not request.signers, so
 * names, statuses and times here can differ from the rows in SignerRows.
 */
export function CertificateCard({ request }: { request: SignatureRequest }) {
  const { t } = useI18n();
  const certificate = request.certificate;
  // A request without a certificate has null here, and the whole section stays away.
  if (!certificate) return null;
  const completed = `${t('common.completed')}: ${formatDateTime(certificate.completedAt)}`;
  return (
    <View style={styles.section}>
      <Heading text={t('screens.signatures.certificateTitle')} />
      <Card>
        <ThemedText weight="semibold">{completed}</ThemedText>
        {certificate.signers.map((signer) => {
          // Collected as a list so that join puts separators only between parts that exist. A
          // signed signer with an empty time and a captured signature gives "Signed · — ·
          // Signature captured"; without the capture the line ends after the dash.
          const meta = [signerStatusLabel(t, signer.status), formatDateTime(signer.signedAt)];
          if (signer.hasSignature) meta.push(t('screens.signatures.signatureCaptured'));
          return (
            <View key={signer.id} style={styles.certSigner}>
              <ThemedText>{signer.name}</ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">
                {meta.join(' · ')}
              </ThemedText>
              {signer.answers.length > 0 ? (
                <ThemedText type="caption" numberOfLines={3}>
                  {answersLine(signer.answers)}
                </ThemedText>
              ) : null}
            </View>
          );
        })}
      </Card>
    </View>
  );
}

/**
 * Created once when the module loads, so nothing here may depend on the theme; colours are added
 * inline by the components. The icon buttons take TOUCH_TARGET as minimum width and height because
 * their 22 point icons alone would be too small to hit. The order circle stays round as long as
 * its radius, 13, is half of its side, 26.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.two },
  badge: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half },
  line: { alignItems: 'center', gap: Spacing.two },
  iconButton: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  section: { gap: Spacing.two },
  send: { minHeight: 48, borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.three },
  sendRow: { alignItems: 'center', gap: Spacing.two },
  grid: { gap: Spacing.two },
  gridRow: { gap: Spacing.two },
  tile: { flex: 1, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.half },
  order: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  certSigner: { gap: Spacing.half },
});

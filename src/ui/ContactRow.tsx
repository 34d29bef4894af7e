/*
 * Turns a record's contact data into a row of four buttons that hand over to other apps.
 * contactTargets first reduces the data to one target or null for each button; a null target
 * becomes a button without a press handler, which disables it. WhatsApp and e-mail open a URL here
 * and report failure in a toast, while calling and navigation are passed to their own helpers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Linking, Pressable, StyleSheet } from 'react-native';

import { Row, useI18n } from '@/i18n';

import { contactTargets, type ContactInfo, type ContactKey } from './contactLinks';
import type { IconName } from './icons';
import { navigateToAddress } from './navigationHandOff';
import { callAndPromptLog } from './services';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { Radius, Spacing } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';
import { useToast } from './toasts';

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    row: { gap: Spacing.two },
    button: {
      flex: 1,
      // The buttons share the row equally; a long label shrinks inside its button.
      minWidth: 0,
      minHeight: 64,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.one,
      paddingVertical: Spacing.two,
      backgroundColor: theme.surface,
    },
    pressed: { backgroundColor: theme.surfaceVariant },
    disabled: { opacity: 0.55 },
    label: { textAlign: 'center', maxWidth: '100%' },
  });

export type ContactButtonProps = {
  /**
   * Also forms the button's test id, for example detail-contact-call, so renaming a key breaks the
   * tests that look it up.
   */
  readonly name: ContactKey;
  readonly icon: IconName;
  readonly label: string;
  /** Nothing when the record lacks the data; the button then stays visible but disabled. */
  readonly onPress: (() => void) | null | undefined;
};

/** One of the four contact buttons: icon over label, disabled without data. */
const ContactButton = memo(function ContactButton({ name, icon, label, onPress }: ContactButtonProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A missing handler is the one source of the disabled state: the spoken label, the accessibility
  // state, the colours and the press blocking follow from it and cannot disagree.
  const disabled = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={disabled ? t('components.detailTemplate.noContactData', { action: label }) : label}
      disabled={disabled}
      onPress={onPress ?? undefined}
      testID={`detail-contact-${name}`}
      style={({ pressed }) => [styles.button, pressed && !disabled ? styles.pressed : null, disabled ? styles.disabled : null]}
    >
      <MaterialIcons name={icon} size={22} color={disabled ? theme.textMuted : theme.brandText} />
      <ThemedText type="label" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} themeColor={disabled ? 'textMuted' : 'text'} style={styles.label}>
        {label}
      </ThemedText>
    </Pressable>
  );
});

/**
 * Opens the URL and calls report if that fails. The await has to stay inside the try: returning
 * the promise without it would let a rejection slip past the catch. Since the failure is handled
 * here, callers can drop the returned promise with void.
 */
async function openOrReport(url: string, report: () => void): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    report();
  }
}

/**
 * Call, WhatsApp, navigate and e-mail for a record's contact person. Buttons without data stay
 * visible and disabled; the row is not shown when none has data.
 */
export const ContactRow = memo(function ContactRow(contact: ContactInfo) {
  const { t } = useI18n();
  const { showError } = useToast();
  const styles = useThemeStyles(getStyles);
  // From here on null is the only sign of missing data. Blank input has already been turned into
  // null, and the values are ready to use, so a phone of spaces leaves call null.
  const targets = contactTargets(contact);
  const { call, whatsapp, navigate, email } = targets;
  // This early return must stay below the hooks, because React needs the same hooks to run in each
  // render, also when the contact data appears or disappears later. One target is enough to show
  // all four buttons.
  if (call === null && whatsapp === null && navigate === null && email === null) return null;
  // Goes only to the call helper, as the account the call belongs to; it does not count as contact
  // data.
  const { callContext } = contact;
  return (
    <Row accessibilityLabel={t('components.detailTemplate.contactActions')} style={styles.row}>
      <ContactButton
        name="call"
        icon="phone"
        label={t('components.detailTemplate.call')}
        onPress={call === null ? null : () => callAndPromptLog(call, callContext)}
      />
      <ContactButton
        name="whatsapp"
        icon="chat"
        label={t('common.whatsapp')}
        onPress={
          whatsapp === null
            ? null
            : () => void openOrReport(whatsapp, () => showError(t('components.detailTemplate.whatsappFailed')))
        }
      />
      <ContactButton
        name="navigate"
        icon="directions"
        label={t('components.detailTemplate.navigate')}
        onPress={navigate === null ? null : () => navigateToAddress(navigate, showError)}
      />
      <ContactButton
        name="email"
        icon="email"
        label={t('common.email')}
        onPress={
          email === null
            ? null
            : () => void openOrReport(`mailto:${email}`, () => showError(t('common.emailCannotBeSentFromThisDevice')))
        }
      />
    </Row>
  );
});

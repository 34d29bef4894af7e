/*
 * Turns a medium and the customer's known recipients into one `onSend` call. Each render trims the
 * recipient of the chosen medium into `resolved`; `showInput` and `canSend` follow from it, the
 * `otherMode` switch and `allowOtherRecipient`. `send` branches on the same values that decide
 * what is drawn, so a visible field is the source of the recipient. Typed text and its error
 * belong to one medium and one opening, and are dropped when either changes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useI18n } from '@/i18n';
import { BottomSheet, Button, ChipSelect, Spacing, TextField, ThemedText, useThemeStyles, type ThemeColors } from '@/ui';

/**
 * `string & {}` admits other names while editors still suggest the two literals, which a plain
 * `string` would absorb. Any value but `email` gets the phone texts and the WhatsApp label.
 */
export type SendMediumName = 'email' | 'whatsapp' | (string & {});

export type SendDocumentSheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** The customer's own recipient per medium: `email` and `whatsapp`. */
  recipients: Partial<Record<string, string | null | undefined>>;
  /**
   * The first entry is preselected at each opening, a single entry hides the chips, and an empty
   * list falls back to `email`.
   */
  media?: readonly SendMediumName[];
  /**
   * When false, `onSend` receives only null, and a medium without a resolved recipient cannot be
   * sent.
   */
  allowOtherRecipient?: boolean;
  sending?: boolean;
  /** Null tells the caller to send without a recipient (the server uses the customer's own). */
  onSend: (medium: SendMediumName, recipient: string | null) => void;
};

const DEFAULT_MEDIA: readonly SendMediumName[] = ['email', 'whatsapp'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Chooses the medium and recipient of a document to send; the calling screen sends and closes it. */
export function SendDocumentSheet({
  visible,
  onClose,
  title,
  recipients,
  media = DEFAULT_MEDIA,
  allowOtherRecipient = false,
  sending = false,
  onSend,
}: SendDocumentSheetProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const firstMedium = media[0] ?? 'email';
  const [medium, setMedium] = useState<SendMediumName>(firstMedium);
  const [otherMode, setOtherMode] = useState(false);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [wasVisible, setWasVisible] = useState(visible);
  const input = useRef<TextInput>(null);

  // Every opening starts afresh.
  if (wasVisible !== visible) {
    // Setting state during render makes React render again before it shows the result, so old text
    // does not flash up. This line must run on every change, or the condition would stay true and
    // loop. Closing only records the flag; the reset waits for the next opening.
    setWasVisible(visible);
    if (visible) {
      setMedium(firstMedium);
      setOtherMode(false);
      setTyped('');
      setError(null);
    }
  }

  const email = medium === 'email';
  const raw = recipients[medium];
  // Null, undefined and blank text all become null here, so the code below has one test for a
  // missing recipient.
  const resolved = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
  const showInput = allowOtherRecipient && (otherMode || resolved === null);
  // An open field keeps Send enabled even while empty, so that a press can show which entry is
  // missing.
  const canSend = showInput || resolved !== null;

  useEffect(() => {
    // Focus is taken only after the user's switch; a field shown because nothing is resolved waits
    // for a tap. The effect runs after the commit, when the ref is already set.
    if (otherMode) input.current?.focus();
  }, [otherMode]);

  const chooseMedium = (next: SendMediumName) => {
    setMedium(next);
    setOtherMode(false);
    setTyped('');
    setError(null);
  };

  const toggleOther = () => {
    const next = !otherMode;
    setOtherMode(next);
    // Switching on starts from the resolved recipient, ready for editing; switching back empties
    // the text, and `send` uses `resolved` again.
    setTyped(next ? (resolved ?? '') : '');
    setError(null);
  };

  const send = () => {
    if (showInput) {
      const text = typed.trim();
      if (text === '') {
        // The error stays while the user types, because `onChangeText` sets only the text; the
        // next press, switch or change of medium replaces or clears it.
        setError(t(email ? 'components.sendDocumentSheet.emailRequired' : 'components.sendDocumentSheet.phoneRequired'));
        return;
      }
      if (email && !EMAIL.test(text)) {
        setError(t('common.invalidEmailAddress'));
        return;
      }
      setError(null);
      onSend(medium, text);
      return;
    }
    if (resolved !== null || allowOtherRecipient) onSend(medium, allowOtherRecipient ? resolved : null);
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title={title}>
      <View style={styles.body}>
        {media.length > 1 ? (
          <ChipSelect
            options={media.map((value) => ({ value, label: value === 'email' ? t('common.email') : 'WhatsApp' }))}
            value={medium}
            onChange={chooseMedium}
          />
        ) : null}
        <View style={styles.box} testID="send-document-recipient">
          <ThemedText type="caption" themeColor="textSecondary">
            {t('components.sendDocumentSheet.sendTo')}
          </ThemedText>
          {resolved !== null && !showInput ? (
            <ThemedText weight="bold" selectable>
              {resolved}
            </ThemedText>
          ) : null}
          {resolved === null && !allowOtherRecipient ? (
            <ThemedText themeColor="textSecondary">
              {t(email ? 'components.sendDocumentSheet.noEmail' : 'components.sendDocumentSheet.noPhone')}
            </ThemedText>
          ) : null}
          {showInput ? (
            <TextField
              ref={input}
              required
              label={t(email ? 'common.emailAddress' : 'common.phoneNumber')}
              placeholder={email ? 'name@example.com' : '050-0000000'}
              value={typed}
              onChangeText={setTyped}
              error={error ?? undefined}
              keyboardType={email ? 'email-address' : 'phone-pad'}
              textContentType={email ? 'emailAddress' : 'telephoneNumber'}
              autoCapitalize="none"
              autoCorrect={false}
              testID="send-document-other-input"
            />
          ) : null}
        </View>
        {allowOtherRecipient && resolved !== null ? (
          <Button
            variant="ghost"
            title={t(
              otherMode
                ? 'components.sendDocumentSheet.useResolved'
                : email
                  ? 'components.sendDocumentSheet.otherAddress'
                  : 'components.sendDocumentSheet.otherNumber',
            )}
            onPress={toggleOther}
            testID="send-document-toggle-other"
          />
        ) : null}
        <Button
          title={t('common.send')}
          icon="send"
          loading={sending}
          disabled={sending || !canSend}
          onPress={send}
          testID="send-document-submit"
        />
      </View>
    </BottomSheet>
  );
}

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    body: { gap: Spacing.three },
    box: { gap: Spacing.one, padding: Spacing.three, borderRadius: 12, backgroundColor: theme.backgroundElement },
  });

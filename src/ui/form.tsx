/**
 * The frame of the create and edit screens (`FormScreen`), the titled groups inside it
 * (`FieldSet`) and the top bar of full-screen modals (`ModalHeader`). The frame neither validates
 * nor talks to the server: the screen's `onSubmit` does both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useRef } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, t, type DirectionLayout } from '@/i18n';

import { Button } from './Button';
import type { IconName } from './icons';
import { useBottomInset } from './insets';
import { Radius, Shadows, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from './theme';

/** Space under the footer's buttons when the device has no larger bottom inset. */
const FOOTER_MIN_BOTTOM = 12;

function getStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    scroll: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.six },
    footer: {
      backgroundColor: theme.surface,
      borderTopWidth: 1,
      borderTopColor: theme.outline,
      paddingHorizontal: Spacing.four,
      paddingTop: Spacing.three,
      ...Shadows.button,
    },
    footerRow: { alignItems: 'center', gap: Spacing.two },
    submit: { flex: 1 },
    fieldSet: {
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    fieldSetBody: { gap: Spacing.three },
    header: {
      minHeight: 56,
      alignItems: 'center',
      backgroundColor: theme.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.outline,
      paddingHorizontal: Spacing.two,
    },
    headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { flex: 1, textAlign: 'center' },
  });
}

export interface FormScreenProps {
  children?: ReactNode;
  /** Title of the submit button; with neither it nor `footer` there is no footer. */
  submitLabel?: string;
  /** Called once per accepted press; a press while an earlier submit is still running is ignored. */
  onSubmit?: () => void | Promise<unknown>;
  loading?: boolean;
  submitting?: boolean;
  isSubmitting?: boolean;
  /** Disables the submit button without the busy spinner. */
  disabled?: boolean;
  submitIcon?: IconName;
  /** Replaces the footer's button row. */
  footer?: ReactNode;
}

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A scrolling form page with a footer that holds the submit button. */
export function FormScreen({
  children,
  submitLabel,
  onSubmit,
  loading = false,
  submitting = false,
  isSubmitting = false,
  disabled = false,
  submitIcon = 'save',
  footer,
}: FormScreenProps) {
  const styles = useThemeStyles(getStyles);
  const bottomInset = useBottomInset();
  const busy = loading || submitting || isSubmitting;
  // Set before the first await, so a second tap that arrives before the screen has raised its
  // own busy flag cannot send the form twice.
  const submitInFlight = useRef(false);

  const submit = async () => {
    if (!onSubmit || submitInFlight.current) return;
    submitInFlight.current = true;
    try {
      await onSubmit();
    } catch (error) {
      // The screen reports its own failures; an escaped one must not become an unhandled rejection.
      console.warn('Form submit failed', error instanceof Error ? error.name : typeof error);
    } finally {
      submitInFlight.current = false;
    }
  };

  const hasFooter = footer !== undefined || (typeof submitLabel === 'string' && submitLabel !== '');
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView style={styles.scroll} keyboardVerticalOffset={0}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {hasFooter ? (
          <View
            style={[styles.footer, { paddingBottom: Math.max(FOOTER_MIN_BOTTOM, bottomInset) }]}
            testID="form-footer"
          >
            {footer !== undefined ? (
              footer
            ) : (
              <Row style={styles.footerRow}>
                {submitLabel && onSubmit ? (
                  <Button
                    variant="primary"
                    size="md"
                    title={submitLabel}
                    icon={submitIcon}
                    loading={busy}
                    disabled={busy || disabled}
                    onPress={() => void submit()}
                    style={styles.submit}
                  />
                ) : null}
              </Row>
            )}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

export interface FieldSetProps {
  title?: string;
  /** Used when `title` is absent. */
  legend?: string;
  children?: ReactNode;
}

/** A titled card that groups the fields of one topic. */
export function FieldSet({ title, legend, children }: FieldSetProps) {
  const styles = useThemeStyles(getStyles);
  const heading = title ?? legend;
  return (
    <View style={styles.fieldSet}>
      {heading ? <ThemedText type="heading">{heading}</ThemedText> : null}
      <View style={styles.fieldSetBody}>{children}</View>
    </View>
  );
}

export interface ModalHeaderProps {
  title: string;
  onClose: () => void;
}

/** The top bar of a full-screen modal: a close button at the reading start and a centred title. */
export function ModalHeader({ title, onClose }: ModalHeaderProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.header}>
      <Pressable
        style={styles.headerButton}
        onPress={onClose}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
      >
        <MaterialIcons name="close" size={22} color={theme.text} />
      </Pressable>
      <ThemedText type="heading" numberOfLines={1} style={styles.headerTitle} accessibilityRole="header">
        {title}
      </ThemedText>
      <View style={styles.headerButton} />
    </Row>
  );
}

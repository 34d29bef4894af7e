/*
 * Renders the inputs of a contact form without keeping their values: the caller owns them, and an
 * edit goes back through onChange as a field name with its new value. Create and edit modes draw
 * the same inputs and differ in the required mark on the first name and in the phone and e-mail
 * placeholders. Errors arrive as catalogue keys and are translated here; no value is checked in
 * this component. Refs link the text inputs into a chain, so submitting one moves the focus to the
 * next until the notes.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { FieldSet, Spacing, TextField, ThemedText, useTheme, useThemeStyles, ToggleSwitch, type ThemeColors } from '@/ui';

import type { ContactFieldErrors, ContactFormValues } from './contactFormValues';

export type ContactFormFieldsProps = {
  values: ContactFormValues;
  /**
   * The type parameter ties the value to its field, so a text cannot be passed for a field whose
   * type is boolean.
   */
  onChange: <F extends keyof ContactFormValues>(field: F, value: ContactFormValues[F]) => void;
  /** "create" marks the first name as required and uses the catalogue placeholders. */
  mode: 'create' | 'edit';
  /** Catalogue keys of the field errors (create only). */
  errors?: ContactFieldErrors;
};

/**
 * Does not go through t, so it reads the same in every language.
 */
const EDIT_PHONE_PLACEHOLDER = '050-000-0000';
const EDIT_EMAIL_PLACEHOLDER = 'name@example.com';

/**
 * No style here reads the theme, but it holds the first place because dir is the second argument.
 * A call with the theme alone gets the right-to-left layout.
 */
const getStyles = (_theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    names: { gap: Spacing.three },
    half: { flex: 1 },
    switchRow: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.three, minHeight: 44 },
    switchLabel: { flex: 1, textAlign: dir.textStart },
  });

/** The name, job, phone, e-mail, switches and notes of a contact; the customer field is the caller's. */
export function ContactFormFields({ values, onChange, mode, errors = {} }: ContactFormFieldsProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // The first name has no ref because no other input hands the focus to it.
  const lastName = useRef<TextInput>(null);
  const jobTitle = useRef<TextInput>(null);
  const phone = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  const notes = useRef<TextInput>(null);
  const creating = mode === 'create';
  // A field without an error gives undefined and never reaches t, so a missing key is not looked
  // up in the catalogue.
  const errorOf = (key: string | undefined) => (key ? t(key) : undefined);

  // A plain function that returns elements, not a component, so it can use values, onChange and
  // theme from this render. The field also names the test ID: 'isPrimary' gives
  // contact-form-isPrimary. The same label key serves the visible text and the switch's
  // accessibility label, so the two cannot differ.
  const toggle = (field: 'isPrimary' | 'isDecisionMaker', labelKey: string) => (
    <Row style={styles.switchRow}>
      <ThemedText style={styles.switchLabel}>{t(labelKey)}</ThemedText>
      <ToggleSwitch
        value={values[field]}
        onValueChange={(on) => onChange(field, on)}
        trackColor={{ true: theme.palette.green, false: theme.outline }}
        accessibilityLabel={t(labelKey)}
        testID={`contact-form-${field}`}
      />
    </Row>
  );

  // submitBehavior "submit" fires onSubmitEditing without blurring the input, so the keyboard
  // stays up while the focus moves on. An input added in the middle needs its own ref, and the
  // handler of the one before it must point there. The notes are multiline and end the chain, so
  // they have no submit handler.
  return (
    <>
      <FieldSet>
        <Row style={styles.names}>
          <View style={styles.half}>
            <TextField
              label={t('screens.createContact.labelFirstName')}
              required={creating}
              value={values.firstName}
              onChangeText={(text) => onChange('firstName', text)}
              placeholder={t('screens.createContact.placeholderFirstName')}
              error={errorOf(errors.firstName)}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => lastName.current?.focus()}
              testID="contact-form-firstName"
            />
          </View>
          <View style={styles.half}>
            <TextField
              ref={lastName}
              label={t('screens.createContact.labelLastName')}
              value={values.lastName}
              onChangeText={(text) => onChange('lastName', text)}
              placeholder={t('screens.createContact.placeholderLastName')}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => jobTitle.current?.focus()}
              testID="contact-form-lastName"
            />
          </View>
        </Row>
        <TextField
          ref={jobTitle}
          label={t('common.jobTitle')}
          value={values.jobTitle}
          onChangeText={(text) => onChange('jobTitle', text)}
          placeholder={t('screens.createContact.placeholderJobTitle')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phone.current?.focus()}
          testID="contact-form-jobTitle"
        />
        <TextField
          ref={phone}
          label={t('common.phone')}
          value={values.phone}
          onChangeText={(text) => onChange('phone', text)}
          placeholder={creating ? t('screens.createContact.placeholderPhone') : EDIT_PHONE_PLACEHOLDER}
          keyboardType="phone-pad"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => email.current?.focus()}
          testID="contact-form-phone"
        />
        <TextField
          ref={email}
          label={t('common.email')}
          value={values.email}
          onChangeText={(text) => onChange('email', text)}
          placeholder={creating ? t('screens.createContact.placeholderEmail') : EDIT_EMAIL_PLACEHOLDER}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          error={errorOf(errors.email)}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => notes.current?.focus()}
          testID="contact-form-email"
        />
      </FieldSet>
      <FieldSet>
        {toggle('isPrimary', 'common.primaryContact')}
        {toggle('isDecisionMaker', 'common.decisionMaker')}
        <TextField
          ref={notes}
          label={t('common.notes')}
          value={values.notes}
          onChangeText={(text) => onChange('notes', text)}
          placeholder={t('screens.createContact.placeholderNotes')}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          testID="contact-form-notes"
        />
      </FieldSet>
    </>
  );
}

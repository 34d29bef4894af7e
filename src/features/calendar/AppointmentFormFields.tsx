/*
 * Draws one controlled form for both creating and editing an appointment: values arrive through
 * props and each edit leaves through onChange under its field's name, so the state kept here is
 * just whether the type sheet is open. The mode changes details such as the required mark, the
 * icons and which errors reach the fields. Pressing the type row opens AppointmentTypeSheet, and
 * its pick comes back as an ordinary type change. Refs carry the keyboard's next key from contact
 * name to phone, location and notes, passing over the date fields.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { FieldSet, FormField, Radius, Spacing, TextField, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { AppointmentDateTimeFields } from './AppointmentDateTimeFields';
import { AppointmentTypeSheet } from './AppointmentTypeSheet';
import { TYPE_META, isAppointmentType, type AppointmentFormValues } from './appointments';
import { CustomerSelector } from './services';

/**
 * Error texts are keyed startAt and endAt, while the form values they belong to are called start
 * and end. A missing key leaves its field without an error.
 */
export type AppointmentFieldErrors = { readonly title?: string; readonly startAt?: string; readonly endAt?: string };

export type AppointmentFormFieldsProps = {
  readonly mode: 'create' | 'edit';
  /**
   * The parent must feed each change back in here: the fields show these values and keep no copy
   * of their own in this component.
   */
  readonly values: AppointmentFormValues;
  /**
   * The type parameter ties the value to the field, so onChange('start', pair) compiles only with
   * what values.start holds. A new form field needs no new callback.
   */
  readonly onChange: <F extends keyof AppointmentFormValues>(field: F, value: AppointmentFormValues[F]) => void;
  /**
   * Read in create mode alone. In edit mode the fields get undefined whatever is passed, so a
   * parent that edits has to report its problems in another way.
   */
  readonly errors?: AppointmentFieldErrors;
};

/**
 * Without a dir argument the styles come out right to left, because RTL_LAYOUT is the default. The
 * text start is taken from dir, so the label in the type row follows the reading direction.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    selector: {
      minHeight: 48,
      alignItems: 'center',
      gap: Spacing.two,
      paddingHorizontal: Spacing.three,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
    },
    selectorText: { flex: 1, textAlign: dir.textStart },
    pair: { gap: Spacing.two, alignItems: 'flex-start' },
    half: { flex: 1 },
  });

/** The fields of the appointment forms, in the same order on create and edit. */
export function AppointmentFormFields({ mode, values, onChange, errors = {} }: AppointmentFormFieldsProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const [sheetOpen, setSheetOpen] = useState(false);
  // These three are focus targets for the field before each of them. Contact name has no ref,
  // since nothing here moves the focus to it.
  const phoneRef = useRef<TextInput>(null);
  const locationRef = useRef<TextInput>(null);
  const notesRef = useRef<TextInput>(null);
  const create = mode === 'create';
  // The casts into TYPE_META rely on this check. A stored type may be a string outside the known
  // ones; looking that up unchecked could give undefined and throw on labelKey or icon.
  const known = isAppointmentType(values.type);
  // An unknown type shows the same prompt as a type not chosen yet, but values.type is left as it
  // is, so it changes only when the user picks another.
  const typeLabel = known ? t(TYPE_META[values.type as keyof typeof TYPE_META].labelKey) : t('screens.createAppointment.selectType');

  // The sheet is a sibling of the field sets, not a child of the type row, so its presses don't
  // pass through that row's Pressable. In create mode CustomerSelector is given the label itself;
  // in edit mode the FormField around it carries the label.
  return (
    <>
      <FieldSet>
        <TextField
          label={t('common.subject')}
          required={create}
          value={values.title}
          onChangeText={(text) => onChange('title', text)}
          placeholder={t('screens.createAppointment.placeholderTitle')}
          error={create ? errors.title : undefined}
          testID="appointment-title"
        />
        <FormField label={t('common.type')}>
          <Pressable
            onPress={() => setSheetOpen(true)}
            aria-haspopup="dialog"
            accessibilityRole="button"
            accessibilityLabel={`${t('common.type')}: ${typeLabel}`}
            testID="appointment-type"
          >
            <Row style={styles.selector}>
              {create && known ? (
                <MaterialIcons name={TYPE_META[values.type as keyof typeof TYPE_META].icon} size={20} color={theme.textSecondary} />
              ) : null}
              <ThemedText style={styles.selectorText}>{typeLabel}</ThemedText>
              <MaterialIcons name={create ? 'keyboard-arrow-down' : dir.icon('chevron-left')} size={22} color={theme.textSecondary} />
            </Row>
          </Pressable>
        </FormField>
        {create ? (
          <CustomerSelector value={values.accountId} onChange={(id) => onChange('accountId', id)} label={t('common.customer')} />
        ) : (
          <FormField label={t('common.customer')}>
            <CustomerSelector value={values.accountId} onChange={(id) => onChange('accountId', id)} label="" placeholder={t('common.customer')} />
          </FormField>
        )}
      </FieldSet>
      <FieldSet>
        <Row style={styles.pair}>
          <View style={styles.half}>
            <TextField
              label={t('common.contactName')}
              value={values.contactName}
              onChangeText={(text) => onChange('contactName', text)}
              placeholder={t('screens.createAppointment.placeholderContactName')}
              returnKeyType="next"
              onSubmitEditing={() => phoneRef.current?.focus()}
              testID="appointment-contact-name"
            />
          </View>
          <View style={styles.half}>
            <TextField
              ref={phoneRef}
              label={t('common.contactPhone')}
              value={values.contactPhone}
              onChangeText={(text) => onChange('contactPhone', text)}
              placeholder={create ? '050-0000000' : '050-000-0000'}
              keyboardType="phone-pad"
              returnKeyType="next"
              onSubmitEditing={() => locationRef.current?.focus()}
              testID="appointment-contact-phone"
            />
          </View>
        </Row>
        <TextField
          ref={locationRef}
          label={t('common.location')}
          value={values.location}
          onChangeText={(text) => onChange('location', text)}
          placeholder={t('screens.createAppointment.placeholderLocation')}
          returnKeyType="next"
          onSubmitEditing={() => notesRef.current?.focus()}
          testID="appointment-location"
        />
        <AppointmentDateTimeFields
          start={values.start}
          end={values.end}
          onChangeStart={(pair) => onChange('start', pair)}
          onChangeEnd={(pair) => onChange('end', pair)}
          startError={create ? errors.startAt : undefined}
          endError={create ? errors.endAt : undefined}
        />
        <TextField
          ref={notesRef}
          label={t('common.notes')}
          value={values.notes}
          onChangeText={(text) => onChange('notes', text)}
          placeholder={t('screens.createAppointment.placeholderNotes')}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          testID="appointment-notes"
        />
      </FieldSet>
      <AppointmentTypeSheet
        visible={sheetOpen}
        value={values.type}
        withIcons={create}
        withCheck={!create}
        onPick={(type) => {
          // Both calls are needed: the sheet reports a pick without closing itself, so leaving out
          // the second would keep it open over the changed form.
          onChange('type', type);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}

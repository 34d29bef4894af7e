// "/create-shipment": a new outbound shipment. Server-only: never queued; without a network the
// attempt fails with the connection error and the form keeps what was typed. One shipment is one
// action under one held key, so a resend after a lost answer books no second shipment.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAnswerGuard } from '@/lib/session';
import { Button, Radius, Spacing, TextField, ThemedText, ThemedView, tint, useCreateAction, useTheme, useThemeStyles, useToast, type ThemeColors } from '@/ui';

import { keyedWriteOk, keyedWriteReply } from '../replies';
import { EMPTY_SHIPMENT_FORM, SHIPMENT_CARRIERS, carrierLabel, createdId, shipmentCreateRequest, type ShipmentFormValues } from './model';

/**
 * Text alignment comes from `dir`, right-to-left unless the caller passes another layout. `notes`
 * takes the place of `input` on the multiline field rather than adding to it, which is why it
 * repeats `textAlign`.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six },
    caption: { textAlign: dir.textStart },
    segments: { gap: Spacing.two },
    segment: { flex: 1, minHeight: 44, borderRadius: Radius.md, borderWidth: 1, borderColor: theme.border, alignItems: 'center', justifyContent: 'center' },
    input: { textAlign: dir.textStart },
    notes: { minHeight: 88, textAlignVertical: 'top', textAlign: dir.textStart },
  });

/**
 * The carrier is picked from buttons, not typed, so it is kept out of the keys a text field may
 * have.
 */
type TextKey = Exclude<keyof ShipmentFormValues, 'carrier'>;

/**
 * The order here is the order on screen. `label` holds a translation key, used for the caption,
 * the placeholder and the accessibility label alike, and `key` names both the form value and the
 * test id: `city` gives `create-shipment-city`. `keyboardType` only picks the keyboard; whatever
 * text arrives is stored as it is, the weight included.
 */
const FIELDS: readonly { key: TextKey; label: string; keyboardType?: 'phone-pad' | 'numeric'; multiline?: boolean }[] = [
  { key: 'recipientName', label: 'screens.shipments.recipientName' },
  { key: 'recipientPhone', label: 'screens.shipments.recipientPhone', keyboardType: 'phone-pad' },
  { key: 'address', label: 'common.address' },
  { key: 'city', label: 'common.city' },
  { key: 'weightGrams', label: 'screens.shipments.weightGrams', keyboardType: 'numeric' },
  { key: 'notes', label: 'common.notes', multiline: true },
];

/**
 * Holds the form as one object and sends it through `submit`. The values are never cleared here,
 * so after a refused or failed attempt the same text is there for the next press.
 */
export function CreateShipmentScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const toast = useToast();
  const [values, setValues] = useState<ShipmentFormValues>(EMPTY_SHIPMENT_FORM);
  const [saving, setSaving] = useState(false);
  // Set before the first wait: a second press in the same frame sends no second shipment.
  const savingRef = useRef(false);
  // A new shipment is one action of the one sender.
  const { create } = useCreateAction('shipment:create');

  // Builds on the previous values rather than those of the last drawing, so two changes made
  // before a redraw both survive. Spreading the old object keeps the other fields.
  const set = (key: keyof ShipmentFormValues, value: string) => setValues((previous) => ({ ...previous, [key]: value }));

  // Runs in a fixed order: guard, lock check, validation, lock, send. Everything up to the lock is
  // synchronous, so no other press can slip in between the check and the setting of `savingRef`.
  const submit = async () => {
    // Taken at the moment of the press, before any wait, so that `create` can later ask whether
    // the answer still belongs to the screen and session that sent it.
    const stillCurrent = answerGuard();
    if (savingRef.current) return;
    // Null means the values do not make a valid request. The user gets a message and nothing is
    // sent; the lock is not yet taken at this point, so returning here leaves nothing to release.
    const body = shipmentCreateRequest(values);
    if (body === null) {
      toast.showError(t('screens.shipments.createValidation'));
      return;
    }
    // The ref blocks a second call at once, while the state drives the spinner and the disabled
    // button from the next drawing on. Both are needed.
    savingRef.current = true;
    setSaving(true);
    try {
      // `isSaved` asks for an HTTP success and `ok: true` together, so a 200 whose body says `ok:
      // false` does not count as a saved shipment.
      await create(
        { url: ENDPOINTS.shipments(), body: JSON.stringify(body) },
        {
          isSaved: keyedWriteOk,
          failure: t('screens.shipments.createError'),
          stillCurrent,
          detailRoute: '/shipment-detail',
          fallbackListRoute: '/shipments',
          // The id is looked up with both the whole body and its `data` part at hand, so
          // `createdId` can find it in either place.
          idOf: (answer) => {
            const reply = keyedWriteReply(answer);
            return createdId(reply.body, reply.data);
          },
          // The server's own words for a new shipment, when it gives them.
          savedText: (answer) => {
            // `message` is not one of the fields the envelope picks out, so it is read from the
            // raw body and its type checked here. A missing, empty or non-text message gives way
            // to the translated sentence.
            const message = keyedWriteReply(answer).body.message;
            return typeof message === 'string' && message !== '' ? message : t('screens.shipments.createSuccess');
          },
        },
      );
    } finally {
      // Released whether `create` returns or throws. Without this the button would stay disabled
      // for as long as the screen is mounted.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="create-shipment">
        <ThemedText type="label" style={styles.caption}>
          {t('screens.shipments.carrier')}
        </ThemedText>
        <Row style={styles.segments}>
          {SHIPMENT_CARRIERS.map((carrier) => {
            // `carrier` is a single value, so choosing one button deselects the other without
            // further code.
            const selected = values.carrier === carrier;
            const name = carrierLabel(carrier, t);
            return (
              <Pressable
                key={carrier}
                onPress={() => set('carrier', carrier)}
                accessibilityRole="button"
                accessibilityLabel={t('common.accessibility.selectFilter', { name })}
                accessibilityState={{ selected }}
                style={[styles.segment, selected ? { borderColor: theme.brand, backgroundColor: tint(theme.brand, 0.12) } : null]}
                testID={`create-shipment-carrier-${carrier}`}
              >
                <ThemedText weight="semibold" style={{ color: selected ? theme.brandText : theme.text }}>
                  {name}
                </ThemedText>
              </Pressable>
            );
          })}
        </Row>
        {FIELDS.map((field) => (
          <TextField
            key={field.key}
            label={t(field.label)}
            placeholder={t(field.label)}
            accessibilityLabel={t(field.label)}
            value={values[field.key]}
            onChangeText={(value) => set(field.key, value)}
            keyboardType={field.keyboardType ?? 'default'}
            multiline={field.multiline}
            numberOfLines={field.multiline ? 3 : 1}
            inputStyle={field.multiline ? styles.notes : styles.input}
            testID={`create-shipment-${field.key}`}
          />
        ))}
        <View>
          <Button
            variant="primary"
            title={t('screens.shipments.submitCreate')}
            accessibilityLabel={t('screens.shipments.submitCreate')}
            icon="local-shipping"
            loading={saving}
            disabled={saving}
            onPress={() => void submit()}
            style={saving ? { opacity: 0.6 } : undefined}
            testID="create-shipment-submit"
          />
        </View>
      </ScrollView>
    </ThemedView>
  );
}

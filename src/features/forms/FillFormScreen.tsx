import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDirection, useI18n } from '@/i18n';
import { Button, ErrorState, Hue, Spacing, TextField, ThemedText, ThemedView, showAppToast, showDialog, tint, useTheme, useToast } from '@/ui';

import { FieldRenderer } from './FieldRenderer';
import { buildSubmissionRequest, firstUnansweredRequired, readFormRouteParams } from './formModel';
import { BarButton, ScreenBar } from './ScreenBar';
import { useActionSender } from './services';
import { submitFormResponse } from './submitForm';
import type { FormAnswer, FormAnswers } from './types';

const goBack = () => {
  if (router.canGoBack()) router.back();
};

/** "/fill-form": one published form as inputs, sent as one response; online only. */
export function FillFormScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const { showError, showToast } = useToast();
  // One response is one action under one held key, kept for every resend while its outcome is
  // unknown, also after the form was left and opened again.
  // Each response is one action of the one sender; another respondent on a later visit is a new one.
  const sender = useActionSender('form-response');
  const params = useLocalSearchParams();
  // The field list is read once: later param objects of the same route change nothing.
  const [form] = useState(() => readFormRouteParams(params));
  const [answers, setAnswers] = useState<FormAnswers>({});
  const [respondentName, setRespondentName] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Set before the request goes out, so a second tap in the same frame sends nothing.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setAnswer = useCallback((id: string, answer: FormAnswer) => setAnswers((previous) => ({ ...previous, [id]: answer })), []);
  const changeHandlers = useMemo(
    () => new Map(form.fields.map((field) => [field.id, (answer: FormAnswer) => setAnswer(field.id, answer)])),
    [form.fields, setAnswer],
  );

  // `fresh`: the user chose to save one more response after one saved on an earlier visit.
  const send = async (formId: string, fresh = false) => {
    if (inFlight.current) return;
    const missing = firstUnansweredRequired(form.fields, answers);
    if (missing) {
      showError(t('screens.fillForm.requiredField', { field: missing.label }));
      return;
    }
    inFlight.current = true;
    setSending(true);
    const request = buildSubmissionRequest(formId, respondentName, answers);
    const outcome = await submitFormResponse(sender, formId, request, fresh);
    inFlight.current = false;
    if (!mounted.current) {
      // Left while the response was out: a response the server saved is still told, where the user
      // is now, so that the same answers sent again on a later visit are not taken for ones never sent.
      if (outcome.kind === 'sent') showAppToast(t('screens.fillForm.successTitle'), 'success');
      return;
    }
    setSending(false);
    if (outcome.kind === 'sent') setSent(true);
    else if (outcome.kind === 'sentBefore') {
      showDialog(t('common.savedBefore'), undefined, [
        { text: t('common.openSaved'), onPress: () => mounted.current && setSent(true) },
        // One more response is a press of its own: it shows its wait, and a press meanwhile sends nothing.
        { text: t('common.saveAnother'), onPress: () => void send(formId, true) },
      ]);
    } else if (outcome.kind === 'earlierSaved') {
      // Nothing opens for a response: the form keeps what was typed, for one more press as a new response.
      showToast(t('common.earlierTryKeptInput'), 'info');
    } else if (outcome.kind === 'refused') showError(outcome.error ?? t('screens.fillForm.submitError'));
    else showError(outcome.text);
  };

  // Opened without a usable form id: there is no form to answer, so nothing can be sent.
  const formId = form.formId;
  if (formId === null) {
    return (
      <ThemedView style={styles.screen}>
        <ScreenBar title={form.title} end={<BarButton label={t('common.back')} onPress={goBack} tone="plain" />} />
        <View style={styles.missing} testID="fill-form-not-found">
          <ErrorState message={t('screens.fillForm.formNotFound')} />
        </View>
      </ThemedView>
    );
  }

  if (sent) {
    return (
      <ThemedView style={styles.screen}>
        <ScreenBar title={form.title} />
        <View style={styles.success} testID="fill-form-success">
          <View style={[styles.disc, { backgroundColor: tint(Hue.green, 0.15) }]}>
            <MaterialIcons name="check-circle" size={56} color={theme.brandIcon} />
          </View>
          <ThemedText type="title">{t('screens.fillForm.successTitle')}</ThemedText>
          <ThemedText themeColor="textSecondary" style={styles.centred}>
            {t('screens.fillForm.successSubtitle')}
          </ThemedText>
          <Button title={t('screens.fillForm.backToForms')} variant="primary" onPress={goBack} />
        </View>
      </ThemedView>
    );
  }

  return (
    <ThemedView style={styles.screen}>
      <ScreenBar
        start={<BarButton label={t('common.send')} onPress={() => void send(formId)} busy={sending} testID="fill-form-send" />}
        title={form.title}
        end={<BarButton label={t('common.cancel')} onPress={goBack} tone="plain" />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextField
          label={t('screens.fillForm.respondentNameLabel')}
          placeholder={t('screens.fillForm.respondentNamePlaceholder')}
          value={respondentName}
          onChangeText={setRespondentName}
          textAlign={dir.textStart}
        />
        <View style={[styles.divider, { backgroundColor: theme.border }]} />
        {form.fields.length === 0 ? (
          <ThemedText themeColor="textSecondary" style={styles.centred}>
            {t('screens.fillForm.emptyFields')}
          </ThemedText>
        ) : (
          form.fields.map((field) => (
            <FieldRenderer
              key={field.id}
              field={field}
              value={answers[field.id]}
              onChange={changeHandlers.get(field.id) ?? noop}
              theme={theme}
              datePlaceholder={t('screens.fillForm.datePlaceholder')}
            />
          ))
        )}
      </ScrollView>
    </ThemedView>
  );
}

const noop = () => undefined;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  missing: { flex: 1, justifyContent: 'center', padding: Spacing.four },
  body: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.eight },
  divider: { height: StyleSheet.hairlineWidth },
  centred: { textAlign: 'center' },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.three, padding: Spacing.six },
  disc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
});

import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import {
  Button,
  DateField,
  ModalHeader,
  Spacing,
  TextField,
  ThemedText,
  ThemedView,
  TimeField,
  useReducedMotion,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { CustomerForm } from '@/features/customers/CustomerForm';
import { CustomerSelector } from '@/features/customers/CustomerSelector';

import { ActionChips, DetectionBanner, IdentificationArea } from './CallActionParts';
import { defaultTitle, isFormKind, showsNameSearch, type CallActionKind } from './callActionModel';
import { useCallAction } from './useCallAction';

const FORM_HINTS: Partial<Record<CallActionKind, string>> = {
  meeting: 'screens.callAction.meetingHint',
  work_order: 'screens.callAction.workOrderHint',
  service_call: 'screens.callAction.serviceCallHint',
};

const SUBMIT_LABELS: Partial<Record<CallActionKind, string>> = {
  meeting: 'screens.callAction.continueMeeting',
  work_order: 'screens.callAction.continueWorkOrder',
  service_call: 'screens.callAction.continueServiceCall',
};

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.nine },
    label: { textAlign: dir.textStart },
    phoneLine: { alignItems: 'center', gap: Spacing.two },
    phoneField: { flex: 1 },
    section: { gap: Spacing.two },
    shortcuts: { gap: Spacing.two },
    sideBySide: { gap: Spacing.two },
    half: { flex: 1 },
    hint: { textAlign: dir.textStart, color: theme.textSecondary },
    window: { flex: 1 },
  });

/** "/call-action": logs a phone call as a task, reminder or note, or opens a form for it. */
export function CallActionScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  const call = useCallAction();
  const { state, kind } = call;
  const submitLabel = call.saving ? t('common.saving') : t(SUBMIT_LABELS[kind] ?? 'screens.callAction.saveAction');

  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {call.detectionStatus === 'missing' ? <DetectionBanner onPress={() => void call.enableCallDetection()} /> : null}

        <View style={styles.section}>
          <ThemedText type="label" style={styles.label}>
            {t('common.phoneNumber')}
          </ThemedText>
          <Row style={styles.phoneLine}>
            <TextField
              containerStyle={styles.phoneField}
              value={state.phone}
              onChangeText={call.editPhone}
              keyboardType="phone-pad"
              placeholder="050-0000000"
              testID="call-action-phone"
            />
            {state.lookupPending ? <ActivityIndicator size="small" color={theme.brandIcon} testID="call-lookup-pending" /> : null}
          </Row>
        </View>

        <IdentificationArea
          state={state}
          creatingLead={call.creatingLead}
          creatingCustomer={call.creatingCustomer}
          onUnlinkAccount={() => call.dispatch({ type: 'accountUnlinked' })}
          onUnlinkLead={() => call.dispatch({ type: 'leadUnlinked' })}
          onPickMatch={(match) => call.dispatch({ type: 'matchPicked', match })}
          onNewCustomer={() => call.setCustomerDialogOpen(true)}
          onCreateLead={() => void call.createLeadFromPhone(false)}
        />

        {showsNameSearch(state) ? (
          <CustomerSelector
            label={t('screens.callAction.searchByNameLabel')}
            value={state.accountId}
            onChange={() => undefined}
            onCustomerChange={(customer) => call.dispatch({ type: 'customerPicked', id: customer.id, name: customer.name })}
          />
        ) : null}

        <View style={styles.section}>
          <ThemedText type="label" style={styles.label}>
            {t('common.actionType')}
          </ThemedText>
          <ActionChips value={kind} onChange={call.setKind} />
        </View>

        {isFormKind(kind) ? (
          <ThemedText style={styles.hint}>{t(FORM_HINTS[kind] ?? '')}</ThemedText>
        ) : (
          <View style={styles.section}>
            <TextField label={t('common.title')} value={call.title} onChangeText={call.setTitle} placeholder={defaultTitle(state)} testID="call-action-title" />
            {kind === 'reminder' ? (
              <View style={styles.section}>
                <ThemedText type="label" style={styles.label}>
                  {t('screens.callAction.reminderDateLabel')}
                </ThemedText>
                <Row style={styles.shortcuts}>
                  <Button variant="outline" size="sm" title={t('screens.callAction.reminderInOneHour')} onPress={() => call.applyShortcut('plus1h')} />
                  <Button variant="outline" size="sm" title={t('screens.callAction.reminderTomorrowMorning')} onPress={() => call.applyShortcut('tomorrow0900')} />
                </Row>
                <Row style={styles.sideBySide}>
                  <DateField containerStyle={styles.half} label={t('common.date')} required value={call.reminderDate} onChange={call.setReminderDate} testID="call-reminder-date" />
                  <TimeField containerStyle={styles.half} label={t('common.hour')} required value={call.reminderTime} onChange={call.setReminderTime} testID="call-reminder-time" />
                </Row>
              </View>
            ) : null}
            <TextField
              label={t('common.notes')}
              value={call.notes}
              onChangeText={call.setNotes}
              placeholder={t('screens.callAction.notesPlaceholder')}
              multiline
              numberOfLines={3}
              testID="call-action-notes"
            />
          </View>
        )}

        <Button title={submitLabel} accessibilityLabel={submitLabel} onPress={() => void call.handleSave()} disabled={call.saving} testID="call-action-submit" />
      </ScrollView>

      <Modal
        visible={call.customerDialogOpen}
        animationType={reducedMotion ? 'none' : 'slide'}
        presentationStyle="fullScreen"
        onRequestClose={() => call.setCustomerDialogOpen(false)}
      >
        <ThemedView style={styles.window}>
          <ModalHeader title={t('common.newCustomer')} onClose={() => call.setCustomerDialogOpen(false)} />
          <CustomerForm
            initialValues={{ phone: state.phone, name: state.contactName }}
            submitLabel={t('screens.callAction.createAndLinkCustomer')}
            loading={call.creatingCustomer}
            onSubmit={(values) => call.handleCreateCustomer(values)}
          />
        </ThemedView>
      </Modal>
    </ThemedView>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, t, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionOutcome, type ActionReply, type ActionRequest } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import {
  Button,
  FormField,
  ModalHeader,
  Radius,
  Spacing,
  TextField,
  ThemedText,
  ThemedView,
  showAppToast,
  useReducedMotion,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { forgetCustomerReads, searchCustomers } from './customerActions';
import { isRecord, readId, replyError } from './replies';
import { CustomerForm } from './CustomerForm';
import { buildCustomerWriteRequest, customerFormStartValues, type CustomerFormValues, type CustomerWriteRequest } from './customerFormValues';
import { getCustomerPrimaryPhone } from './customerPhone';
import { useFetchWithAuth } from './services';
import type { CustomerListItem } from './types';
import { maybeSavedText } from '@/ui/actionOutcome';

export const CUSTOMER_SEARCH_DELAY_MS = 250;
const RESULTS_MAX_HEIGHT = 220;

export type CustomerSelectorProps = {
  /** Id of the picked customer; empty or missing when none is picked. */
  value?: string | null;
  /** The picked customer's id on a pick or an inline create; "" when the pick is cleared. */
  onChange: (id: string) => void;
  /** The picked customer, right after `onChange` with an id. */
  onCustomerChange?: (customer: CustomerListItem) => void;
  /** The name shown for a `value` that is not among the results, and the field's first text. */
  selectedLabel?: string | null;
  label?: string;
  required?: boolean;
  error?: string;
  placeholder?: string;
};

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    held: { gap: Spacing.two, padding: Spacing.four },
    hint: { textAlign: dir.textStart },
    box: {
      maxHeight: RESULTS_MAX_HEIGHT,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
    },
    boxContent: { paddingVertical: Spacing.one },
    centre: { padding: Spacing.three, alignItems: 'center', gap: Spacing.two },
    row: {
      minHeight: 44,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two,
      alignItems: dir.crossStart,
      gap: Spacing.half,
    },
    rowSelected: { backgroundColor: theme.backgroundSelected },
    rowText: { textAlign: dir.textStart },
    window: { flex: 1 },
  });

/** The record the picker hands on after an inline create (no e-mail, type or status). */
function createdCustomer(id: string, name: string | null, values: CustomerFormValues): CustomerListItem {
  const orNull = (text: string) => (text === '' ? null : text);
  return {
    id,
    name: name ?? values.name,
    phones: values.phone === '' ? [] : [values.phone],
    primaryPhone: orNull(values.phone),
    taxId: orNull(values.taxId),
    city: orNull(values.city),
    addressLine: orNull(values.address),
  };
}

/** The fields of a create request that the picked record carries, as the form would hold them. */
/** What was typed for the customer a saved request made; null when its body does not read. */
function savedValues(request: ActionRequest | null): CustomerFormValues | null {
  try {
    const body: unknown = request?.body === undefined ? null : JSON.parse(request.body);
    return isRecord(body) && typeof body.name === 'string' && Array.isArray(body.phones) ? valuesOfRequest(body as CustomerWriteRequest) : null;
  } catch {
    return null;
  }
}

function valuesOfRequest(request: CustomerWriteRequest): CustomerFormValues {
  return {
    ...customerFormStartValues({}),
    name: request.name,
    phone: request.phones[0] ?? '',
    taxId: request.taxId ?? '',
    city: request.city ?? '',
    address: request.address ?? '',
  };
}

/** What a customer sent from a window since closed came to, told where the user is now. */
function tellOutcomeAway(outcome: ActionOutcome): void {
  switch (outcome.kind) {
    case 'saved':
      showAppToast(t(outcome.savedBefore ? 'common.savedBefore' : 'common.createdSuccess'), outcome.savedBefore ? 'info' : 'success');
      return;
    case 'earlierSaved':
      showAppToast(t('common.earlierTrySavedNotApplied'), 'info');
      return;
    case 'unknown':
      showAppToast(maybeSavedText(outcome), 'error');
      return;
    case 'refused':
      if (outcome.gone !== true) showAppToast(replyError(outcome.reply.body) ?? t('components.customerSelector.createError'), 'error');
      return;
    default:
      // A customer is server-only: no other answer comes.
      return;
  }
}

/**
 * The customer field of every form that ties a record to a customer: a search field with a list of
 * matches under it, and a full-screen window that creates a customer and picks it at once.
 */
export function CustomerSelector({
  value,
  onChange,
  onCustomerChange,
  selectedLabel,
  label,
  required,
  error,
  placeholder,
}: CustomerSelectorProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  const fetchWithAuth = useFetchWithAuth();
  const picked = typeof value === 'string' && value !== '' ? value : '';
  const givenLabel = typeof selectedLabel === 'string' && selectedLabel !== '' ? selectedLabel : '';

  const [text, setText] = useState(givenLabel);
  const [results, setResults] = useState<CustomerListItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [open, setOpen] = useState(false);
  const [creating, setCreating] = useState(false);
  const creatingRef = useRef(false);
  const sender = useActionSender('customer:inline-create');
  const [windowVisible, setWindowVisible] = useState(false);
  // Bumped when a search must follow even though the text stays the same (a pick of the typed name).
  const [searchTick, setSearchTick] = useState(0);
  // Set when typing cleared the pick: the caller's empty `value` then keeps the typed text.
  const [keepTypedText, setKeepTypedText] = useState(false);

  // Label rule: the picked customer's name as the server has it, else the caller's label, else
  // empty text once nothing is picked. Applied while drawing, when one of its inputs changes.
  const matchName = picked === '' ? undefined : results.find((item) => item.id === picked)?.name;
  const labelInputs = `${picked}\u0000${givenLabel}\u0000${matchName ?? '\u0001'}`;
  const [seenLabelInputs, setSeenLabelInputs] = useState(labelInputs);
  if (seenLabelInputs !== labelInputs) {
    setSeenLabelInputs(labelInputs);
    let next = text;
    if (matchName !== undefined) next = matchName;
    else if (picked !== '' && givenLabel !== '') next = givenLabel;
    else if (picked === '' && !keepTypedText) next = '';
    if (picked === '' && keepTypedText) setKeepTypedText(false);
    if (next !== text) setText(next);
  }

  // Every change of the text replaces the pending search with one 250 ms later; so does the first
  // showing. Only the newest search's answer is applied.
  const generation = useRef(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      generation.current += 1;
      const mine = generation.current;
      setSearching(true);
      void searchCustomers(fetchWithAuth, text).then((items) => {
        if (mine !== generation.current) return;
        setResults(items);
        setSearching(false);
      });
    }, CUSTOMER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, searchTick, fetchWithAuth]);

  // Answers that arrive after the field has left the screen are dropped.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const type = (next: string) => {
    setText(next);
    if (picked !== '') {
      setKeepTypedText(true);
      onChange('');
    }
    setOpen(true);
  };

  const clear = () => {
    onChange('');
    setText('');
    setOpen(true);
  };

  const pick = (item: CustomerListItem) => {
    onChange(item.id);
    onCustomerChange?.(item);
    setText(item.name);
    setSearchTick((tick) => tick + 1);
    setOpen(false);
  };

  const pickCreated = useCallback(
    (customer: CustomerListItem) => {
      setResults((current) => [customer, ...current.filter((item) => item.id !== customer.id)]);
      onChange(customer.id);
      onCustomerChange?.(customer);
      setText(customer.name);
      setSearchTick((tick) => tick + 1);
      setWindowVisible(false);
    },
    [onChange, onCustomerChange],
  );

  /** The saved customer of an answer, picked with what was typed for it; false when it names none. */
  const pickSaved = useCallback(
    (reply: ActionReply | null, values: CustomerFormValues | null): boolean => {
      const data = reply !== null && isRecord(reply.body) && isRecord(reply.body.data) ? reply.body.data : null;
      const id = data === null ? null : readId(data.id);
      if (id === null || values === null) return false;
      forgetCustomerReads();
      pickCreated(createdCustomer(id, typeof data?.name === 'string' && data.name !== '' ? data.name : null, values));
      return true;
    },
    [pickCreated],
  );

  // Each opening of the window is a visit of its own. While a customer's outcome is unknown the
  // window opens with it as it was sent, and a press sends it under its key, edited or not; "New
  // customer" starts a different one under a new key.
  const [held, setHeld] = useState<{ values: CustomerFormValues; text: string } | null>(null);
  const [formVisit, setFormVisit] = useState(0);
  const opening = useRef(0);
  const openWindow = useCallback(() => {
    opening.current += 1;
    const mine = opening.current;
    setHeld(null);
    setFormVisit((visit) => visit + 1);
    setWindowVisible(true);
    void sender
      .resume('create')
      .then((sent) => {
        const values = savedValues(sent);
        if (values === null || opening.current !== mine || creatingRef.current) return;
        setHeld({ values, text: t('components.customerSelector.held', { name: values.name }) });
      })
      .catch(() => undefined);
  }, [sender, t]);
  const startNewCustomer = useCallback(() => {
    if (creatingRef.current) return;
    // The customer left unknown no longer comes back; the window's next save is another one under a new key.
    sender.startAnew('create');
    setHeld(null);
    setFormVisit((visit) => visit + 1);
  }, [sender]);
  const closeWindow = useCallback(() => {
    opening.current += 1;
    setWindowVisible(false);
    setHeld(null);
    sender.leave();
  }, [sender]);

  /**
   * A new customer from the picker's window is one action of the one sender: after a lost reply
   * the key stays for every resend, edited or not; an earlier saved try is told and picked.
   */
  const create = useCallback(
    async (values: CustomerFormValues) => {
      if (creatingRef.current) return;
      creatingRef.current = true;
      setCreating(true);
      // The window's opening the customer was sent from: closed or opened again since, it is not that window's any more.
      const mine = opening.current;
      try {
        const body = JSON.stringify(buildCustomerWriteRequest(values, { mode: 'create' }));
        const outcome = await sender.send('create', { url: ENDPOINTS.customers, body }, { isSaved: savedUnlessNotOk });
        // Answered for a user or company no longer signed in: the reads it changed are forgotten,
        // and nothing of it is told to the next one.
        if (outcome.ownerChanged === true) {
          if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved') forgetCustomerReads();
          return;
        }
        if (opening.current !== mine) {
          // What came of it is told, but it picks nothing and leaves the window as the user has it now.
          if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved') forgetCustomerReads();
          tellOutcomeAway(outcome);
          return;
        }
        // A definite answer settles the customer shown; the form keeps what it holds.
        if (outcome.kind !== 'unknown') setHeld((current) => (current === null ? null : { ...current, text: '' }));
        if (outcome.kind === 'saved') {
          if (outcome.savedBefore) showAppToast(t('common.savedBefore'), 'info');
          if (!pickSaved(outcome.reply, values)) {
            // Saved, but its answer names no id to pick: the window closes (a press again would make a
            // second customer) and the box reads again, where the new customer can be picked.
            if (!outcome.savedBefore) showAppToast(t('common.createdSuccess'), 'success');
            forgetCustomerReads();
            setWindowVisible(false);
            setSearchTick((tick) => tick + 1);
          }
        } else if (outcome.kind === 'earlierSaved') {
          // Nothing opens: the customer the earlier try saved is the one picked.
          const picked = pickSaved(outcome.reply, savedValues(outcome.request));
          showAppToast(t(picked ? 'components.customerSelector.earlierSavedPicked' : 'common.earlierTrySavedNotApplied'), 'info');
          if (!picked) setWindowVisible(false);
        } else if (outcome.kind === 'unknown') {
          showAppToast(maybeSavedText(outcome), 'error');
        } else {
          // A refusal and a duplicate phone alike (a customer is never queued): the window stays.
          showAppToast(replyError(outcome.reply.body) ?? t('components.customerSelector.createError'), 'error');
        }
      } finally {
        creatingRef.current = false;
        setCreating(false);
      }
    },
    [sender, pickSaved, t],
  );

  const fieldLabel = label ?? t('common.customer');
  const showBox = open && (text !== '' || results.length > 0);

  return (
    <FormField label={fieldLabel} required={required} error={error}>
      <TextField
        value={text}
        onChangeText={type}
        onFocus={() => setOpen(true)}
        placeholder={placeholder ?? t('components.customerSelector.placeholder')}
        accessibilityLabel={fieldLabel}
        autoCorrect={false}
        icon={picked !== '' ? 'close' : 'search'}
        onIconPress={picked !== '' ? clear : undefined}
        testID="customer-selector-input"
      />
      {picked === '' ? (
        <ThemedText type="caption" themeColor="textSecondary" style={styles.hint}>
          {t('components.customerSelector.searchHint')}
        </ThemedText>
      ) : null}
      {showBox ? (
        <ThemedView style={styles.box} testID="customer-selector-results">
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" contentContainerStyle={styles.boxContent}>
            {searching ? (
              <View style={styles.centre}>
                <ActivityIndicator size="small" accessibilityLabel={t('common.loading')} />
              </View>
            ) : results.length === 0 ? (
              <View style={styles.centre}>
                <ThemedText themeColor="textSecondary">{t('common.noCustomersFound')}</ThemedText>
                <Button
                  variant="outline"
                  size="sm"
                  icon="person-add"
                  title={t('common.newCustomer')}
                  onPress={openWindow}
                  testID="customer-selector-new"
                />
              </View>
            ) : (
              results.map((item) => <ResultRow key={item.id} item={item} selected={item.id === picked} onPress={pick} styles={styles} />)
            )}
          </ScrollView>
        </ThemedView>
      ) : null}
      <Modal
        visible={windowVisible}
        animationType={reducedMotion ? 'none' : 'slide'}
        presentationStyle="fullScreen"
        onRequestClose={closeWindow}
      >
        <ThemedView style={styles.window}>
          <ModalHeader title={t('common.newCustomer')} onClose={closeWindow} />
          {held !== null && held.text !== '' ? (
            <View style={styles.held}>
              <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="customer-selector-held">
                {held.text}
              </ThemedText>
              <Button variant="outline" size="sm" title={t('common.newCustomer')} onPress={startNewCustomer} disabled={creating} testID="customer-selector-new-customer" />
              <ThemedText type="caption" themeColor="textSecondary">
                {t('components.customerSelector.newHint')}
              </ThemedText>
            </View>
          ) : null}
          <CustomerForm
            key={formVisit}
            initialValues={held?.values}
            submitLabel={t('components.customerSelector.createSubmit')}
            loading={creating}
            onSubmit={create}
          />
        </ThemedView>
      </Modal>
    </FormField>
  );
}

function ResultRow({
  item,
  selected,
  onPress,
  styles,
}: {
  item: CustomerListItem;
  selected: boolean;
  onPress: (item: CustomerListItem) => void;
  styles: ReturnType<typeof getStyles>;
}) {
  const { t } = useI18n();
  const details = [getCustomerPrimaryPhone(item), item.taxId ?? '', item.city ?? ''].filter((part) => part !== '');
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={t('common.accessibility.openItem', { name: item.name })}
      accessibilityState={{ selected }}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <ThemedText weight="semibold" style={styles.rowText}>
        {item.name}
      </ThemedText>
      {details.map((detail, index) => (
        <ThemedText key={`${index}:${detail}`} type="caption" themeColor="textSecondary" style={styles.rowText}>
          {detail}
        </ThemedText>
      ))}
    </Pressable>
  );
}

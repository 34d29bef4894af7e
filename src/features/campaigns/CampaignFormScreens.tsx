/*
 * Two form screens for a campaign, one to create it and one to edit it, share a selector row, a
 * target-and-dates block and a small hook that holds the field values. The fields write into one
 * values object through a keyed setter, and on submit that object is turned into the JSON request
 * body. Creating checks the name and hands the request to the create action, which also moves on
 * to the detail or the list. Editing first loads the campaign together with any edit still held by
 * the sender, and mounts the inner form once both are known. The loader and the inner form use the
 * same sender and the same action name, so a save continues the edit that the load found.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionSender } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth, useAnswerGuard } from '@/lib/session';
import {
  DateField,
  ErrorState,
  FieldSet,
  FormScreen,
  LoadingState,
  Radius,
  Spacing,
  TextField,
  ThemedText,
  navigateAfterEdit,
  useTheme,
  useThemeStyles,
  tellEditOutcome,
  useToast,
  type IconName,
  type ThemeColors,
  useCreateAction,
} from '@/ui';

import { sentAtText } from '@/ui/resumedEntry';

import { CampaignOptionSheet, type SheetOption } from './CampaignOptionSheet';
import { readCampaignRouteId } from './CampaignDetailScreen';
import { DETAIL_STATUS_LABELS, DETAIL_TYPE_LABELS, isCampaignStatus, isCampaignType } from './campaignDetailModel';
import { EMPTY_CAMPAIGN_FORM, campaignFormValuesOf, campaignFormValuesOfBody, createCampaignBody, createdCampaignId, editCampaignBody, type CampaignFormValues } from './campaignFormValues';
import { CAMPAIGN_STATUSES, CAMPAIGN_TYPES, type CampaignType } from './types';
import { loadCampaign } from './useCampaignDetail';

/**
 * The Record type demands an icon for each CampaignType, so a type added to the union does not
 * compile until it gets one here. The edit form passes no icons to its selectors or options.
 */
const CREATE_ICONS: Record<CampaignType, IconName> = { email: 'email', sms: 'sms', whatsapp: 'chat', multi: 'merge-type', fundraising: 'volunteer-activism' };

/**
 * Alignment comes from dir.textStart and not from a fixed left or right, so captions and typed
 * text follow the layout direction. A call without a direction gets the right-to-left layout.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    caption: { textAlign: dir.textStart },
    selector: {
      minHeight: 44,
      alignItems: 'center',
      gap: Spacing.two,
      paddingHorizontal: Spacing.three,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
    },
    grow: { flex: 1, textAlign: dir.textStart },
    halves: { gap: Spacing.two },
    half: { flex: 1, gap: Spacing.two },
    multiline: { height: 80, textAlignVertical: 'top' },
    start: { textAlign: dir.textStart },
  });

/**
 * Looks like a field but opens a sheet when pressed. It keeps no state: the caller owns the open
 * flag and passes it back as expanded, which is also what assistive technology is told.
 */
function Selector({ caption, text, icon, trailing, expanded, onPress, testID }: { caption: string; text: string; icon?: IconName; trailing: IconName; expanded: boolean; onPress: () => void; testID: string }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={{ gap: Spacing.two }}>
      <ThemedText type="label" style={styles.caption}>
        {caption}
      </ThemedText>
      <Pressable accessibilityRole="button" accessibilityLabel={caption} accessibilityState={{ expanded }} aria-haspopup="dialog" onPress={onPress} testID={testID}>
        <Row style={styles.selector}>
          {icon ? <MaterialIcons name={icon} size={18} color={theme.brandIcon} /> : null}
          <ThemedText style={styles.grow}>{text}</ThemedText>
          <MaterialIcons name={trailing} size={20} color={theme.textSecondary} />
        </Row>
      </Pressable>
    </View>
  );
}

/**
 * The key parameter ties the value's type to the chosen field, so a value of the wrong type for
 * that field is a compile error.
 */
type Setter = <K extends keyof CampaignFormValues>(key: K, value: CampaignFormValues[K]) => void;

/**
 * Used by both forms, so a change here affects creating and editing alike. The target stays text
 * while it is typed, whatever the numeric keyboard suggests. A date not yet chosen is an empty
 * string in the values and reaches DateField as null.
 */
function TargetAndDates({ values, set }: { values: CampaignFormValues; set: Setter }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  return (
    <FieldSet>
      <TextField
        label={t('common.targetRecipients')}
        placeholder={t('screens.createCampaign.placeholderTargetValue')}
        keyboardType="numeric"
        value={values.target}
        onChangeText={(text) => set('target', text)}
        inputStyle={styles.start}
        testID="campaign-form-target"
      />
      <Row style={styles.halves}>
        <DateField containerStyle={styles.half} label={t('common.startDate')} value={values.startDate || null} onChange={(date) => set('startDate', date)} testID="campaign-form-start" />
        <DateField containerStyle={styles.half} label={t('common.endDate')} value={values.endDate || null} onChange={(date) => set('endDate', date)} testID="campaign-form-end" />
      </Row>
    </FieldSet>
  );
}

/**
 * The start values are read on the first render alone, as useState does. A later change of start
 * has no effect, so a form that must show another campaign has to be mounted anew.
 */
function useFormValues(start: CampaignFormValues) {
  const [values, setValues] = useState(start);
  // The update builds on the previous values, so two fields set before the next render both keep
  // their change. The empty dependency list keeps the setter's identity stable.
  const set: Setter = useCallback((key, value) => setValues((previous) => ({ ...previous, [key]: value })), []);
  return { values, setValues, set };
}

/**
 * A body that is null, text or missing becomes an empty record, so reading a member gives
 * undefined instead of throwing. The null test is needed because typeof null is also "object".
 */
const replyOf = (body: unknown): Record<string, unknown> => (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {});
/**
 * An empty or non-text error counts as no reason: { error: '' } gives null, while { error:
 * 'Campaign locked' } gives that text.
 */
const errorOf = (body: Record<string, unknown>): string | null => (typeof body.error === 'string' && body.error !== '' ? body.error : null);

/** "/create-campaign": a new campaign in "planning"; blank members are left out. */
export function CreateCampaignScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const { values, set } = useFormValues(EMPTY_CAMPAIGN_FORM);
  // A new campaign is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('campaign:create');
  // Undefined means that no message stands under the name field.
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const description = useRef<TextInput>(null);
  // Used for the selector's text and icon, which need a known type: an unknown one is drawn as
  // email. The request body is built from the values themselves, not from this fallback.
  const type = isCampaignType(values.type) ? values.type : 'email';

  // Checks the name, then awaits the create action. A name of three spaces trims to nothing and
  // stops before submitting is set, so no request leaves. The error is set on both paths, so a
  // valid name at the next press also clears the old message.
  const submit = async () => {
    // Taken at the press, before any wait, so that the answer can later be judged against the
    // screen as it was when the request was sent.
    const stillCurrent = answerGuard();
    const error = values.name.trim() === '' ? t('screens.createCampaign.errorNameRequired') : undefined;
    setNameError(error);
    if (error) return;
    setSubmitting(true);
    try {
      await create(
        { url: ENDPOINTS.campaigns, body: JSON.stringify(createCampaignBody(values)) },
        {
          isSaved: savedUnlessNotOk,
          failure: t('screens.createCampaign.errorCreate'),
          stillCurrent,
          detailRoute: '/campaign-detail',
          fallbackListRoute: '/campaigns',
          // Decides where the user lands: a reply of { ok: true, data: { id: 'c9' } } leads to the
          // detail, one without an id to the list. replyOf lets a body that is no object count as
          // one without an id.
          idOf: (reply) => createdCampaignId(replyOf(reply.body)),
        },
      );
    } finally {
      // Runs after a throw too; otherwise the form would stay in its submitting state.
      setSubmitting(false);
    }
  };

  // Built on each render, so the labels follow the current language. The order of CAMPAIGN_TYPES
  // is the order in the sheet.
  const options: SheetOption[] = CAMPAIGN_TYPES.map((value) => ({ value, label: t(`screens.createCampaign.types.${value}`), icon: CREATE_ICONS[value] }));

  return (
    <>
      <FormScreen submitLabel={t('screens.createCampaign.submit')} onSubmit={submit} submitting={submitting}>
        <FieldSet>
          <TextField
            label={t('common.campaignName')}
            required
            placeholder={t('screens.createCampaign.placeholderName')}
            value={values.name}
            onChangeText={(text) => set('name', text)}
            error={nameError}
            returnKeyType="next"
            onSubmitEditing={() => description.current?.focus()}
            inputStyle={styles.start}
            testID="campaign-form-name"
          />
          <TextField
            ref={description}
            label={t('common.description')}
            placeholder={t('screens.createCampaign.placeholderDescription')}
            value={values.description}
            onChangeText={(text) => set('description', text)}
            multiline
            numberOfLines={3}
            inputStyle={[styles.start, styles.multiline]}
            testID="campaign-form-description"
          />
          <Selector
            caption={t('screens.createCampaign.labelType')}
            text={t(`screens.createCampaign.types.${type}`)}
            icon={CREATE_ICONS[type]}
            trailing="keyboard-arrow-down"
            expanded={sheetOpen}
            onPress={() => setSheetOpen(true)}
            testID="campaign-form-type"
          />
        </FieldSet>
        <TargetAndDates values={values} set={set} />
      </FormScreen>
      <CampaignOptionSheet
        visible={sheetOpen}
        title={t('screens.createCampaign.selectType')}
        options={options}
        selected={values.type}
        onPick={(value) => {
          // The sheet does not close itself after a pick, so the value is stored and the sheet
          // closed here together.
          set('type', value);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
        variant="create"
      />
    </>
  );
}

/**
 * Form values exist in the ready state alone, so the compiler stops the form from being drawn
 * before a load has succeeded. heldSince is null when the values come from the loaded campaign and
 * not from a held edit.
 */
type EditLoad = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; values: CampaignFormValues; heldSince: number | null };

/**
 * "/edit-campaign" with `id`. The form shows only after a load that brought the campaign: without
 * it the defaults would be saved over the stored campaign, so a failed load shows an error and a retry.
 * Server-only: without a connection nothing is sent and it says so. An edit left of unknown outcome
 * (in this visit or an earlier one) opens as it was sent, says so and from when, and the next save
 * goes under its key.
 */
export function EditCampaignScreen() {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Null stands for a route id that cannot be used; nothing is then loaded and an error is drawn
  // instead.
  const id = readCampaignRouteId(params.id);
  // This one sender both looks up the held edit and, passed down to the form, sends the save. Both
  // sides must name the action edit: plus the id, or the save would no longer continue the held
  // edit.
  const sender = useActionSender('campaign:edit');
  const [load, setLoad] = useState<EditLoad>({ state: 'loading' });
  // Number of the newest load. It is a ref because raising it must take effect at once and needs
  // no render.
  const generation = useRef(0);

  // Loads the campaign and the held edit, and lets the newest call alone set the result. Example:
  // the first load takes number 1, a change of id raises the counter to 2 in the cleanup, and the
  // next load takes 3. When the first one answers, 3 differs from 1 and its result is dropped.
  const read = useCallback(async () => {
    if (id === null) return;
    const mine = ++generation.current;
    setLoad({ state: 'loading' });
    // Both run side by side, but the state waits for the two of them. The form therefore cannot
    // open with the stored values and then have a held edit replace them while someone is typing.
    const [result, held] = await Promise.all([loadCampaign(fetchWithAuth, id), sender.resume(`edit:${id}`)]);
    if (generation.current !== mine) return;
    // Null when no body is held; the form then starts from the loaded campaign.
    const sent = held?.body === undefined ? null : campaignFormValuesOfBody(held.body);
    // A held edit wins over the stored campaign, yet the campaign must still have loaded. The time
    // is asked for only when the held values are shown, so the notice and the values belong
    // together.
    if ('campaign' in result) setLoad({ state: 'ready', values: sent ?? campaignFormValuesOf(result.campaign), heldSince: sent === null ? null : sender.unknownSince(`edit:${id}`) });
    else setLoad({ state: 'failed', message: result.network ? t('common.connectionError') : (result.error ?? t('common.dataLoadError')) });
  }, [fetchWithAuth, id, sender, t]);

  // Loads on mount and again whenever read changes, for instance with another id.
  useEffect(() => {
    // The load's state changes come after the request's wait.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void read();
    // Outdates a load still under way, so it sets no state after the screen is left or its id has
    // changed.
    return () => {
      generation.current += 1;
    };
  }, [read]);

  // No retry is offered, because read returns at once for a null id. This check also narrows id to
  // a string for the form below.
  if (id === null) return <ErrorState message={t('common.dataLoadError')} />;
  if (load.state === 'loading') return <LoadingState />;
  if (load.state === 'failed') return <ErrorState message={load.message} onRetry={() => void read()} />;
  // The key binds the form's state to one campaign: another id mounts a fresh form, so typed text
  // is not carried over and saved under the wrong id.
  return <EditCampaignForm key={id} id={id} start={load.values} heldSince={load.heldSince} sender={sender} />;
}

/**
 * Takes over once the load is ready. The start values and heldSince are copied into state on
 * mount, and from then on the form changes its own copies.
 */
function EditCampaignForm({ id, start, heldSince, sender }: { id: string; start: CampaignFormValues; heldSince: number | null; sender: ActionSender }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const toast = useToast();
  const { showError } = toast;
  const { values, set } = useFormValues(start);
  const [submitting, setSubmitting] = useState(false);
  // Locks at once, while submitting changes only with the next render. A second press in the same
  // frame still sees submitting as false, but finds this set.
  const savingRef = useRef(false);
  // When the edit of unknown outcome the form opened with was sent; null once an answer settled it.
  const [resumedFrom, setResumedFrom] = useState(heldSince);
  // Both selectors share one sheet; this names the field it is choosing for, and null means
  // closed.
  const [sheet, setSheet] = useState<'type' | 'status' | null>(null);
  const description = useRef<TextInput>(null);

  // Validates, takes the lock, sends the whole form as a PATCH and reports the outcome. After a
  // save the user is taken to the campaign's detail; after a refusal the form stays open with its
  // values.
  const save = async () => {
    const stillCurrent = answerGuard();
    // Stands before the lock is taken, so this early return leaves nothing to release.
    if (values.name.trim() === '') {
      showError(t('screens.createCampaign.errorNameRequired'));
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSubmitting(true);
    try {
      // One edit of the one sender: while its outcome is unknown every save, edited or not, goes under its key.
      const outcome = await sender.send(`edit:${id}`, { url: ENDPOINTS.campaignDetail(id), method: 'PATCH', body: JSON.stringify(editCampaignBody(values)) }, { isSaved: savedUnlessNotOk });
      // With any outcome but unknown the notice goes away, even if the server refused the edit. An
      // unknown one leaves it as it was.
      if (outcome.kind !== 'unknown') setResumedFrom(null);
      // Campaigns are not queued offline; a wait is told as its kind all the same, never as updated.
      tellEditOutcome(outcome, toast, { stillCurrent, onSaved: () => navigateAfterEdit({ stillCurrent, detailRoute: '/campaign-detail', id }), reasonOf: (body) => errorOf(replyOf(body)), refusedText: t('screens.editCampaign.errorSave') }, t);
    } catch {
      // Reached when sending or telling throws. The guard keeps the message off whatever screen
      // the user has moved to.
      if (stillCurrent()) showError(t('common.connectionError'));
    } finally {
      // Released together with the flag on success and failure alike; if it stayed set, later
      // presses would return without sending.
      savingRef.current = false;
      setSubmitting(false);
    }
  };

  // Unlike the create form, an unknown type is not drawn as email here but as the prompt to choose
  // one. The stored value stays in the form until another is picked. The status below works the
  // same way.
  const typeText = isCampaignType(values.type) ? t(DETAIL_TYPE_LABELS[values.type]) : t('screens.editCampaign.selectType');
  const statusText = isCampaignStatus(values.status) ? t(DETAIL_STATUS_LABELS[values.status]) : t('screens.editCampaign.selectStatus');
  // In a right-to-left layout forward points left; passing the name through dir.icon lets the
  // current direction decide.
  const forward = dir.icon('chevron-left');

  return (
    <>
      <FormScreen submitLabel={submitting ? t('common.saving') : t('common.saveChanges')} onSubmit={save} submitting={submitting}>
        {resumedFrom !== null ? (
          <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="campaign-form-notice">
            {t('common.resumedEdit', { when: sentAtText(resumedFrom) })}
          </ThemedText>
        ) : null}
        <FieldSet>
          <TextField
            label={t('common.campaignName')}
            placeholder={t('screens.createCampaign.placeholderName')}
            value={values.name}
            onChangeText={(text) => set('name', text)}
            returnKeyType="next"
            onSubmitEditing={() => description.current?.focus()}
            inputStyle={styles.start}
            testID="campaign-form-name"
          />
          <TextField
            ref={description}
            label={t('common.description')}
            placeholder={t('screens.createCampaign.placeholderDescription')}
            value={values.description}
            onChangeText={(text) => set('description', text)}
            multiline
            numberOfLines={3}
            inputStyle={[styles.start, styles.multiline]}
            testID="campaign-form-description"
          />
          <Row style={styles.halves}>
            <View style={styles.half}>
              <Selector caption={t('common.type')} text={typeText} trailing={forward} expanded={sheet === 'type'} onPress={() => setSheet('type')} testID="campaign-form-type" />
            </View>
            <View style={styles.half}>
              <Selector caption={t('common.status')} text={statusText} trailing={forward} expanded={sheet === 'status'} onPress={() => setSheet('status')} testID="campaign-form-status" />
            </View>
          </Row>
        </FieldSet>
        <TargetAndDates values={values} set={set} />
      </FormScreen>
      <CampaignOptionSheet
        visible={sheet !== null}
        title={t(sheet === 'status' ? 'screens.editCampaign.selectStatus' : 'screens.editCampaign.selectType')}
        options={
          sheet === 'status'
            ? CAMPAIGN_STATUSES.map((value) => ({ value, label: t(DETAIL_STATUS_LABELS[value]) }))
            : CAMPAIGN_TYPES.map((value) => ({ value, label: t(DETAIL_TYPE_LABELS[value]) }))
        }
        selected={sheet === 'status' ? values.status : values.type}
        onPick={(value) => {
          // The handler sees sheet as it was when this render was made, so closing it on the next
          // line cannot change which field receives the value.
          set(sheet === 'status' ? 'status' : 'type', value);
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
        variant="edit"
      />
    </>
  );
}

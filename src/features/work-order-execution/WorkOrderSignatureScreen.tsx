/**
 * The customer signs for the job: the saved signature with its signer and date, or the pad with
 * the signer's name. A save is one POST that the offline queue may hold; then the screen goes back.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { localeTag, useI18n } from '@/i18n';
import { ENDPOINTS, authImageSourceProp, useAuthImageHeaders } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { useAnswerGuard } from '@/lib/session';
import { Button, ErrorState, LoadingState, SectionCard, Spacing, ThemedText, useTheme, useToast } from '@/ui';

import { replyCode, replyError } from './json';
import { queuedToastOf } from './fieldEdits';
import { senderWrite } from './jobSaves';
import { useJobPresses } from './useJobPresses';
import { useFieldToast } from './useFieldToast';
import type { WorkOrder } from './record';
import { SIGNATURE_PAD_HEIGHT, buildSignatureDataUrl, type PadSize } from './signature';
import { SignaturePad } from './SignaturePad';
import { useExecutionRecord } from './useExecutionRecord';
import { WorkOrderScreenShell } from './WorkOrderScreenShell';

/**
 * For these two codes the failure toast shows this screen's own save error and not the server's
 * text; a reply with another code can show the text replyError finds in it.
 */
const SAVE_CODES = new Set(['INVALID_SIGNATURE', 'SIGNATURE_SAVE_FAILED']);

/** A signature as the save sends it. */
type SignatureBody = { readonly signatureUrl: string; readonly signatureName: string };

/** The signature of a sent body, or null when the body holds none. */
export function sentSignatureOf(body: string | undefined): SignatureBody | null {
  // No held request, or one without a body, leaves nothing to offer for a second send.
  if (body === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    // JSON.parse also returns plain numbers, strings and null, and typeof null is 'object', so
    // null needs its own test before the fields are read off. An array gets past this line but has
    // neither field, so it ends as null below.
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { signatureUrl, signatureName } = parsed as Record<string, unknown>;
    // An empty signatureUrl is refused because there would be no image to show or send again,
    // while an empty signatureName passes and is drawn as a dash in the title.
    return typeof signatureUrl === 'string' && signatureUrl !== '' && typeof signatureName === 'string' ? { signatureUrl, signatureName } : null;
  } catch {
    // Text that is not JSON counts as no signature, so the caller needs no error handling of its
    // own.
    return null;
  }
}

/** "Signed on" date: day, month, year and time in the language's conventions; unreadable text as it stands. */
export function formatSignedAt(value: string, locale: string): string {
  const date = new Date(value);
  // An Invalid Date does not throw here: it would be printed as "Invalid Date", so the raw value
  // is returned before formatting.
  if (Number.isNaN(date.getTime())) return value;
  return date.toLocaleString(localeTag(locale), { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}

const styles = StyleSheet.create({
  scroll: { padding: Spacing.four },
  gap: { gap: Spacing.three },
  centred: { textAlign: 'center' },
  image: { width: '100%', height: SIGNATURE_PAD_HEIGHT },
});

/**
 * Holds the two ways a signature goes out: save checks the pad and the name and then calls send,
 * while Retry hands send the body kept in unknownSent. Both share savingRef and the same action
 * name, so one waits for the other and both concern the same job's signature.
 */
export function WorkOrderSignatureScreen() {
  const answerGuard = useAnswerGuard();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route parameter may be missing or an array. Anything that is not a valid id becomes null,
  // and with null the resume effect, save and send all stop at their first check.
  const id = isValidRouteId(params.id) ? params.id : null;
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { showSuccess, showError } = useToast();
  const showField = useFieldToast();
  const headers = useAuthImageHeaders();
  const loaded = useExecutionRecord(id, { loadErrorKey: 'screens.workOrderSignature.loadError', permissionOn403: true });
  const { record, readOnly } = loaded;
  const [paths, setPaths] = useState<string[]>([]);
  const [signerName, setSignerName] = useState('');
  // Either the record's signatureUrl or, after a successful send, the data URL just sent. Null
  // means unsigned and brings up the pad.
  const [saved, setSaved] = useState<string | null>(null);
  const [reSigning, setReSigning] = useState(false);
  const [padSize, setPadSize] = useState<PadSize | null>(null);
  const [saving, setSaving] = useState(false);
  // The saving state changes only with the next render, so two quick taps would both read false.
  // The ref changes at once and stops the second; the state is there for the buttons to draw.
  const savingRef = useRef(false);
  const presses = useJobPresses();
  const sender = presses.edits.kind === 'edit' ? presses.edits.sender : null;
  // A signature sent while its outcome is unknown (in this visit, or left held by an earlier one):
  // the screen says it may have been saved, and Retry sends it again under its key.
  const [unknownSent, setUnknownSent] = useState<{ readonly id: string; readonly body: SignatureBody; readonly text: string } | null>(null);
  // Asks the sender for a signature request left over for this job. The action name must match the
  // one send uses, or the leftover would not be found.
  useEffect(() => {
    if (!id || !sender) return;
    let live = true;
    void sender.resume(`signature:${id}`).then((request) => {
      const body = sentSignatureOf(request?.body);
      // A signature already noted by a send in this visit wins over the one read back here, as the
      // answer may arrive after it. The live flag drops an answer that comes after the id or
      // sender changed or the screen went away.
      if (live && body) setUnknownSent((current) => current ?? { id, body, text: t('common.maybeSaved') });
    });
    return () => {
      live = false;
    };
  }, [id, sender, t]);

  // Every load brings the record's signer and signature.
  const [shownFor, setShownFor] = useState<WorkOrder | null>(null);
  // State is set during render, which React allows when a condition ends it: shownFor equals
  // record on the next pass. An effect would first draw the new record with the former signer. The
  // comparison is by identity, so a new record object also replaces a name typed meanwhile.
  if (shownFor !== record) {
    setShownFor(record);
    if (record) {
      // Uses || and not ??, so an empty signatureName also falls through to the contact's name.
      setSignerName(record.signatureName || record.contactName || '');
      setSaved(record.signatureUrl ? record.signatureUrl : null);
      setReSigning(false);
    }
  }

  // Checks the drawing first and the name second, so a user lacking both is told about the
  // signature. The guard is taken before anything else and handed to send, so both judge by the
  // same moment.
  const save = async () => {
    const stillCurrent = answerGuard();
    if (!id || !record || readOnly) return;
    const dataUrl = buildSignatureDataUrl(paths, padSize);
    if (!dataUrl) {
      showError(t('screens.workOrderSignature.signRequired'));
      return;
    }
    // A name of spaces alone counts as missing, and the name sent is the trimmed one.
    const name = signerName.trim();
    if (name === '') {
      showError(t('screens.workOrderSignature.signerNameRequired'));
      return;
    }
    await send({ signatureUrl: dataUrl, signatureName: name }, stillCurrent);
  };

  /** One send of `body`; while an earlier one is of unknown outcome it goes under that one's key. */
  const send = async (body: SignatureBody, stillCurrent = answerGuard()) => {
    // Retry comes here without passing through save, so the checks on id, record and read-only are
    // repeated.
    if (!id || !record || readOnly || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const action = `signature:${id}`;
    // An answer after the screen was left, or the user or company changed, tells nothing.
    const tell = (show: () => void) => {
      if (stillCurrent()) show();
    };
    try {
      const reply = await senderWrite(presses.edits, action)(ENDPOINTS.workOrderSignature(id), 'POST', body);
      // Runs before the branches, so every kind of reply updates the card: a reply that leaves the
      // action unknown stores this body for Retry, and one that settles it clears the card.
      if (stillCurrent()) setUnknownSent(sender?.unknown(action) ? { id, body, text: reply.unsettled?.text ?? t('common.maybeSaved') } : null);
      if (reply.unsettled !== undefined) {
        // An unsettled reply may carry nothing to show. It still ends here, without a success or
        // error toast and without leaving the screen.
        const unsettled = reply.unsettled;
        if (unsettled) tell(() => showField(unsettled));
      } else if (reply.succeeded) {
        const dataUrl = body.signatureUrl;
        setSaved(dataUrl);
        setReSigning(false);
        if (reply.queued) tell(() => showField(queuedToastOf(reply, 'common.willSyncWhenOnline')));
        else tell(() => showSuccess(t('screens.workOrderSignature.saveSuccess')));
        // With no screen to go back to, the user stays here and sees the signature just saved,
        // since saved and reSigning were set above.
        if (stillCurrent()) if (router.canGoBack()) router.back();
      } else if (!reply.readable) {
        tell(() => showError(t('common.connectionError')));
      } else {
        const code = replyCode(reply.body);
        // For INVALID_SIGNATURE the bracket gives null and ?? falls through to the screen's
        // saveError. For a code outside the set replyError is asked first, and saveError is used
        // only when it finds nothing.
        tell(() => showError((code && SAVE_CODES.has(code) ? null : replyError(reply.body)) ?? t('screens.workOrderSignature.saveError')));
      }
    } catch {
      tell(() => showError(t('common.connectionError')));
    } finally {
      // Released on every path, a thrown error included; otherwise savingRef would block each
      // later save and Retry.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const subtitle = record ? t('common.order', { number: record.number ?? '' }) : null;
  const shell = (content: ReactNode) => (
    <WorkOrderScreenShell title={t('common.customerSignature')} subtitle={subtitle}>
      {content}
    </WorkOrderScreenShell>
  );
  if (loaded.loading) return shell(<LoadingState />);
  if (loaded.loadError || !record) {
    return shell(
      <ErrorState
        message={loaded.loadError ?? t('screens.workOrderSignature.loadError')}
        onRetry={() => {
          // Set before the reload so that the loading state replaces the error at once.
          loaded.setLoading(true);
          void loaded.reload();
        }}
      />,
    );
  }

  // Read-only outranks reSigning: a signed job that may not be edited shows its signature even if
  // re-signing had begun. Unsigned and read-only gives the plain notice, and the remaining cases
  // give the pad.
  const showSaved = saved !== null && (readOnly || !reSigning);
  const savedTitle = t('screens.workOrderSignature.savedTitle', { name: signerName.trim() || '—' });
  const source = saved ? authImageSourceProp(saved, headers) : null;
  let content;
  if (showSaved) {
    content = (
      <View style={styles.gap}>
        <ThemedText type="heading">{savedTitle}</ThemedText>
        {record.signatureDate ? (
          <ThemedText themeColor="textSecondary">
            {t('screens.workOrderSignature.signedAt', { date: formatSignedAt(record.signatureDate, locale) })}
          </ThemedText>
        ) : null}
        {source ? (
          <Image source={source} resizeMode="contain" accessibilityLabel={savedTitle} style={[styles.image, { backgroundColor: theme.surface }]} />
        ) : (
          <View style={styles.image} />
        )}
        {!readOnly ? (
          <Button
            variant="outline"
            title={t('screens.workOrderSignature.reSignButton')}
            onPress={() => {
              // Old strokes are cleared so the pad opens empty. The saved signature stays in state
              // and is only hidden by reSigning.
              setPaths([]);
              setReSigning(true);
            }}
          />
        ) : null}
      </View>
    );
  } else if (readOnly) {
    content = <ThemedText style={styles.centred}>{t('screens.workOrderSignature.notSignedReadOnly')}</ThemedText>;
  } else {
    content = (
      <View style={styles.gap}>
        <SignaturePad paths={paths} onPathsChange={setPaths} signerName={signerName} onSignerNameChange={setSignerName} onSizeChange={setPadSize} />
        <Button title={t('screens.workOrderSignature.saveButton')} loading={saving} disabled={saving} onPress={() => void save()} />
        {paths.length > 0 ? (
          <ThemedText type="caption" themeColor="textSecondary" style={styles.centred}>
            {t('screens.workOrderSignature.previewHint')}
          </ThemedText>
        ) : null}
      </View>
    );
  }
  // The id is compared because unknownSent outlives a change of route parameter, and another job's
  // signature must not be offered here. Read-only hides the card too, since send would refuse the
  // Retry.
  const unknown = unknownSent && unknownSent.id === id && !readOnly ? unknownSent : null;
  const unknownSource = unknown ? authImageSourceProp(unknown.body.signatureUrl, headers) : null;
  const unknownTitle = unknown ? t('screens.workOrderSignature.savedTitle', { name: unknown.body.signatureName.trim() || '—' }) : '';
  return shell(
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      {unknown ? (
        <SectionCard>
          <View style={styles.gap} testID="signature-unknown" accessibilityRole="alert">
            <ThemedText style={{ color: theme.status.attention.fg }}>{unknown.text}</ThemedText>
            {unknownSource ? (
              <Image source={unknownSource} resizeMode="contain" accessibilityLabel={unknownTitle} style={[styles.image, { backgroundColor: theme.surface }]} />
            ) : null}
            <Button
              variant="outline"
              title={t('common.retry')}
              loading={saving}
              disabled={saving}
              onPress={() => void send(unknown.body)}
              testID="signature-retry"
            />
          </View>
        </SectionCard>
      ) : null}
      <SectionCard>{content}</SectionCard>
    </ScrollView>,
  );
}

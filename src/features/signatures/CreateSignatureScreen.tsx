/*
 * Lets the user compose a signature request from a title, a customer, a document, signers and
 * fields, and sends it in one POST. The document goes its own way first: attach() uploads it and
 * keeps the returned id, and submit() puts that id in the request. Picking a customer or a
 * template prefills the rows, which stay editable afterwards. Refs beside the state block
 * overlapping picks, uploads and creates, since a ref changes at once while state waits for the
 * next draw. Both row lists start with one row and cannot be emptied.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BarButton, ScreenBar } from '@/features/forms/ScreenBar';
import { Row, useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { pickDocumentOfTypes } from '@/platform/filePickers';
import { Button, Radius, Spacing, TextField, ThemedText, ThemedView, TOUCH_TARGET, tint, useCreateAction, useTheme, useToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import {
  addedFieldRow,
  buildSignatureRequestInput,
  createCheckKey,
  defaultFieldRow,
  emptySigner,
  fillFirstSigner,
  pageFromText,
  rowsFromTemplate,
  withFieldType,
} from './editorModel';
import { FieldCard, SignerCard } from './EditorCards';
import { asObject, readTemplates } from './replies';
import { CustomerSelector, getCustomerPrimaryPhone, useApi, type CustomerListItem } from './services';
import { uploadSignatureDocument } from './signatureRequests';
import type { FieldRow, SignatureTemplate, SignerRow } from './types';

const DOCUMENT_TYPES = ['application/pdf', 'image/*'];

/**
 * Both helpers return a new array and leave the old one alone, which React needs to notice the
 * change. With rows a, b, c, replaceAt at 1 gives a, x, c and removeAt at 1 gives a, c; an index
 * outside the list changes nothing.
 */
const replaceAt = <T,>(items: readonly T[], index: number, item: T): T[] => items.map((old, at) => (at === index ? item : old));
const removeAt = <T,>(items: readonly T[], index: number): T[] => items.filter((_item, at) => at !== index);

/** "/create-signature": composes a new signature request and creates it in one call. */
export function CreateSignatureScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const { showError } = useToast();
  // A new request is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('signature-request:create');
  // The document to be signed is a stored file: its upload is one action, keyed by the file.
  const documentSender = useActionSender('signature-document', { many: true });
  // The reply is taken as unknown and read through asObject and readTemplates, so its shape is not
  // assumed. The memo reads it again only when data changes, not on each key typed into the form.
  const { data } = useApi<unknown>(ENDPOINTS.signatures);
  const templates: SignatureTemplate[] = useMemo(() => readTemplates(asObject(data)?.templates), [data]);

  const [title, setTitle] = useState('');
  const [accountId, setAccountId] = useState('');
  // Kept apart from accountId because the selector reports the id and the customer record through
  // two callbacks; the request carries the id and the label is only for display.
  const [customerLabel, setCustomerLabel] = useState<string | null>(null);
  // The initialisers are functions, so the first rows are built once and not on every draw.
  const [signers, setSigners] = useState<readonly SignerRow[]>(() => [emptySigner()]);
  const [fields, setFields] = useState<readonly FieldRow[]>(() => [defaultFieldRow(t)]);
  // Null until a template is chosen. Editing the rows afterwards does not clear it, so the request
  // can name a template and still carry changed fields.
  const [templateId, setTemplateId] = useState<string | null>(null);
  // The id is the one the upload returned; the name is the picked file's and is only shown.
  // Removing the file sets this back to null and the request goes out without it.
  const [file, setFile] = useState<{ id: string; name: string } | null>(null);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Three separate flags, because the work overlaps differently: a pick blocks another pick, an
  // upload blocks both a new pick and the create, and a create blocks another create.
  const uploadInFlight = useRef(false);
  const pickInFlight = useRef(false);
  const submitInFlight = useRef(false);
  // Read after each await, so that an upload or create that ends after the user has left sets no
  // state and shows no upload error on another screen.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The updater form works on the latest rows, so the callback needs no dependencies and keeps its
  // identity between draws. Parts of the first signer that are already typed stay as they are.
  const onCustomer = useCallback((customer: CustomerListItem) => {
    setCustomerLabel(customer.name);
    setSigners((rows) => fillFirstSigner(rows, customer, getCustomerPrimaryPhone(customer)));
  }, []);

  // Runs in two stages, each with its own flag: the picker, then the upload. The file is set only
  // after the upload has returned an id, so a failed upload leaves nothing attached and the button
  // ready for another try.
  const attach = async () => {
    // Set at once: a second tap before the picker is up opens no second picker.
    if (uploadInFlight.current || pickInFlight.current) return;
    pickInFlight.current = true;
    let picked;
    try {
      picked = await pickDocumentOfTypes(DOCUMENT_TYPES);
    } catch {
      showError(t('screens.signatures.uploadError'));
      return;
    } finally {
      // Runs on success, cancel and error alike; otherwise one failed pick would block the button
      // for good. On success no await lies between this and setting uploadInFlight, so no tap can
      // slip in between the two flags.
      pickInFlight.current = false;
    }
    // A cancelled pick gives no document and ends quietly, without an error.
    if (!picked || !mounted.current) return;
    uploadInFlight.current = true;
    setUploading(true);
    const name = picked.name ?? picked.uri.split('/').pop() ?? 'document';
    const outcome = await uploadSignatureDocument(documentSender, { uri: picked.uri, name, type: picked.type ?? 'application/octet-stream' });
    uploadInFlight.current = false;
    if (!mounted.current) return;
    setUploading(false);
    // An unknown outcome shows its own text, because the file may have been stored and the user
    // must not read it as a plain failure. A refusal shows the server's words if it has some; the
    // rest falls back to the general upload error.
    if (outcome.kind === 'done') setFile({ id: outcome.value, name });
    else showError(outcome.kind === 'unknown' ? outcome.text : ((outcome.kind === 'refused' ? outcome.error : null) ?? t('screens.signatures.uploadError')));
  };

  const chooseTemplate = (template: SignatureTemplate) => {
    setTemplateId(template.id);
    const rows = rowsFromTemplate(template);
    // A template without fields gives no rows, and the present ones are kept, so the list never
    // becomes empty this way. A template with fields replaces all rows, including edited ones.
    if (rows) setFields(rows);
  };

  const submit = async () => {
    // Taken at the moment of the press, before any waiting, and handed to create() so that it can
    // tell whether the answer still belongs to the present state when it arrives.
    const stillCurrent = answerGuard();
    // The create waits for nothing: while a document uploads the button is disabled instead.
    if (submitInFlight.current || uploadInFlight.current) return;
    // One snapshot serves both the check and the body, so what was checked is what is sent.
    const entries = { title, accountId, fileId: file?.id ?? null, templateId, signers, fields };
    // Gives the translation key of the first problem, with the title checked before the signers,
    // or nothing when the request may go. It runs before the flag is set, so this early return has
    // nothing to undo.
    const problem = createCheckKey(entries);
    if (problem) {
      showError(t(problem));
      return;
    }
    submitInFlight.current = true;
    setSubmitting(true);
    try {
      // A saved reply with an id replaces this form by the detail route; one without an id leads
      // to the list. A refusal shows the server's text or the failure text given here, and the
      // entries stay, since nothing here clears them.
      await create(
        { url: ENDPOINTS.signatures, body: JSON.stringify(buildSignatureRequestInput(entries)) },
        {
          isSaved: savedUnlessNotOk,
          failure: t('screens.signatures.createError'),
          savedText: t('screens.signatures.createSuccess'),
          stillCurrent,
          detailRoute: '/signature-detail',
          fallbackListRoute: '/signatures',
        },
      );
    } finally {
      // Released after a failure too, so the user can press again. The state is set only while
      // mounted, because a successful create has usually replaced this screen by now.
      submitInFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The caption joins the name and the field count, as in "NDA · 3". The choice is shown by colour
  // and weight and also as the selected state, so a screen reader can tell it too.
  const chip = (template: SignatureTemplate) => {
    const chosen = template.id === templateId;
    const caption = `${template.name} · ${template.fieldCount}`;
    return (
      <Pressable
        key={template.id}
        onPress={() => chooseTemplate(template)}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        style={[styles.chip, { borderColor: chosen ? theme.brandIcon : theme.border, backgroundColor: chosen ? tint(theme.brandIcon, 0.12) : theme.card }]}
        testID={`template-${template.id}`}
      >
        <ThemedText weight={chosen ? 'semibold' : undefined} style={{ color: chosen ? theme.brandText : theme.text }}>
          {caption}
        </ThemedText>
      </Pressable>
    );
  };

  // Row changes go through updaters that read rows[index] from the latest list, so two quick edits
  // do not undo each other. The delete buttons are hidden for a single row, and the updater checks
  // the length again, which covers a second tap made before the redraw. Taps are "handled" while
  // the keyboard is open, so a button reacts to the first tap and does not just close the
  // keyboard. The templates section is left out until at least one template has loaded.
  return (
    <ThemedView style={styles.screen}>
      <ScreenBar title={t('screens.signatures.createTitle')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="create-signature-form">
        <TextField
          label={t('screens.signatures.labelDocTitle')}
          required
          value={title}
          onChangeText={setTitle}
          placeholder={t('screens.signatures.placeholderDocTitle')}
          testID="signature-title"
        />
        <CustomerSelector
          value={accountId}
          onChange={setAccountId}
          onCustomerChange={onCustomer}
          selectedLabel={customerLabel}
          label={t('screens.signatures.customerLabel')}
          placeholder={t('screens.signatures.customerPlaceholder')}
        />
        <View style={styles.section}>
          <ThemedText type="label">{t('screens.signatures.attachDocument')}</ThemedText>
          {file ? (
            <Row style={[styles.fileRow, { borderColor: theme.border, backgroundColor: theme.card }]}>
              <MaterialIcons name="description" size={20} color={theme.brandIcon} />
              <ThemedText numberOfLines={1} style={styles.flex}>
                {file.name}
              </ThemedText>
              <Pressable onPress={() => setFile(null)} accessibilityRole="button" accessibilityLabel={t('common.delete')} style={styles.iconButton} testID="signature-file-remove">
                <MaterialIcons name="close" size={20} color={theme.danger} />
              </Pressable>
            </Row>
          ) : (
            <Pressable
              onPress={() => void attach()}
              disabled={uploading}
              accessibilityRole="button"
              accessibilityLabel={t('screens.signatures.attachHint')}
              accessibilityState={{ disabled: uploading, busy: uploading }}
              style={[styles.attach, { borderColor: theme.border }]}
              testID="signature-attach"
            >
              {uploading ? (
                <ActivityIndicator color={theme.brandIcon} />
              ) : (
                <Row style={styles.attachRow}>
                  <MaterialIcons name="attach-file" size={20} color={theme.brandIcon} />
                  <ThemedText themeColor="textSecondary">{t('screens.signatures.attachHint')}</ThemedText>
                </Row>
              )}
            </Pressable>
          )}
        </View>
        {templates.length > 0 ? (
          <View style={styles.section}>
            <ThemedText type="label">{t('screens.signatures.templatesTitle')}</ThemedText>
            <Row style={styles.chips}>{templates.map(chip)}</Row>
          </View>
        ) : null}
        <View style={styles.section}>
          <Row style={styles.heading}>
            <ThemedText type="heading" style={styles.flex}>
              {t('screens.signatures.signersTitle')}
            </ThemedText>
            <BarButton label={t('screens.signatures.addSigner')} onPress={() => setSigners((rows) => [...rows, emptySigner()])} />
          </Row>
          {signers.map((signer, index) => (
            <SignerCard
              // Rows have no identity of their own; the position is theirs.
              key={index}
              position={index + 1}
              signer={signer}
              removable={signers.length > 1}
              onChange={(next) => setSigners((rows) => replaceAt(rows, index, next))}
              onRemove={() => setSigners((rows) => (rows.length > 1 ? removeAt(rows, index) : rows))}
            />
          ))}
        </View>
        <View style={styles.section}>
          <Row style={styles.heading}>
            <ThemedText type="heading" style={styles.flex}>
              {t('screens.signatures.fieldsTitle')}
            </ThemedText>
            <BarButton label={t('screens.signatures.addField')} onPress={() => setFields((rows) => [...rows, addedFieldRow(t)])} />
          </Row>
          {fields.map((field, index) => (
            <FieldCard
              key={field.key}
              position={index + 1}
              field={field}
              removable={fields.length > 1}
              onType={(type) => setFields((rows) => replaceAt(rows, index, withFieldType(t, rows[index], type)))}
              onLabel={(label) => setFields((rows) => replaceAt(rows, index, { ...rows[index], label }))}
              onToggleRequired={() => setFields((rows) => replaceAt(rows, index, { ...rows[index], required: !rows[index].required }))}
              onPage={(text) => setFields((rows) => replaceAt(rows, index, { ...rows[index], page: pageFromText(text) }))}
              onRemove={() => setFields((rows) => (rows.length > 1 ? removeAt(rows, index) : rows))}
            />
          ))}
        </View>
        <Button
          title={t('screens.signatures.submit')}
          variant="primary"
          icon="send"
          loading={submitting}
          disabled={uploading}
          onPress={() => void submit()}
          testID="signature-submit"
        />
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The icon button sets its minimum size both ways, as its 20 point icon would leave a small
 * target; a chip sets only the height, since its caption and padding give it width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.six },
  section: { gap: Spacing.two },
  heading: { alignItems: 'center', gap: Spacing.two },
  flex: { flex: 1 },
  chips: { flexWrap: 'wrap', gap: Spacing.two },
  chip: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderWidth: 1, borderRadius: Radius.pill, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  iconButton: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  attach: { borderWidth: 1, borderStyle: 'dashed', borderRadius: Radius.lg, minHeight: 56, alignItems: 'center', justifyContent: 'center', padding: Spacing.three },
  attachRow: { alignItems: 'center', gap: Spacing.two },
  fileRow: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, alignItems: 'center', gap: Spacing.two },
});

/**
 * "/create-kb-article" and "/edit-kb-article": one form for a knowledge-base article. Writes are
 * server-only and carry no Idempotency-Key. The editor shows its form only once the article has
 * loaded; a refused or empty load shows the error panel with a retry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useAuth, useAnswerGuard } from '@/lib/session';
import {
  BottomSheet,
  ErrorState,
  FieldSet,
  FormScreen,
  LoadingState,
  navigateAfterEdit,
  Radius,
  Spacing,
  TextField,
  ThemedText,
  tint,
  useCreateAction,
  useTheme,
  useToast,
  ToggleSwitch,
} from '@/ui';

import { isRecord, readKbArticleReply, readKbCategories, type KbArticle, type KbCategory } from './records';

/**
 * What the form holds while it is edited. An empty categoryId stands for no category, shown as
 * "General"; the server's null is turned into it on load and back on save.
 */
export interface KbArticleFormValues {
  title: string;
  content: string;
  categoryId: string;
  isPublished: boolean;
  isPublic: boolean;
}

const EMPTY_KB_ARTICLE: KbArticleFormValues = { title: '', content: '', categoryId: '', isPublished: false, isPublic: false };

/**
 * The way in from a loaded article; kbArticleBody is the way out, and a field added to one needs
 * adding to the other.
 */
const kbFormValuesOf = (article: KbArticle): KbArticleFormValues => ({
  title: article.title,
  content: article.content,
  categoryId: article.categoryId ?? '',
  isPublished: article.isPublished,
  isPublic: article.isPublic,
});

/**
 * Both create and edit send this whole body, so an edit also carries the fields that were not
 * touched. Title and content lose their outer blanks here, not while typing.
 */
const kbArticleBody = (values: KbArticleFormValues) => ({
  title: values.title.trim(),
  content: values.content.trim(),
  categoryId: values.categoryId === '' ? null : values.categoryId,
  isPublished: values.isPublished,
  isPublic: values.isPublic,
});

/**
 * A field without a message is valid; an empty object means the form may be sent.
 */
type FieldErrors = { title?: string; content?: string };

const styles = StyleSheet.create({
  selector: { alignItems: 'center', justifyContent: 'space-between', minHeight: 48, borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.three },
  switchRow: { alignItems: 'center', gap: Spacing.three, minHeight: 44 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: Spacing.four, borderRadius: Radius.md },
  gap: { gap: Spacing.one },
  content: { height: 200, textAlignVertical: 'top' },
});

/**
 * The list to choose a category from. It holds no choice of its own: `chosen` comes from the form,
 * and a tap only reports the id, so the form has to store it and close the sheet.
 */
function CategorySheet({
  visible,
  categories,
  chosen,
  onClose,
  onChoose,
}: {
  visible: boolean;
  categories: readonly KbCategory[];
  chosen: string;
  onClose: () => void;
  onChoose: (id: string) => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // The general option has the id '', which would make an empty key and test id, so it gets a
  // written name for both.
  const option = (id: string, label: string) => {
    const selected = id === chosen;
    return (
      <Pressable
        key={id === '' ? '__general' : id}
        onPress={() => onChoose(id)}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        style={[styles.option, selected && { backgroundColor: tint(theme.palette.green, 0.12) }]}
        testID={`kb-category-option-${id === '' ? 'general' : id}`}
      >
        <ThemedText weight={selected ? 'bold' : 'regular'} style={selected ? { color: theme.brandText } : undefined}>
          {label}
        </ThemedText>
      </Pressable>
    );
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('screens.createKbArticle.selectCategory')}>
      {option('', t('common.general'))}
      {categories.map((category) => option(category.id, category.name))}
    </BottomSheet>
  );
}

/**
 * The form shared by both screens. It owns the typed values and checks them, while the parent
 * sends them and reports `saving`. `initial` is read only when the form mounts, so the parent must
 * not show it before the values are known; later changes to that prop have no effect.
 */
function KbArticleForm({
  initial,
  editing,
  saving,
  onSave,
}: {
  initial: KbArticleFormValues;
  editing: boolean;
  saving: boolean;
  onSave: (values: KbArticleFormValues) => Promise<void>;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const categoriesRead = useApi<unknown>(ENDPOINTS.kbCategories);
  const categories = readKbCategories(categoriesRead.data);
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  const contentRef = useRef<TextInput>(null);
  // Undefined for the general choice, and also while the list has not come or does not hold the
  // id. This decides only the label on the selector; values.categoryId is what gets saved.
  const chosen = categories.find((category) => category.id === values.categoryId);

  // Both fields are checked before stopping, so two empty fields show two messages at once. Text
  // of blanks alone counts as empty, as trimming would send nothing. The new object replaces the
  // old messages, which otherwise stay while the user types.
  const submit = async () => {
    const found: FieldErrors = {};
    if (values.title.trim() === '') found.title = t('screens.createKbArticle.errorTitleRequired');
    if (values.content.trim() === '') found.content = t('screens.createKbArticle.errorContentRequired');
    setErrors(found);
    if (found.title || found.content) return;
    await onSave(values);
  };

  // Draws one switch for either flag, with the field name as the key to update. The update starts
  // from the latest values rather than those of this render, so quick changes to several fields do
  // not undo each other.
  const toggle = (field: 'isPublished' | 'isPublic', label: string) => (
    <Row style={styles.switchRow}>
      <ToggleSwitch
        value={values[field]}
        onValueChange={(on) => setValues((now) => ({ ...now, [field]: on }))}
        trackColor={{ true: theme.palette.green, false: theme.outline }}
        accessibilityLabel={label}
        testID={`kb-switch-${field}`}
      />
      <ThemedText>{label}</ThemedText>
    </Row>
  );

  return (
    <>
      <FormScreen
        submitLabel={saving ? t('common.saving') : editing ? t('common.saveChanges') : t('screens.createKbArticle.submit')}
        submitIcon="save"
        loading={saving}
        onSubmit={submit}
      >
        <FieldSet>
          <TextField
            label={t('common.title')}
            required
            value={values.title}
            onChangeText={(title) => setValues((now) => ({ ...now, title }))}
            placeholder={editing ? undefined : t('screens.createKbArticle.placeholderTitle')}
            returnKeyType="next"
            onSubmitEditing={() => contentRef.current?.focus()}
            error={errors.title}
            testID="kb-form-title"
          />
          <View style={styles.gap}>
            <ThemedText type="label">{t('common.category')}</ThemedText>
            <Pressable aria-haspopup="dialog" onPress={() => setSheetOpen(true)} accessibilityRole="button" testID="kb-form-category">
              <Row style={[styles.selector, { borderColor: theme.outline }]}>
                <ThemedText themeColor={chosen ? 'text' : 'textSecondary'}>
                  {chosen ? chosen.name : editing ? t('common.general') : t('screens.createKbArticle.placeholderCategory')}
                </ThemedText>
                <MaterialIcons name="keyboard-arrow-down" size={22} color={theme.textSecondary} />
              </Row>
            </Pressable>
          </View>
          <TextField
            ref={contentRef}
            label={t('screens.createKbArticle.labelContent')}
            required
            value={values.content}
            onChangeText={(content) => setValues((now) => ({ ...now, content }))}
            placeholder={editing ? undefined : t('screens.createKbArticle.placeholderContent')}
            multiline
            numberOfLines={10}
            inputStyle={styles.content}
            error={errors.content}
            testID="kb-form-content"
          />
        </FieldSet>
        <FieldSet>
          {toggle('isPublished', t('common.published'))}
          {toggle('isPublic', t('screens.createKbArticle.labelIsPublic'))}
        </FieldSet>
      </FormScreen>
      <CategorySheet
        visible={sheetOpen}
        categories={categories}
        chosen={values.categoryId}
        onClose={() => setSheetOpen(false)}
        onChoose={(categoryId) => {
          // The sheet does not close by itself after a choice, so both steps are done here.
          setValues((now) => ({ ...now, categoryId }));
          setSheetOpen(false);
        }}
      />
    </>
  );
}

/** Sends one article edit; success is an HTTP success with `ok` true. */
function useKbWrite() {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const { showError } = useToast();
  const [saving, setSaving] = useState(false);
  // Answers the parsed body on success and null on failure, after showing the error, so a caller
  // only tests for null and shows no second message. `failure` is a translation key, not a
  // finished text.
  const send = async (method: 'PATCH', url: string, values: KbArticleFormValues, failure: string): Promise<unknown> => {
    setSaving(true);
    try {
      const response = await fetchWithAuth(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(kbArticleBody(values)) });
      // Read before the status is looked at, since a refusal carries its reason in the body. A
      // body that is not JSON throws and is reported as a connection error, whatever the status
      // was.
      const body: unknown = await response.json();
      if (response.ok && isRecord(body) && body.ok === true) return body;
      // The server's own text comes first; a missing, empty or non-text error falls back to the
      // caller's message.
      showError((isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null) ?? t(failure));
    } catch {
      showError(t('common.connectionError'));
    } finally {
      // Runs on the successful return as well, so the button is released whichever way the request
      // ended.
      setSaving(false);
    }
    return null;
  };
  return { saving, send };
}

/**
 * Starts from an empty form and hands the sending to the shared create action, with the routes for
 * the article and for the list. This screen itself only tracks `saving` for the button.
 */
export function CreateKbArticleScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  // A new article is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('kb-article:create');
  const [saving, setSaving] = useState(false);
  const save = async (values: KbArticleFormValues) => {
    // Taken before the request goes out, so that the guard belongs to the moment of the tap and
    // not to the moment the answer arrives.
    const stillCurrent = answerGuard();
    setSaving(true);
    try {
      await create(
        { url: ENDPOINTS.kbArticles, body: JSON.stringify(kbArticleBody(values)) },
        { isSaved: savedUnlessNotOk, failure: t('screens.createKbArticle.errorCreate'), stillCurrent, detailRoute: '/kb-article', fallbackListRoute: '/kb' },
      );
    } finally {
      setSaving(false);
    }
  };
  return <KbArticleForm initial={EMPTY_KB_ARTICLE} editing={false} saving={saving} onSave={save} />;
}

/**
 * The form values exist only in the ready state and a message only in the failed one, so neither
 * can be read too early.
 */
type EditorLoad = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; values: KbArticleFormValues };

/**
 * Loads the article named by the route, shows the form with its values, and sends the edit.
 * Loading and saving are kept apart: a failed load replaces the screen with the error panel, while
 * a failed save leaves the form and its typed text in place.
 */
export function EditKbArticleScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const { showSuccess, showError } = useToast();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A parameter given more than once arrives as an array; the first one counts. An invalid or
  // missing id becomes null and is never put into a URL.
  const first = Array.isArray(params.id) ? params.id[0] : params.id;
  const id = isValidRouteId(first) ? first : null;
  const [load, setLoad] = useState<EditorLoad>({ state: 'loading' });
  // The number of the newest load. With load 1 still open, a retry makes it 2; when the answer to
  // 1 arrives, 1 no longer matches and it is dropped, so an old answer cannot overwrite a newer
  // one.
  const generation = useRef(0);
  const { saving, send } = useKbWrite();

  const fetchArticle = useCallback(async () => {
    const mine = ++generation.current;
    setLoad({ state: 'loading' });
    // Without a usable id no request is made, and a retry ends here again with the same message.
    if (!id) {
      setLoad({ state: 'failed', message: t('common.articleWasNotFound') });
      return;
    }
    try {
      const response = await fetchWithAuth(ENDPOINTS.kbArticleDetail(id));
      const body: unknown = await response.json();
      // Checked after the last await, because the load may have been replaced while either the
      // reply or its body was on the way.
      if (mine !== generation.current) return;
      // The body decides here, not the HTTP status: without `ok` true, or with an article that
      // cannot be read, the load fails with the server's text or "not found".
      const article = isRecord(body) && body.ok === true ? readKbArticleReply(body.data) : null;
      if (article) setLoad({ state: 'ready', values: kbFormValuesOf(article) });
      else setLoad({ state: 'failed', message: (isRecord(body) && typeof body.error === 'string' && body.error) || t('common.articleWasNotFound') });
    } catch {
      // A replaced load stays silent when it fails too; otherwise its toast and error panel would
      // appear over the newer one.
      if (mine !== generation.current) return;
      showError(t('common.connectionError'));
      setLoad({ state: 'failed', message: t('common.connectionError') });
    }
  }, [fetchWithAuth, id, showError, t]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchArticle();
    // Raising the number on unmount, or before the effect runs again, makes the open load stale,
    // so its answer sets no state and shows no toast.
    return () => {
      generation.current += 1;
    };
  }, [fetchArticle]);

  if (load.state === 'loading') return <LoadingState />;
  // The test for the id also tells TypeScript that it is a string in `save` below. These early
  // returns have to stay after all the hooks, which must run in the same order on each render.
  if (load.state === 'failed' || !id) {
    return <ErrorState message={load.state === 'failed' ? load.message : t('common.articleWasNotFound')} onRetry={() => void fetchArticle()} />;
  }

  // The guard is taken before sending and used after the answer, when the screen moves on. On null
  // the error has been shown already, so neither the success toast nor the navigation may follow.
  const save = async (values: KbArticleFormValues) => {
    const stillCurrent = answerGuard();
    const body = await send('PATCH', ENDPOINTS.kbArticleDetail(id), values, 'screens.editKbArticle.errorSave');
    if (body === null) return;
    showSuccess(t('common.updatedSuccess'));
    navigateAfterEdit({ stillCurrent, detailRoute: '/kb-article', id, fallbackListRoute: '/kb' });
  };
  return <KbArticleForm initial={load.values} editing saving={saving} onSave={save} />;
}

/*
 * Draws the form that creates an automation rule or edits a stored one, and sends the whole rule
 * on save. One state object holds the name, description, trigger, conditions and actions; the
 * controls change it through functional updates, and a save checks it, turns it into request input
 * and acts on the outcome. With a valid `id` the stored rule is first loaded into that state. Two
 * refs, for a save under way and for the screen still being mounted, give the async code values
 * that do not wait for a redraw. A new rule goes through the action sender, an edit through the
 * plain authenticated fetch.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BarButton, ScreenBar } from '@/features/forms/ScreenBar';
import { Row, useI18n } from '@/i18n';
import { savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { isValidRouteId } from '@/lib/links';
import { Button, ICON_BUTTON_BOX, LoadingState, Radius, Spacing, TextField, ThemedText, ThemedView, navigateAfterCreate, navigateAfterEdit, showAppToast, showDialog, tellSentOutcome, useTheme, useToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { loadRule, saveRule } from './automationRequests';
import { PickerRow } from './PickerRow';
import {
  MAX_AUTOMATION_ACTIONS,
  MAX_AUTOMATION_CONDITIONS,
  NEW_RULE_STATE,
  buildRuleInput,
  newActionDraft,
  newConditionDraft,
  paramSpec,
  stateFromRule,
  validateDrafts,
  type RuleEditorState,
} from './ruleDrafts';
import { useFetchWithAuth } from './services';
import {
  AUTOMATION_ACTION_TYPES,
  AUTOMATION_CONDITION_FIELDS,
  AUTOMATION_CONDITION_OPERATORS,
  AUTOMATION_TRIGGERS,
  VALUELESS_OPERATOR,
  conditionFieldLabelKey,
  conditionOperatorLabelKey,
  editorActionLabelKey,
  editorTriggerLabelKey,
} from './vocabulary';

/**
 * Does nothing when there is no earlier screen, as when the route was opened directly.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
};

/**
 * Returns a new array and leaves the given one alone, so React sees a changed list.
 * replaceAt(['a', 'b'], 1, 'c') gives ['a', 'c']; an index outside the list gives an equal copy.
 */
const replaceAt = <T,>(items: readonly T[], index: number, item: T): T[] => items.map((old, at) => (at === index ? item : old));
/**
 * Later items move up one place: with index 0 gone from a list of three, the old second item takes
 * index 0 and the number 1 in its heading.
 */
const removeAt = <T,>(items: readonly T[], index: number): T[] => items.filter((_item, at) => at !== index);

/** "/create-automation": a new rule, or with `id` the stored rule, saved whole. */
export function CreateAutomationScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const { showSuccess, showError } = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const sender = useActionSender('automation:create');
  const params = useLocalSearchParams();
  // A missing or malformed `id` becomes null, and null means "create" all through the screen:
  // nothing is loaded, the save goes through the sender, and the titles and messages are those for
  // a new rule.
  const id = isValidRouteId(params.id) ? params.id : null;
  const [state, setState] = useState<RuleEditorState>(NEW_RULE_STATE);
  // True from the first draw of an edit, so that the blank starting state is not shown as if it
  // were the stored rule.
  const [loading, setLoading] = useState(id !== null);
  const [saving, setSaving] = useState(false);
  // A ref, because `saving` only changes with the next draw: two presses before that draw would
  // both read false from the state, while the second one reads true here.
  const inFlight = useRef(false);
  // Read by `save` after its await, to learn whether the form it was started from is still on
  // screen.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (id === null) return undefined;
    // Belongs to one run of the effect. The cleanup clears it when `id` changes or the screen
    // closes, so a late answer for the old id neither fills the form, nor shows an error, nor
    // sends the user back.
    let current = true;
    void loadRule(fetchWithAuth, id).then((outcome) => {
      if (!current) return;
      // Comes before the branches, because both a loaded rule and a failure end the wait.
      setLoading(false);
      if (outcome.kind === 'loaded') {
        setState(stateFromRule(outcome.rule));
        return;
      }
      // A refusal gets the load error, and every other failure counts as a connection error. The
      // screen then goes back, as it has no rule to edit.
      showError(t(outcome.kind === 'refused' ? 'screens.createAutomation.errorLoad' : 'common.connectionError'));
      goBack();
    });
    return () => {
      current = false;
    };
    // Loads once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Made at each draw, so that the choices follow a switch of language (`t` itself never changes).
  const triggerOptions = AUTOMATION_TRIGGERS.map((value) => ({ value, label: t(editorTriggerLabelKey(value)) }));
  // `value` is what the draft keeps and `label` is only shown, so a change of language renames the
  // chips without touching the rule.
  const actionOptions = AUTOMATION_ACTION_TYPES.map((value) => ({ value, label: t(editorActionLabelKey(value)) }));
  const fieldOptions = AUTOMATION_CONDITION_FIELDS.map((value) => ({ value, label: t(conditionFieldLabelKey(value)) }));
  const operatorOptions = AUTOMATION_CONDITION_OPERATORS.map((value) => ({ value, label: t(conditionOperatorLabelKey(value)) }));

  // Merges top-level fields into the newest state, so a name and a trigger changed before the same
  // redraw both survive. A list given here would replace the held one whole, which is why the
  // condition and action handlers build theirs from `held` instead.
  const patch = (change: Partial<RuleEditorState>) => setState((held) => ({ ...held, ...change }));

  /** `fresh`: the same rule once more under a new key, after it was found saved on an earlier visit. */
  const save = async (fresh = false) => {
    // Taken before the await and passed to each navigation below, so that it stands for the moment
    // of the press and not for the moment of the answer.
    const stillCurrent = answerGuard();
    // A press during a running save is dropped without a message, before the drafts are even
    // checked.
    if (inFlight.current) return;
    // A problem comes back as text ready to show. Nothing has been sent or locked at this point,
    // so the user can correct the draft and press again.
    const problem = validateDrafts(t, state);
    if (problem) {
      showError(problem);
      return;
    }
    // Set with no await between the check above and this line, so no second press can slip in
    // between.
    inFlight.current = true;
    setSaving(true);
    // A new rule is one action of the one sender: a resend after a lost answer makes no second rule.
    const sent = id === null ? sender.fetchFor('create', { isSaved: savedUnlessNotOk, fresh }) : null;
    // For an edit `sent` is null and the plain fetch is used. The input is built from the state of
    // the draw in which the press was made; text typed while the request is out is not part of it.
    const outcome = await saveRule(sent?.fetch ?? fetchWithAuth, id, buildRuleInput(state));
    // Released ahead of the branches below, which return in several places. Saving once more from
    // the dialog relies on it too: with the lock still set, that call would end at the first
    // check.
    inFlight.current = false;
    if (!mounted.current) {
      // Left while the rule was out: a rule the server saved is still told, where the user is now,
      // so that the same rule entered again on a later visit is not taken for one never saved.
      // (Not for a user or company no longer signed in: the next one hears nothing of it.)
      const told = sent?.outcome() ?? null;
      // An edit has no sender outcome (`told` is null), so a saved outcome is enough. A create
      // must also be saved under the same owner and not on an earlier visit: with `savedBefore`
      // true, nothing is shown.
      if (outcome.kind === 'saved' && told?.ownerChanged !== true && (told === null || (told.kind === 'saved' && !told.savedBefore))) {
        showAppToast(t(id === null ? 'screens.createAutomation.successCreated' : 'screens.createAutomation.successUpdated'), 'success');
      }
      return;
    }
    // Safe to reach only with the screen still there, since the case of a closed screen has
    // returned above.
    setSaving(false);
    // Edits skip this block and go straight to the plain outcome below.
    if (sent !== null) {
      const told = sent.outcome();
      // False ends the save here, so neither the success text nor the error texts at the end are
      // shown as well.
      if (!tellSentOutcome(told, t)) {
        // Saved on an earlier try whose answer is not found again: the list shows the rule that was.
        if (told?.kind === 'earlierSaved') navigateAfterCreate({ stillCurrent, detailRoute: '/automation-detail', id: null, fallbackListRoute: '/automation' });
        return;
      }
      // Both checks are needed: `told` says that the rule was saved before, and the saved
      // `outcome` carries the id that the dialog opens.
      if (told?.kind === 'saved' && told.savedBefore && outcome.kind === 'saved') {
        // The rule left unknown on an earlier visit was saved then: open it, or save it once more.
        const savedId = outcome.id;
        // Closing the dialog without a choice leaves the form as it is. Saving another calls the
        // `save` of this same draw, so it sends the rule as it stood at the press, this time with
        // `fresh` set.
        showDialog(
          t('common.savedBefore'),
          undefined,
          [
            { text: t('common.openSaved'), onPress: () => navigateAfterCreate({ stillCurrent, detailRoute: '/automation-detail', id: savedId, fallbackListRoute: '/automation' }) },
            { text: t('common.saveAnother'), onPress: () => void save(true) },
          ],
          { cancelable: true },
        );
        return;
      }
      // Here the earlier rule's id is known, so that rule is opened directly, without the message
      // that a new one was created.
      if (told?.kind === 'earlierSaved' && outcome.kind === 'saved') {
        navigateAfterCreate({ stillCurrent, detailRoute: '/automation-detail', id: outcome.id, fallbackListRoute: '/automation' });
        return;
      }
    }
    // The ordinary end. A refusal shows the text that came with it, or the general save error when
    // that text is null or undefined; any other outcome is told as a connection error.
    if (outcome.kind === 'saved') {
      showSuccess(t(id === null ? 'screens.createAutomation.successCreated' : 'screens.createAutomation.successUpdated'));
      // A new rule's id is known only from the answer, while an edit already has it from the
      // route.
      if (id === null) navigateAfterCreate({ stillCurrent, detailRoute: '/automation-detail', id: outcome.id, fallbackListRoute: '/automation' });
      else navigateAfterEdit({ stillCurrent, detailRoute: '/automation-detail', id, fallbackListRoute: '/automation' });
    } else if (outcome.kind === 'refused') showError(outcome.error ?? t('screens.createAutomation.errorSave'));
    else showError(t('common.connectionError'));
  };

  // Must stay below all the hooks: React needs the same hooks in the same order at every draw, and
  // this return would cut off any that came after it.
  if (loading) return <LoadingState />;

  const conditionsTitle = `${t('screens.createAutomation.conditionsTitle')} (${state.conditions.length}/${MAX_AUTOMATION_CONDITIONS})`;
  // Carries the required mark, unlike the title above: the form lets conditions go down to none
  // but keeps the last action.
  const actionsTitle = `${t('screens.createAutomation.actionsTitle')} (${state.actions.length}/${MAX_AUTOMATION_ACTIONS}) *`;
  const cardStyle = [styles.card, { backgroundColor: theme.card, borderColor: theme.border }];

  // The save button wraps the call in a function so that the press event does not arrive as
  // `fresh`. Passed directly, the event would count as true and every press would ask for a new
  // key.
  return (
    <ThemedView style={styles.screen}>
      <ScreenBar
        start={<BarButton label={t('common.save')} onPress={() => void save()} busy={saving} testID="automation-save" />}
        title={t(id === null ? 'common.newAutomationRule' : 'screens.createAutomation.titleEdit')}
        end={<BarButton label={t('common.cancel')} onPress={goBack} tone="plain" />}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          label={t('screens.createAutomation.labelName')}
          required
          value={state.name}
          onChangeText={(name) => patch({ name })}
          placeholder={t('screens.createAutomation.placeholderName')}
          testID="automation-name"
        />
        <TextField
          label={t('screens.createAutomation.labelDescription')}
          value={state.description}
          onChangeText={(description) => patch({ description })}
          placeholder={t('screens.createAutomation.placeholderDescription')}
          multiline
          numberOfLines={2}
          testID="automation-description"
        />
        <PickerRow label={t('screens.createAutomation.labelTrigger')} options={triggerOptions} value={state.trigger} onChange={(trigger) => patch({ trigger })} />
        <View style={cardStyle}>
          <ThemedText type="heading">{conditionsTitle}</ThemedText>
          {state.conditions.map((condition, index) => {
            // Headings count from 1 while the handlers use the index from 0. Choosing another
            // field or operator keeps the typed value, even while an operator without a value
            // hides its input, so it reappears on switching back.
            const name = `${t('screens.createAutomation.conditionLabel')} ${index + 1}`;
            return (
              // Conditions have no id; their place in the list is theirs.
              <View key={`condition-${index}`} style={styles.block}>
                <Row style={styles.blockHead}>
                  <Pressable
                    onPress={() => setState((held) => ({ ...held, conditions: removeAt(held.conditions, index) }))}
                    accessibilityRole="button"
                    accessibilityLabel={t('common.accessibility.deleteItem', { name })}
                    hitSlop={8}
                    style={ICON_BUTTON_BOX}
                  >
                    <MaterialIcons name="delete-outline" size={20} color={theme.danger} />
                  </Pressable>
                  <ThemedText type="caption" weight="semibold">
                    {name}
                  </ThemedText>
                </Row>
                <PickerRow
                  label={t('common.field')}
                  options={fieldOptions}
                  value={condition.field}
                  onChange={(field) => setState((held) => ({ ...held, conditions: replaceAt(held.conditions, index, { ...held.conditions[index], field }) }))}
                />
                <PickerRow
                  label={t('screens.createAutomation.labelOperator')}
                  options={operatorOptions}
                  value={condition.operator}
                  onChange={(operator) => setState((held) => ({ ...held, conditions: replaceAt(held.conditions, index, { ...held.conditions[index], operator }) }))}
                />
                {condition.operator !== VALUELESS_OPERATOR ? (
                  <TextField
                    label={t('common.value')}
                    value={condition.value}
                    onChangeText={(value) => setState((held) => ({ ...held, conditions: replaceAt(held.conditions, index, { ...held.conditions[index], value }) }))}
                    testID={`condition-${index + 1}-value`}
                  />
                ) : null}
              </View>
            );
          })}
          {state.conditions.length < MAX_AUTOMATION_CONDITIONS ? (
            <Button
              title={t('screens.createAutomation.addCondition')}
              icon="add"
              onPress={() => setState((held) => (held.conditions.length < MAX_AUTOMATION_CONDITIONS ? { ...held, conditions: [...held.conditions, newConditionDraft()] } : held))}
            />
          ) : null}
        </View>
        <View style={cardStyle}>
          <ThemedText type="heading">{actionsTitle}</ThemedText>
          {state.actions.map((action, index) => {
            const name = `${t('screens.createAutomation.actionLabel')} ${index + 1}`;
            // The action's type sets the label and height of its single text field: a spec with 1
            // line gives a one-line input, one with 3 lines a multiline input of that height.
            // Picking a type builds a new draft from the type alone, so the text typed before is
            // not carried over.
            const spec = paramSpec(action.type);
            const fieldLabel = t(spec.labelKey);
            return (
              <View key={`action-${index}`} style={styles.block}>
                <Row style={styles.blockHead}>
                  {state.actions.length > 1 ? (
                    <Pressable
                      onPress={() => setState((held) => (held.actions.length > 1 ? { ...held, actions: removeAt(held.actions, index) } : held))}
                      accessibilityRole="button"
                      accessibilityLabel={t('common.accessibility.deleteItem', { name })}
                      hitSlop={8}
                      style={ICON_BUTTON_BOX}
                    >
                      <MaterialIcons name="delete-outline" size={20} color={theme.danger} />
                    </Pressable>
                  ) : (
                    <View style={styles.iconSpace} />
                  )}
                  <ThemedText type="caption" weight="semibold">
                    {name}
                  </ThemedText>
                </Row>
                <PickerRow
                  label={t('common.actionType')}
                  options={actionOptions}
                  value={action.type}
                  onChange={(type) => setState((held) => ({ ...held, actions: replaceAt(held.actions, index, newActionDraft(type)) }))}
                />
                <TextField
                  label={fieldLabel}
                  required
                  value={action.param}
                  onChangeText={(param) => setState((held) => ({ ...held, actions: replaceAt(held.actions, index, { ...held.actions[index], param }) }))}
                  placeholder={fieldLabel}
                  multiline={spec.lines > 1}
                  numberOfLines={spec.lines}
                  testID={`action-${index + 1}-param`}
                />
              </View>
            );
          })}
          {state.actions.length < MAX_AUTOMATION_ACTIONS ? (
            <Button
              title={t('screens.createAutomation.addAction')}
              icon="add"
              onPress={() => setState((held) => (held.actions.length < MAX_AUTOMATION_ACTIONS ? { ...held, actions: [...held.actions, newActionDraft()] } : held))}
            />
          ) : null}
        </View>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.createAutomation.infoText', { conditions: MAX_AUTOMATION_CONDITIONS, actions: MAX_AUTOMATION_ACTIONS })}
        </ThemedText>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * Theme colours are added at draw time. `iconSpace` fills the place of the delete icon, 20 wide
 * like the icon, when only one action is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.six },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.three },
  block: { gap: Spacing.two },
  blockHead: { alignItems: 'center', gap: Spacing.two },
  iconSpace: { width: 20 },
});

/**
 * The rule editor's model: a stored rule made into drafts, the checks before a save and the body a
 * save sends. Everything the editor cannot show (conditions and actions after the fifth, the stored
 * params of a type it does not offer, the throttle) goes back unchanged, so a save never loses it.
 */
import type { Translate } from '@/i18n';

import { AUTOMATION_ACTION_TYPES, DEFAULT_TRIGGER, VALUELESS_OPERATOR, firstPresent } from './vocabulary';
import type { AutomationActionDraft, AutomationConditionDraft, AutomationRule, AutomationRuleInput } from './types';

export const MAX_AUTOMATION_CONDITIONS = 5;
export const MAX_AUTOMATION_ACTIONS = 5;

type ParamSpec = {
  /** Members a save writes, each the trimmed text. */
  readonly writes: readonly string[];
  /** Members the editor reads the text back from, first present wins. */
  readonly reads: readonly string[];
  readonly labelKey: string;
  readonly lines: 1 | 3;
};

const MESSAGE_KEY = 'screens.createAutomation.actionParams.message';
const DEFAULT_KEY = 'screens.createAutomation.actionParams.default';

const PARAM_SPECS: Readonly<Record<string, ParamSpec>> = {
  send_notification: { writes: ['message'], reads: ['message', 'body'], labelKey: MESSAGE_KEY, lines: 3 },
  create_task: { writes: ['title'], reads: ['title'], labelKey: 'screens.createAutomation.actionParams.taskTitle', lines: 1 },
  send_email: { writes: ['subject', 'body'], reads: ['subject', 'body'], labelKey: MESSAGE_KEY, lines: 3 },
  send_whatsapp: { writes: ['message', 'body'], reads: ['message', 'body'], labelKey: MESSAGE_KEY, lines: 3 },
  send_sms: { writes: ['message', 'body'], reads: ['message', 'body'], labelKey: MESSAGE_KEY, lines: 3 },
  update_lead_stage: { writes: ['stage'], reads: ['stage', 'stageId'], labelKey: 'screens.createAutomation.actionParams.leadStage', lines: 1 },
  create_activity: { writes: ['message'], reads: ['message', 'body'], labelKey: DEFAULT_KEY, lines: 1 },
  add_tag: { writes: ['tag'], reads: ['tag'], labelKey: 'screens.createAutomation.actionParams.tagName', lines: 1 },
  send_webhook: { writes: ['url'], reads: ['url'], labelKey: 'screens.createAutomation.actionParams.url', lines: 1 },
  // Not offered by the editor; a tag removal keeps its tag where the detail reads it.
  remove_tag: { writes: ['tag'], reads: ['tag'], labelKey: 'screens.createAutomation.actionParams.tagName', lines: 1 },
};
const OTHER_SPEC: ParamSpec = { writes: ['message'], reads: ['message', 'body'], labelKey: DEFAULT_KEY, lines: 1 };

export const paramSpec = (type: string): ParamSpec => (Object.hasOwn(PARAM_SPECS, type) ? PARAM_SPECS[type] : OTHER_SPEC);
const isOfferedActionType = (type: string): boolean => (AUTOMATION_ACTION_TYPES as readonly string[]).includes(type);

/** An action draft; `stored` holds the params of a type the editor does not offer, kept on save. */
export type EditorActionDraft = AutomationActionDraft & { readonly stored?: Readonly<Record<string, unknown>> };

export type RuleEditorState = {
  readonly name: string;
  readonly description: string;
  readonly trigger: string;
  readonly actions: readonly EditorActionDraft[];
  readonly conditions: readonly AutomationConditionDraft[];
  /** What the editor does not show and sends back unchanged after the edited entries. */
  readonly hiddenActions: readonly unknown[];
  readonly hiddenConditions: readonly unknown[];
  readonly throttleSeconds: number;
};

export const newActionDraft = (type = 'create_task'): EditorActionDraft => ({ type, param: '' });
export const newConditionDraft = (): AutomationConditionDraft => ({ field: 'stage', operator: 'eq', value: '' });

export const NEW_RULE_STATE: RuleEditorState = {
  name: '',
  description: '',
  trigger: DEFAULT_TRIGGER,
  actions: [newActionDraft('send_notification')],
  conditions: [],
  hiddenActions: [],
  hiddenConditions: [],
  throttleSeconds: 0,
};

function paramText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The editor's state for a stored rule. */
export function stateFromRule(rule: AutomationRule): RuleEditorState {
  const actions = rule.actions.slice(0, MAX_AUTOMATION_ACTIONS).map((action): EditorActionDraft => {
    const param = paramText(firstPresent(action.params, paramSpec(action.type).reads));
    return isOfferedActionType(action.type) ? { type: action.type, param } : { type: action.type, param, stored: action.params };
  });
  const conditions = rule.conditions.slice(0, MAX_AUTOMATION_CONDITIONS).map((condition) => ({
    field: condition.field === '' ? 'stage' : condition.field,
    operator: condition.operator === '' ? 'eq' : condition.operator,
    value: condition.value,
  }));
  return {
    name: rule.name,
    description: rule.description ?? '',
    trigger: rule.trigger,
    actions: actions.length > 0 ? actions : NEW_RULE_STATE.actions,
    conditions,
    // Without a shown action the stored ones stay hidden as they are (none are lost).
    hiddenActions: rule.rawActions.slice(MAX_AUTOMATION_ACTIONS),
    hiddenConditions: rule.rawConditions.slice(MAX_AUTOMATION_CONDITIONS),
    throttleSeconds: rule.throttleSeconds,
  };
}

/** The first problem before a save, as its localized message; null when the rule may be saved. */
export function validateDrafts(t: Translate, state: RuleEditorState): string | null {
  if (state.name.trim() === '') return t('screens.createAutomation.errorNameRequired');
  const action = state.actions.findIndex((draft) => isOfferedActionType(draft.type) && draft.param.trim() === '');
  if (action >= 0) {
    const field = t(paramSpec(state.actions[action].type).labelKey);
    return t('screens.createAutomation.errorFillField', { field, n: action + 1 });
  }
  const condition = state.conditions.findIndex((draft) => draft.operator !== VALUELESS_OPERATOR && draft.value.trim() === '');
  if (condition >= 0) return t('screens.createAutomation.errorConditionValue', { n: condition + 1 });
  return null;
}

function actionParams(draft: EditorActionDraft): Record<string, unknown> {
  const text = draft.param.trim();
  const spec = paramSpec(draft.type);
  if (draft.stored !== undefined) {
    // A type the editor does not offer: its stored params stay, the typed text merged in.
    if (text === '') return { ...draft.stored };
    return { ...draft.stored, ...Object.fromEntries(spec.writes.map((key) => [key, text])) };
  }
  return Object.fromEntries(spec.writes.map((key) => [key, text]));
}

/** The body of a save: the whole rule as the editor holds it, plus what it keeps unseen. */
export function buildRuleInput(state: RuleEditorState): AutomationRuleInput {
  const description = state.description.trim();
  return {
    name: state.name.trim(),
    description: description === '' ? null : description,
    trigger: state.trigger,
    conditions: [
      ...state.conditions.map((draft) => ({
        field: draft.field,
        operator: draft.operator,
        value: draft.operator === VALUELESS_OPERATOR ? '' : draft.value,
      })),
      ...state.hiddenConditions,
    ],
    actions: [...state.actions.map((draft) => ({ type: draft.type, params: actionParams(draft) })), ...state.hiddenActions],
    throttleSeconds: state.throttleSeconds,
  };
}

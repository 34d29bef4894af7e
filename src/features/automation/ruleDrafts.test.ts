/*
 * Takes rules through the editor's round trip: `readRule` reads a raw reply object,
 * `stateFromRule` makes drafts of it and `buildRuleInput` makes the save body. The cases pin what
 * the editor rewrites, such as trimmed action texts and param names, against what it must hand
 * back untouched. A second group pins the order in which `validateDrafts` reports problems and the
 * blank fields it accepts.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { readRule } from './records';
import { NEW_RULE_STATE, buildRuleInput, stateFromRule, validateDrafts, type RuleEditorState } from './ruleDrafts';

// `validateDrafts` returns translated text and the cases below compare whole English sentences, so
// the language must be set first.
beforeAll(() => setLookupLanguage('en'));
afterAll(() => setLookupLanguage('he'));

/**
 * Goes through the real reader, so a missing `conditions` arrives as an empty list, as it would
 * from a reply. `over` is spread last and can replace any default.
 */
const stored = (over: Record<string, unknown>) => {
  const rule = readRule({ id: 'r1', name: 'Rule', trigger: 'lead_created', runCount: 0, ...over });
  if (!rule) throw new Error('fixture');
  return rule;
};
const act = (type: string, params?: Record<string, unknown>) => ({ type, params });

describe('stored rule → drafts → body', () => {
  // Each row holds a name, the stored actions, the expected drafts and the expected body. In the
  // email row the first present member, `subject`, fills the draft, and the save then writes the
  // trimmed text to both members, replacing the body 'x'.
  it.each([
    ['email text from subject, written as subject and body', [act('send_email', { subject: ' Hi ', body: 'x' })], [{ type: 'send_email', param: ' Hi ' }], [{ type: 'send_email', params: { subject: 'Hi', body: 'Hi' } }]],
    ['sms text from body when message is missing', [act('send_sms', { body: 'B' })], [{ type: 'send_sms', param: 'B' }], [{ type: 'send_sms', params: { message: 'B', body: 'B' } }]],
    ['stage read from stageId, written under stage', [act('update_lead_stage', { stageId: 's2' })], [{ type: 'update_lead_stage', param: 's2' }], [{ type: 'update_lead_stage', params: { stage: 's2' } }]],
    ['a number param as its text', [act('create_task', { title: 42 })], [{ type: 'create_task', param: '42' }], [{ type: 'create_task', params: { title: '42' } }]],
    ['extra params of an offered type are not carried', [act('add_tag', { tag: 'vip', colour: 'red' })], [{ type: 'add_tag', param: 'vip' }], [{ type: 'add_tag', params: { tag: 'vip' } }]],
    ['remove_tag keeps its tag', [act('remove_tag', { tag: 'old' })], [{ type: 'remove_tag', param: 'old', stored: { tag: 'old' } }], [{ type: 'remove_tag', params: { tag: 'old' } }]],
    ['assign_owner keeps its stored params with the field empty', [act('assign_owner', { ownerId: 'u7' })], [{ type: 'assign_owner', param: '', stored: { ownerId: 'u7' } }], [{ type: 'assign_owner', params: { ownerId: 'u7' } }]],
    ['no actions gives one empty notification', undefined, [{ type: 'send_notification', param: '' }], [{ type: 'send_notification', params: { message: '' } }]],
  ])('%s', (_name, actions, drafts, body) => {
    const state = stateFromRule(stored({ actions }));
    expect(state.actions).toEqual(drafts);
    expect(buildRuleInput(state).actions).toEqual(body);
  });

  it('sends actions and conditions after the fifth back unchanged after the edited ones', () => {
    // With a limit of five, T0 to T4 become drafts while T5 and T6 stay raw. The extra `due` tells
    // them apart: edited entries lose it, hidden ones keep it.
    const actions = Array.from({ length: 7 }, (_v, i) => act('create_task', { title: `T${i}`, due: i }));
    const conditions = Array.from({ length: 6 }, (_v, i) => ({ field: 'source', operator: 'eq', value: `v${i}`, extra: i }));
    const state = stateFromRule(stored({ actions, conditions }));
    expect(state.actions).toHaveLength(5);
    expect(state.conditions).toHaveLength(5);
    const body = buildRuleInput(state);
    expect(body.actions).toHaveLength(7);
    expect(body.actions[0]).toEqual({ type: 'create_task', params: { title: 'T0' } });
    expect(body.actions.slice(5)).toEqual(actions.slice(5));
    expect(body.conditions.slice(5)).toEqual(conditions.slice(5));
  });

  it('keeps the loaded throttle, an unknown trigger and sends a blank description as null', () => {
    // The draft keeps the three spaces; only building the body trims them to nothing and turns
    // that into null.
    const state = stateFromRule(stored({ throttleSeconds: 600, trigger: 'on_the_moon', description: '   ' }));
    expect(buildRuleInput(state)).toMatchObject({ throttleSeconds: 600, trigger: 'on_the_moon', description: null, name: 'Rule' });
    expect(buildRuleInput({ ...NEW_RULE_STATE, name: 'x' }).throttleSeconds).toBe(0);
  });

  it('fills empty condition members and sends a valueless operator with ""', () => {
    // The first condition is read with empty field and operator, which `stateFromRule` replaces by
    // 'stage' and 'eq'. The second keeps 'kept' in its draft and loses it only in the body.
    const state = stateFromRule(stored({ conditions: [{ value: null }, { field: 'ownerId', operator: 'is_not_empty', value: 'kept' }] }));
    expect(state.conditions).toEqual([
      { field: 'stage', operator: 'eq', value: '' },
      { field: 'ownerId', operator: 'is_not_empty', value: 'kept' },
    ]);
    expect(buildRuleInput(state).conditions[1]).toEqual({ field: 'ownerId', operator: 'is_not_empty', value: '' });
  });

  it('sends a condition value with its spaces', () => {
    // Unlike action texts, condition values are trimmed only to test for blankness, never for
    // sending.
    const state: RuleEditorState = { ...NEW_RULE_STATE, conditions: [{ field: 'stage', operator: 'eq', value: ' won ' }] };
    expect(buildRuleInput(state).conditions).toEqual([{ field: 'stage', operator: 'eq', value: ' won ' }]);
  });

  it('merges a typed text into the stored params of a type the editor does not offer', () => {
    const state = stateFromRule(stored({ actions: [act('assign_owner', { ownerId: 'u7' })] }));
    // 'assign_owner' has no param spec of its own, so the fallback writes the trimmed text under
    // `message`, beside the stored `ownerId`.
    const typed = { ...state, actions: [{ ...state.actions[0], param: ' note ' }] };
    expect(buildRuleInput(typed).actions).toEqual([{ type: 'assign_owner', params: { ownerId: 'u7', message: 'note' } }]);
  });
});

describe('validateDrafts', () => {
  // Passes every check by itself, so a message can come only from the members a row overrides.
  const base: RuleEditorState = { ...NEW_RULE_STATE, name: 'Rule', actions: [{ type: 'create_task', param: 'x' }] };
  // Positions in messages count from one: the blank action at index 1 is reported as action 2. The
  // last two rows break two things at once to fix the order.
  it.each([
    ['a blank name', { name: '  ' }, 'Please enter a rule name'],
    ['an untouched first action', { actions: NEW_RULE_STATE.actions }, 'Please fill: Message content (action 1)'],
    ['a blank second action', { actions: [{ type: 'create_task', param: 'x' }, { type: 'send_webhook', param: ' ' }] }, 'Please fill: URL (action 2)'],
    ['a blank condition value', { conditions: [{ field: 'stage', operator: 'contains', value: '  ' }] }, 'Please fill a value for condition 1'],
    ['name before actions', { name: '', actions: NEW_RULE_STATE.actions }, 'Please enter a rule name'],
    ['actions before conditions', { actions: NEW_RULE_STATE.actions, conditions: [{ field: 'stage', operator: 'eq', value: '' }] }, 'Please fill: Message content (action 1)'],
  ])('stops on %s', (_name, over, message) => {
    expect(validateDrafts(t, { ...base, ...over })).toBe(message);
  });

  it.each([
    ['a valueless condition', { conditions: [{ field: 'stage', operator: 'is_not_empty', value: '' }] }],
    ['an empty field of a type the editor does not offer', { actions: [{ type: 'assign_owner', param: '', stored: {} }] }],
  ])('lets through %s', (_name, over) => {
    expect(validateDrafts(t, { ...base, ...over })).toBeNull();
  });
});

/*
 * Checks the labels, short texts, statuses and throttle rounding of the automation vocabulary,
 * along with the record readers and the count and date formats. Cases are mostly tables of input
 * and expected text, and rows with unknown codes pin the fallback to the raw value. The lookup
 * language is one setting shared by all tests here: it is English by default, so a test that
 * switches it has to switch it back before the next one compares texts.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { formatCount, formatRunDateTime } from './format';
import { readListPayload, readRule } from './records';
import {
  AUTOMATION_ACTION_LABEL_KEYS,
  AUTOMATION_ACTION_TYPES,
  AUTOMATION_TRIGGERS,
  AUTOMATION_TRIGGER_LABEL_KEYS,
  automationActionLabel,
  automationActionSummary,
  automationRunEntityText,
  automationRunResultSummary,
  automationRunStatusStyle,
  automationTriggerLabel,
  conditionFieldLabelKey,
  conditionOperatorLabelKey,
  AUTOMATION_CONDITION_FIELDS,
  AUTOMATION_CONDITION_OPERATORS,
  editorActionLabelKey,
  editorTriggerLabelKey,
  throttleMinutes,
  toggledStatus,
  ruleStatusLabelKey,
} from './vocabulary';

beforeAll(() => setLookupLanguage('en'));
// Hebrew is set on the way out, so English does not outlast this suite.
afterAll(() => setLookupLanguage('he'));

describe('automation labels', () => {
  it('has a catalogue text for every trigger, action and condition label in all three languages', () => {
    // The keys are built from the vocabulary's own lists, so a newly added id is checked without
    // an edit here. Detail and editor labels are separate catalogue entries, and both sets are
    // needed.
    const keys = [
      ...Object.values(AUTOMATION_TRIGGER_LABEL_KEYS),
      ...AUTOMATION_TRIGGERS.map(editorTriggerLabelKey),
      ...Object.values(AUTOMATION_ACTION_LABEL_KEYS),
      ...AUTOMATION_ACTION_TYPES.map(editorActionLabelKey),
      ...AUTOMATION_CONDITION_FIELDS.map(conditionFieldLabelKey),
      ...AUTOMATION_CONDITION_OPERATORS.map(conditionOperatorLabelKey),
    ];
    for (const language of ['en', 'he', 'ar'] as const) {
      setLookupLanguage(language);
      // A key without a text is expected to come back empty. Comparing the filtered list with []
      // makes a failure print the missing keys themselves.
      expect(keys.filter((key) => t(key) === '')).toEqual([]);
    }
    // The loop ends on Arabic, while the tests below expect English.
    setLookupLanguage('en');
    // The loop cannot notice a trigger that was dropped, because its keys vanish with it; this
    // count does. Adding or removing a trigger means changing the number.
    expect(AUTOMATION_TRIGGERS).toHaveLength(24);
  });

  // The last row has no entry in the label table, so the id itself is the label.
  it.each([
    ['manual', 'Manual run'],
    ['lead_created', 'New lead created'],
    ['ticket_priority_high', 'High-priority ticket opened'],
    ['on_the_moon', 'on_the_moon'],
  ])('labels the trigger %s as %s', (trigger, label) => {
    expect(automationTriggerLabel(t, trigger)).toBe(label);
  });

  // One id has two texts: "Manual run" on the detail and the list, "Manual trigger" in the editor.
  it('labels the manual chip of the editor with its own text', () => {
    expect(t(editorTriggerLabelKey('manual'))).toBe('Manual trigger');
  });

  // remove_tag and assign_owner are not offered by the editor, yet they need labels because the
  // detail can show a rule that holds them.
  it.each([
    ['send_sms', 'Send SMS'],
    ['remove_tag', 'Remove tag'],
    ['assign_owner', 'Assign owner'],
    ['teleport', 'teleport'],
  ])('labels the action %s as %s', (type, label) => {
    expect(automationActionLabel(t, type)).toBe(label);
  });
});

describe('automationActionSummary', () => {
  // The first member that is neither undefined nor null wins. So stage: null gives way to stageId,
  // while subject: '' is kept and yields an empty text instead of the body. Types without an entry
  // in the summary table give nothing, even when a message is there.
  it.each([
    ['stage first', 'update_lead_stage', { stage: 's1', stageId: 's2' }, 's1'],
    ['stageId when stage is missing', 'update_lead_stage', { stageId: 's2' }, 's2'],
    ['stageId when stage is null', 'update_lead_stage', { stage: null, stageId: 's2' }, 's2'],
    ['an empty subject does not fall through to body', 'send_email', { subject: '', body: 'hello' }, ''],
    ['body when subject is missing', 'send_email', { body: 'hello' }, 'hello'],
    ['the message of a WhatsApp', 'send_whatsapp', { message: 'hi', body: 'other' }, 'hi'],
    ['a number as plain decimal', 'create_task', { title: 1200.5 }, '1200.5'],
    ['a boolean as text', 'add_tag', { tag: true }, 'true'],
    ['the tag of a removal', 'remove_tag', { tag: 'vip' }, 'vip'],
    ['the url of a webhook', 'send_webhook', { url: 'https://example.com/h' }, 'https://example.com/h'],
    ['nothing for create_activity', 'create_activity', { message: 'x' }, ''],
    ['nothing for assign_owner', 'assign_owner', { message: 'x' }, ''],
    ['nothing for an unknown type', 'teleport', { message: 'x' }, ''],
    ['nothing for missing params', 'send_notification', undefined, ''],
  ])('%s', (_name, type, params, expected) => {
    expect(automationActionSummary({ type, params })).toBe(expected);
  });
});

describe('automationRunResultSummary', () => {
  // In the first row count fills the first place, items is skipped without using one up, ok fills
  // the second, and the loop stops before note. In the second row JavaScript lists the names "1"
  // and "2" before "b", so "b" is the one cut off although it was written first.
  it.each([
    ['the first two scalars, skipping lists', { count: 3, items: [1], ok: true, note: 'x' }, 'Count: 3 · ok: true'],
    ['integer-like names first, rising', JSON.parse('{"b":"z","2":"two","1":"one"}'), '1: one · 2: two'],
    ['nothing from objects, lists and nulls', { a: {}, b: [], c: null }, ''],
    ['one entry alone', { sent: 1234567 }, 'Sent: 1234567'],
    ['nothing from null', null, ''],
    ['nothing from a list', [1, 2], ''],
    ['regression: known names and a known channel in words, not as stored', { sent: 1, channel: 'whatsapp' }, 'Sent: 1 · Channel: WhatsApp'],
    ['a channel in another case by its label', { channel: ' SMS ' }, 'Channel: SMS'],
    ['regression: a channel without a label as the server sent it, not "Unknown"', { channel: 'fax_v2' }, 'Channel: fax_v2'],
    ['a known reason in words', { reason: 'throttled' }, 'Reason: Too soon after the last run'],
    ['an unknown reason and name as sent', { reason: 'quota', batch_id: 'b7' }, 'Reason: quota · batch_id: b7'],
  ])('%s', (_name, result, expected) => {
    expect(automationRunResultSummary(result, t)).toBe(expected);
  });

  it.each([
    ['he', { sent: 1, channel: 'whatsapp' }, 'נשלחו: 1 · ערוץ: WhatsApp'],
    ['ar', { sent: 2, channel: 'email' }, 'أُرسلت: 2 · القناة: البريد الإلكتروني'],
  ] as const)('in %s reads %j in its own words', (locale, result, expected) => {
    // Switched inside the test, because beforeAll has already chosen English for the whole suite.
    setLookupLanguage(locale);
    try {
      expect(automationRunResultSummary(result, t)).toBe(expected);
    } finally {
      // Restored in finally, so that a failing row does not leave its language behind and break
      // the tests after it.
      setLookupLanguage('en');
    }
  });
});

describe('automationRunEntityText', () => {
  // Empty parts are dropped before joining, so a kind or an id alone carries no stray " · ".
  it.each([
    ['regression: a known kind in words, not as stored', 'lead', 'lead-17', 'Lead · lead-17'],
    ['an account as a customer', 'account', 'a1', 'Customer · a1'],
    ['a kind without a label as sent', 'shipment', 's9', 'shipment · s9'],
    ['a kind alone', 'invoice', null, 'Invoice'],
    ['an id alone', null, 'x1', 'x1'],
    ['nothing for neither', null, null, ''],
  ])('%s', (_name, type, id, expected) => {
    expect(automationRunEntityText(type, id, t)).toBe(expected);
  });
});

describe('run and rule statuses', () => {
  // "running" has no entry in the status table and falls back to its own name, the muted tone and
  // the info icon.
  it.each([
    ['success', 'Success', 'success', 'check-circle'],
    ['failed', 'Failed', 'danger', 'error-outline'],
    ['skipped', 'Skipped', 'muted', 'skip-next'],
    ['running', 'running', 'muted', 'info'],
  ])('styles the run status %s', (status, label, tone, icon) => {
    expect(automationRunStatusStyle(t, status)).toEqual({ label, tone, icon });
  });

  // Only "active" counts as on. A paused rule therefore shows as off, and switching it sends
  // "active".
  it.each([
    ['active', 'inactive', 'common.active'],
    ['inactive', 'active', 'screens.automation.off'],
    ['paused', 'active', 'screens.automation.off'],
  ])('a rule %s switches to %s and shows %s', (status, target, key) => {
    expect(toggledStatus(status)).toBe(target);
    expect(ruleStatusLabelKey(status)).toBe(key);
  });

  // Halves round up: 29 / 60 + 0.5 is about 0.98 and floors to 0, 30 gives exactly 1, and 90 gives
  // 2. A result of 0 still means that a minimum exists, just one under half a minute; null means
  // that there is none.
  it.each([
    [20, 0],
    [29, 0],
    [30, 1],
    [60, 1],
    [90, 2],
    [0, null],
    [-60, null],
    [undefined, null],
  ])('throttle of %p seconds gives %p minutes', (seconds, minutes) => {
    expect(throttleMinutes(seconds)).toBe(minutes);
  });
});

describe('readers and formats', () => {
  it('reads a rule with missing lists as empty and keeps unknown values raw', () => {
    const rule = readRule({ id: 'r1', name: 'N', status: 'paused', trigger: 'x', runCount: 2, conditions: [{ field: 'stage', operator: 'eq', value: 7 }] });
    // toMatchObject compares only the members named here, so runCount and the raw lists are not
    // covered by this line.
    expect(rule).toMatchObject({ actions: [], recentLogs: [], throttleSeconds: 0, status: 'paused', trigger: 'x', description: null });
    expect(rule?.conditions).toEqual([{ field: 'stage', operator: 'eq', value: '7' }]);
  });

  // Each row puts the wrong shape in a different place: the reply itself, items, recentLogs and
  // summary. One such member is enough to turn the whole reply into null.
  it.each([
    ['a text', 'nope'],
    ['rules as an object', { items: { r1: { id: 'r1' } } }],
    ['runs as a text', { items: [], recentLogs: 'bad' }],
    ['counters as a list', { summary: [1, 2, 3] }],
  ])('reads a list reply of %s as unreadable, not as empty', (_name, data) => {
    expect(readListPayload(data)).toBeNull();
  });

  // Unlike a list of the wrong shape, a single bad entry costs only itself.
  it('leaves out a rule without an id and lists the rest', () => {
    expect(readListPayload({ items: [{ name: 'no id' }, { id: 'r2' }] })?.items.map((rule) => rule.id)).toEqual(['r2']);
  });

  it('reads missing lists as empty', () => {
    // No reply data at all counts as empty, whereas a text in its place is unreadable and gives
    // null.
    expect(readListPayload(undefined)).toEqual({ items: [], recentLogs: [], summary: null });
    expect(readListPayload({ items: [{ id: 'r2' }] })?.items.map((rule) => rule.id)).toEqual(['r2']);
  });

  it('formats counts with grouping and run instants with two-digit parts', () => {
    expect(formatCount(12345, 'en-US')).toBe('12,345');
    expect(formatRunDateTime('2026-03-04T05:06:00', 'en-US')).toMatch(/^03\/04\/2026, 05:06 AM$/);
    // An instant that cannot be parsed gives null, which leaves the caller to choose what to show.
    expect(formatRunDateTime('garbage', 'en-US')).toBeNull();
  });
});

/*
 * Checks the functions of formModel through tables of input and expected output, from hints and
 * answers through route params to reply readers and answer text. Nothing is rendered and no
 * request is sent. Badge and sender cases go through the real `t`, so they depend on the lookup
 * language, which is set before the tests and changed again after them.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import {
  ANSWER_TEXT_MAX_DEPTH,
  ANSWER_TEXT_MAX_LENGTH,
  answerText,
  buildSubmissionRequest,
  canFill,
  fieldHint,
  fieldTypeBadge,
  firstUnansweredRequired,
  formRouteParams,
  formStatusTone,
  isAnswered,
  numberAnswer,
  readFormRouteParams,
  readFormsOverview,
  readSubmissions,
  respondentOf,
} from './formModel';
import type { FormDefinition, FormFieldDefinition } from './types';

// Expected texts such as "Choice" and "Anonymous" are English, so this must run before the cases
// that translate.
beforeAll(() => setLookupLanguage('en'));
afterAll(() => setLookupLanguage('he'));

/**
 * `over` is spread last and wins over the defaults. Fields made without an id all share "f", so a
 * list of several needs its own ids.
 */
const field = (over: Partial<FormFieldDefinition> & { type: string }): FormFieldDefinition => ({ id: 'f', label: 'Label', ...over });

describe('field hints', () => {
  it.each([
    ['text', undefined, 'Label'],
    ['text', 'Your text', 'Your text'],
    ['textarea', undefined, 'Label'],
    ['number', undefined, '0'],
    ['email', undefined, 'name@example.com'],
    ['email', 'me@here.io', 'me@here.io'],
    ['phone', undefined, '050-0000000'],
    ['date', 'ignored', 'DD/MM/YYYY'],
    ['file', undefined, 'Label'],
    ['signature', 'Sign', 'Sign'],
    ['Text', undefined, 'Label'],
    ['checkbox', 'x', undefined],
    ['select', 'x', undefined],
  ])('%s with placeholder %p hints %p', (type, placeholder, hint) => {
    // The second argument is the caller's date hint, which beats even the field's own "ignored".
    // "Text" with a capital is not a known type, so it is handled as a text box and hints its
    // label.
    expect(fieldHint(field({ type, placeholder }), 'DD/MM/YYYY')).toBe(hint);
  });
});

describe('number answers', () => {
  it.each([
    ['', ''],
    ['0', 0],
    ['12.5', 12.5],
    ['-3', -3],
    ['1.', 1],
  ])('%p gives %p', (text, answer) => {
    // Digits after the point are optional in the pattern, so "1." already gives 1 while the user
    // is still typing.
    expect(numberAnswer(text)).toBe(answer);
  });

  // A bare Number() would read " " as 0 and "0x10" as 16; the pattern test comes first and refuses
  // both.
  it.each(['-', '1,5', ' ', 'abc', '0x10'])('%p reads as no number', (text) => {
    expect(numberAnswer(text)).toBeNaN();
  });
});

describe('required check', () => {
  it.each([
    [undefined, false],
    ['', false],
    [false, false],
    [Number.NaN, false],
    [0, true],
    ['   ', true],
    [true, true],
    ['Blue', true],
  ])('answer %p counts as answered: %p', (answer, answered) => {
    // NaN is what numberAnswer gives for a half-typed "-", so a required number box in that state
    // stays unanswered. Blanks count because the value is not trimmed here, unlike the respondent
    // name.
    expect(isAnswered(answer)).toBe(answered);
  });

  it('names only the first unanswered required field, in definition order', () => {
    // "A" has no answer either but is not required, so the search passes over it and stops at "B".
    const fields = [
      field({ id: 'a', type: 'text', label: 'A' }),
      field({ id: 'b', type: 'checkbox', label: 'B', required: true }),
      field({ id: 'c', type: 'text', label: 'C', required: true }),
    ];
    expect(firstUnansweredRequired(fields, {})?.label).toBe('B');
    expect(firstUnansweredRequired(fields, { b: true })?.label).toBe('C');
    expect(firstUnansweredRequired(fields, { b: true, c: 'x' })).toBeNull();
  });
});

describe('submission body', () => {
  it.each([
    ['   ', null],
    ['  Dana  ', 'Dana'],
    ['', null],
  ])('respondent %p is sent as %p', (name, sent) => {
    expect(buildSubmissionRequest('form-1', name, {}).respondentName).toBe(sent);
  });

  it('writes a number that reads as none as null and keeps the rest as held', () => {
    // The builder hands the answers on unchanged; it is JSON.stringify that turns NaN into null,
    // so the body has to make the round trip before it is compared.
    const body = JSON.parse(JSON.stringify(buildSubmissionRequest('form-1', '', { n: Number.NaN, t: '', c: false })));
    expect(body).toEqual({ formId: 'form-1', respondentName: null, data: { n: null, t: '', c: false } });
  });
});

describe('status and type badges', () => {
  it.each([
    ['published', 'published', true],
    ['archived', 'archived', false],
    ['draft', 'draft', false],
    ['Published', 'draft', false],
    [undefined, 'draft', false],
  ])('%p shows as %p, fillable %p', (status, tone, fillable) => {
    // Both functions compare the exact text, so "Published" shows as a draft and cannot be filled.
    expect(formStatusTone(status)).toBe(tone);
    expect(canFill(status)).toBe(fillable);
  });

  it.each([
    ['file', 'File'],
    ['select', 'Choice'],
    ['email', 'Email'],
    ['rating', 'rating'],
    ['toString', 'toString'],
    ['', 'Unknown'],
  ])('type %p has the badge %p (regression: a type without a label read "Unknown")', (type, badge) => {
    // "toString" is there for the own-property check in the type table: a plain lookup would find
    // the method inherited from Object.prototype instead of no entry.
    expect(fieldTypeBadge(t, type)).toBe(badge);
  });
});

describe('route params', () => {
  const form: FormDefinition = {
    id: 'form-1',
    title: 'Survey',
    status: 'published',
    fields: [field({ id: 'q1', type: 'text' })],
    submissionCount: 3,
  };

  // Route params are texts, so the count 3 travels as "3" and the fields as JSON.
  it('writes six params for the detail (no description gives "") and three for filling', () => {
    expect(formRouteParams(form, 'detail')).toEqual({
      formId: 'form-1',
      formTitle: 'Survey',
      formFields: JSON.stringify(form.fields),
      formStatus: 'published',
      formDescription: '',
      submissionCount: '3',
    });
    expect(Object.keys(formRouteParams(form, 'fill'))).toEqual(['formId', 'formTitle', 'formFields']);
  });

  it('reads back what it wrote', () => {
    // Reading undoes the text forms: "3" becomes 3 again and the JSON becomes a list of fields
    // equal to the original.
    const read = readFormRouteParams(formRouteParams({ ...form, description: 'About' }, 'detail'));
    expect(read).toEqual({ formId: 'form-1', title: 'Survey', fields: form.fields, status: 'published', description: 'About', submissionCount: 3 });
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"q1"}'],
    ['absent', undefined],
  ])('a formFields param that is %s gives no fields', (_case, formFields) => {
    // Each case leaves by another way: "{oops" throws in JSON.parse and is caught, the object
    // parses but is no list, and the absent param returns before any parsing.
    expect(readFormRouteParams({ formId: 'form-1', formFields }).fields).toEqual([]);
  });

  it('drops entries without an id and repeated ids, keeps the rest', () => {
    // The first entry has no id and 7 is no object. The second "a" is dropped, so its type stays
    // "text" and does not become "number"; "b" has no type and gets the default "text".
    const formFields = JSON.stringify([{ type: 'text' }, 7, { id: 'a', type: 'text', label: 'A' }, { id: 'a', type: 'number' }, { id: 'b' }]);
    expect(readFormRouteParams({ formFields }).fields.map((entry) => [entry.id, entry.type])).toEqual([
      ['a', 'text'],
      ['b', 'text'],
    ]);
  });

  it.each([
    [{}, null, 'draft', 0],
    [{ formId: '../x', submissionCount: '12abc' }, null, 'draft', 0],
    [{ formId: 'f-9', formStatus: 'archived', submissionCount: '12' }, 'f-9', 'archived', 12],
  ])('params %p read as id %p, status %p, count %p', (params, formId, status, submissionCount) => {
    // The count must be digits from end to end. parseInt alone would read "12abc" as 12, but the
    // digit test fails first and gives 0.
    expect(readFormRouteParams(params)).toMatchObject({ formId, status, submissionCount });
  });
});

describe('reply readers', () => {
  it.each([
    ['no stats and no forms', {}],
    ['no data', undefined],
    ['null data', null],
    ['null stats and forms', { stats: null, forms: null }],
  ])('gives zero counters and no forms for a reply with %s', (_name, data) => {
    // Absent and null parts count as empty, not as unreadable, so the result here is an object and
    // not null.
    expect(readFormsOverview(data)).toEqual({ stats: { total: 0, published: 0, submissions: 0 }, forms: [] });
  });

  it.each([
    ['forms as an object', { forms: { a: { id: 'a' } } }],
    ['forms as a text', { forms: 'a' }],
    ['stats as a list', { stats: [2, 1, 0], forms: [] }],
    ['data as a list', [{ id: 'a' }]],
    ['data as a text', 'forms'],
  ])('regression: a reply with %s is unreadable, not "No forms yet"', (_name, data) => {
    // Null keeps an unreadable reply apart from an empty list, so a caller can tell a failure from
    // having no forms.
    expect(readFormsOverview(data)).toBeNull();
  });

  it.each([
    ['a form without an id', { forms: [{ id: 'a' }, { title: 'no id' }] }],
    ['a form that is no object', { forms: [{ id: 'a' }, 'b'] }],
  ])('leaves out %s and lists the rest', (_name, data) => {
    // One bad member does not make the whole reply unreadable. Were the overview null, the
    // optional chain would give undefined and the comparison would fail.
    expect(readFormsOverview(data)?.forms.map((form) => form.id)).toEqual(['a']);
  });

  it.each([
    ['submissions as an object', { submissions: { s1: { id: 's1' } } }, null],
    ['submissions as a number', { submissions: 3 }, null],
    ['data as a list', [{ id: 's1' }], null],
    ['no submissions', {}, []],
    ['a response without an id', { submissions: [{ id: 's1' }, { noId: true }] }, ['s1']],
  ])('reads responses with %s', (_name, data, expected) => {
    // The optional chain turns a null result into undefined; `?? null` turns it back so that it
    // matches the table, while an empty list stays [].
    expect(readSubmissions(data)?.map((submission) => submission.id) ?? null).toEqual(expected);
  });

  it('keeps forms with an id, defaults their fields and count', () => {
    // Each counter is read on its own: "x" is no whole number and falls to 0 without touching the
    // other two.
    const overview = readFormsOverview({ stats: { total: 2, published: 1, submissions: 'x' }, forms: [{ id: 'a', title: 'A' }] });
    expect(overview?.stats).toEqual({ total: 2, published: 1, submissions: 0 });
    expect(overview?.forms).toEqual([{ id: 'a', title: 'A', status: 'draft', fields: [], submissionCount: 0 }]);
  });

  it('reads responses and names their sender', () => {
    // The last entry repeats "s1" and is filtered out, so the first response keeps "Acme", which
    // also wins over its respondent "Dana".
    const [first, second, third] = readSubmissions({
      submissions: [
        { id: 's1', createdAt: '2026-01-02T10:00:00Z', accountName: 'Acme', respondentName: 'Dana', data: { q: 1 } },
        { id: 's2', respondentName: 'Dana' },
        { id: 's3', accountName: null, respondentName: null },
        { id: 's1', respondentName: 'repeated' },
      ],
    }) ?? [];
    expect([first, second, third].map((submission) => respondentOf(t, submission))).toEqual(['Acme', 'Dana', 'Anonymous']);
    // A response without `data` gets an empty record, so looking up an answer by field id gives
    // undefined instead of failing.
    expect(third.data).toEqual({});
  });

  it.each([
    [true, '✓'],
    [false, '✗'],
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [0, '0'],
    ['Blue', 'Blue'],
    [['a', 'b'], '["a","b"]'],
    [{ size: 'L', extras: [1, null] }, '{"size":"L","extras":[1,null]}'],
  ])('answer %p shows as %p', (answer, shown) => {
    // 0 must not fall in with the empty values shown as "—". A null inside a list or record is
    // written as "null"; only a null answer as a whole becomes the dash.
    expect(answerText(answer)).toBe(shown);
  });

  const nested = (levels: number): unknown => {
    // Built from the inside out in a loop, since recursion 20,000 calls deep could overflow the
    // stack. nested(2) gives [["core"]].
    let value: unknown = 'core';
    for (let level = 0; level < levels; level += 1) value = [value];
    return value;
  };

  it.each([
    ['nested 20,000 levels deep', nested(20000)],
    ['a list of 100,000 members', Array.from({ length: 100000 }, (_, index) => index)],
    ['a record with a 1 MB text', { note: 'x'.repeat(1_000_000) }],
  ])('writes an answer %s within its caps instead of throwing while the card draws (unbounded answer text)', (_name, answer) => {
    const started = Date.now();
    const shown = answerText(answer);
    // The one extra character is the "…" added after a cut at 500, so the longest capped text has
    // 501.
    expect(shown.length).toBeLessThanOrEqual(ANSWER_TEXT_MAX_LENGTH + 1);
    // The time limit is generous; it is there to catch a walk over the whole value in place of one
    // that stops at the caps.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('shows members below the depth cap as "…"', () => {
    // With a cap of 6 the value has 8 levels. Depths 0 to 5 write six opening brackets, the list
    // at depth 6 becomes "…", and "core" is never reached: [[[[[[…]]]]]].
    expect(answerText(nested(ANSWER_TEXT_MAX_DEPTH + 2))).toBe(`${'['.repeat(ANSWER_TEXT_MAX_DEPTH)}…${']'.repeat(ANSWER_TEXT_MAX_DEPTH)}`);
  });
});

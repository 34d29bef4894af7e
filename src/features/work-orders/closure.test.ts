/*
 * Pins down the closure rules by feeding plain values to pure functions and comparing what comes
 * back, so the cases need no set-up, share no state and can run in any order. Picks and request
 * bodies are compared strictly, because a key that is absent must not turn into one set to
 * undefined. Where the order of fields matters too, both sides are turned into JSON text first.
 * The Hebrew reasons are written out here, so changing one that a case names fails that case.
 */
import {
  OUTCOME_REASONS,
  buildMobileWorkOrderCompletionPayload,
  formatElapsed,
  openRequiredChecklistItems,
  resolveMobileClosureChoice,
  summarizeWorkOrder,
  type ClosureChoiceOptions,
} from './closure';

describe('closure vocabulary', () => {
  it('has 5, 6, 7 and 5 reasons, each list ending with "other"', () => {
    // The counts follow the declaration order of the lists: fixed, partial, not_fixed, cancelled.
    // Adding a reason means changing its number here.
    expect(Object.values(OUTCOME_REASONS).map((list) => list.length)).toEqual([5, 6, 7, 5]);
    for (const list of Object.values(OUTCOME_REASONS)) expect(list[list.length - 1]).toEqual({ id: 'other', reason: 'אחר' });
  });
});

describe('resolveMobileClosureChoice', () => {
  // A reason is looked up in the outcome's own list first, then in the short fallback list. So
  // followUp passes under fixed, while temporary_fix, found in neither, gives null even with a
  // note. Without options only the fallback list is searched, and the result has no outcome key.
  it.each<[string, string | null, string, ClosureChoiceOptions | undefined, object | null]>([
    ['full under fixed, no note', 'full', '', { outcome: 'fixed' }, { outcome: 'fixed', reasonId: 'full', reason: 'בוצע מלא', reasonNote: null }],
    ['other under fixed, blank note', 'other', '   ', { outcome: 'fixed' }, null],
    ['other under fixed, a note', 'other', ' ok ', { outcome: 'fixed' }, { outcome: 'fixed', reasonId: 'other', reason: 'אחר', reasonNote: 'ok' }],
    ['partial under partial, no note', 'partial', '', { outcome: 'partial' }, null],
    ['missing_parts under not_fixed, no note', 'missing_parts', '', { outcome: 'not_fixed' }, null],
    ['duplicate under cancelled, no note', 'duplicate', '', { outcome: 'cancelled' }, { outcome: 'cancelled', reasonId: 'duplicate', reason: 'הזמנה כפולה', reasonNote: null }],
    ['other under cancelled, no note', 'other', '', { outcome: 'cancelled' }, null],
    ['temporary_fix under fixed', 'temporary_fix', 'x', { outcome: 'fixed' }, null],
    ['followUp under fixed through the fallback list', 'followUp', '', { outcome: 'fixed' }, { outcome: 'fixed', reasonId: 'followUp', reason: 'נדרש ביקור נוסף', reasonNote: null }],
    ['full without options', 'full', '', undefined, { reasonId: 'full', reason: 'בוצע מלא', reasonNote: null }],
    ['an empty id', '', 'note', { outcome: 'fixed' }, null],
    ['no id', null, 'note', { outcome: 'fixed' }, null],
    ['an unknown id', 'nope', 'note', { outcome: 'fixed' }, null],
  ])('%s', (_name, id, note, options, expected) => {
    const choice = resolveMobileClosureChoice(id, note, options);
    if (expected === null) expect(choice).toBeNull();
    else expect(choice).toStrictEqual(expected);
  });

  it('trims the fault found and action taken and leaves out blank ones, in the order sent', () => {
    // The fault found trims to an empty text, so its key is dropped rather than sent blank.
    const choice = resolveMobileClosureChoice('parts_needed', ' note ', { outcome: 'partial', faultFound: '   ', actionTaken: ' swapped ' });
    expect(JSON.stringify(choice)).toBe(
      JSON.stringify({ outcome: 'partial', reasonId: 'parts_needed', reason: 'נדרש חלק חילוף נוסף', reasonNote: 'note', actionTaken: 'swapped' }),
    );
  });
});

describe('buildMobileWorkOrderCompletionPayload', () => {
  // The builder recognises "other" by its reason text, not by an id, so these cases need no
  // reasonId to make the note mandatory.
  it.each([
    ['a reason of spaces', { reason: '   ' }, null],
    ['"other" with a blank note', { reason: 'אחר', reasonNote: '  ' }, null],
    ['"other" with a note', { reason: 'אחר', reasonNote: ' why ' }, { reason: 'אחר', reasonNote: 'why' }],
    ['a padded reason without a note', { reason: ' בוצע מלא ' }, { reason: 'בוצע מלא', reasonNote: null }],
  ])('%s', (_name, closure, expected) => {
    expect(buildMobileWorkOrderCompletionPayload({ closure })).toStrictEqual(expected);
  });

  it('keeps the fields in the order sent and passes fault found on unchanged', () => {
    // The input keys run in reverse, so the expected order can come only from the builder's own
    // assignments.
    const payload = buildMobileWorkOrderCompletionPayload({
      closure: { actionTaken: 'a', faultFound: ' f ', reasonNote: 'n', reason: 'r', reasonId: 'id', outcome: 'partial' },
    });
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({ outcome: 'partial', reasonId: 'id', reason: 'r', reasonNote: 'n', faultFound: ' f ', actionTaken: 'a' }),
    );
  });
});

describe('work order summary', () => {
  it('counts an empty work order', () => {
    expect(summarizeWorkOrder({ checklist: [], photos: [], items: [], signatureUrl: null })).toEqual({
      checklistDone: 0,
      checklistTotal: 0,
      requiredOpen: 0,
      photoCount: 0,
      itemCount: 0,
      itemsTotal: 0,
      signatureState: 'unsigned',
      signed: false,
    });
  });

  it('counts only required exactly true, sums numeric texts and a pending signature counts as signed', () => {
    const checklist = [
      { text: 'a', done: true, required: true },
      { text: 'b', done: false, required: true },
      { text: 'c', done: false, required: 'true' },
    ];
    // The total is 2 × 12.5 + 0 × 10 + 1 × 0.1 = 25.1: a quantity that is not a number adds
    // nothing, yet its line still counts among the 3 items.
    const summary = summarizeWorkOrder({
      checklist,
      photos: [{}, {}],
      items: [
        { quantity: '2', unitPrice: '12.5' },
        { quantity: 'many', unitPrice: 10 },
        { quantity: 1, unitPrice: 0.1 },
      ],
      signatureUrl: null,
      signaturePending: true,
    });
    expect(summary).toMatchObject({ checklistDone: 1, checklistTotal: 3, requiredOpen: 1, photoCount: 2, itemCount: 3, signatureState: 'pending', signed: true });
    // Compared with a tolerance, as sums of decimal fractions can be off in the last digits.
    expect(summary.itemsTotal).toBeCloseTo(25.1, 10);
    expect(openRequiredChecklistItems(checklist)).toEqual([checklist[1]]);
    // Checks identity, which the equality above would not: the caller gets the same record, not a
    // copy.
    expect(openRequiredChecklistItems(checklist)[0]).toBe(checklist[1]);
  });

  it('a stored signature address is signed', () => {
    expect(summarizeWorkOrder({ checklist: [], photos: [], items: [], signatureUrl: 'data:x' }).signatureState).toBe('signed');
  });
});

describe('formatElapsed', () => {
  // Fractions are cut, not rounded, so 59.9 stays under a minute. Hours never roll over into days,
  // and padding only sets a minimum of two digits, so 100 hours prints in full.
  it.each([
    [-5, '00:00:00'],
    [59.9, '00:00:59'],
    [61, '00:01:01'],
    [3661, '01:01:01'],
    [100 * 3600, '100:00:00'],
  ])('%s seconds is %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

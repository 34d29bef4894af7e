/*
 * Checks the layout rules for document actions on plain data, without rendering a screen. A small
 * factory builds the actions, and `shape` reduces a laid-out bar to its labels, so a table can
 * state which action lands in the bar, which in the sheet, and in what order. Separate cases look
 * at the full button and option objects, where the running, disabled, danger and `opens` marks are
 * translated. The header buttons are built by their own function and tested apart from the bar.
 */
import { t } from '@/i18n';

import { arrangeDocumentActions, documentHeaderActions, type DocumentAction, type DocumentActionEntry } from './documentActions';

/**
 * The label repeats the id, so the expected tables can name actions by id. `extra` is spread last
 * and can override any default; without a `place` the action asks for the bar.
 */
const act = (id: string, extra: Partial<DocumentAction> = {}): DocumentAction => ({ id, label: id, onPress: () => undefined, ...extra });

/** The laid-out bar in short: the primary and secondary labels and the sheet's labels. */
const shape = (entries: readonly DocumentActionEntry[]) => {
  // A null bar means nothing was offered and stays distinct from a bar with empty places. Those
  // places become explicit nulls, since `toEqual` treats an undefined property like a missing one.
  const bar = arrangeDocumentActions(entries);
  if (bar === null) return null;
  return { primary: bar.primary?.label ?? null, secondary: bar.secondary?.label ?? null, more: bar.more?.map((option) => option.label) ?? null };
};

describe('arrangeDocumentActions', () => {
  // In the mixed row, `edit` goes straight to the sheet, `a` and `b` fill the two bar places, `c`
  // overflows and `delete` follows: the sheet reads edit, c, delete. Overflow is not gathered
  // after the sheet's own actions.
  it.each<[string, DocumentActionEntry[], ReturnType<typeof shape>]>([
    ['nothing offered draws no bar', [], null],
    ['entries left out count as not offered', [null, undefined, false], null],
    ['one action is the primary button alone', [act('send')], { primary: 'send', secondary: null, more: null }],
    ['two actions fill the bar', [act('issue'), act('send')], { primary: 'issue', secondary: 'send', more: null }],
    ['bar actions past two go to the sheet in their order', [act('a'), act('b'), act('c'), act('d')], { primary: 'a', secondary: 'b', more: ['c', 'd'] }],
    ['a left-out primary lets the next action take its place', [null, act('send'), act('edit', { place: 'sheet' })], { primary: 'send', secondary: null, more: ['edit'] }],
    [
      'sheet actions never take a bar slot, and keep the order of the list with the overflow',
      [act('edit', { place: 'sheet' }), act('a'), act('b'), act('c'), act('delete', { place: 'sheet' })],
      { primary: 'a', secondary: 'b', more: ['edit', 'c', 'delete'] },
    ],
    ['only sheet actions: the bar keeps the primary place empty and offers "more"', [act('sms', { place: 'sheet' }), act('delete', { place: 'sheet' })], { primary: null, secondary: null, more: ['sms', 'delete'] }],
  ])('%s', (_name, entries, expected) => {
    expect(shape(entries)).toEqual(expected);
  });

  it('hands the running and disabled marks to the bar buttons, and the danger tone to the sheet', () => {
    const onPress = jest.fn();
    // None of these sets a `place`, so `pay` and `send` take the two bar buttons, and `cancel` and
    // `copy` reach the sheet only as overflow.
    const bar = arrangeDocumentActions([
      act('pay', { running: true, onPress }),
      act('send', { disabled: true }),
      act('cancel', { tone: 'danger', running: true, disabled: true }),
      act('copy', { tone: 'default' }),
    ]);
    // `running` arrives as `loading`, and marks the action leaves out become false. The handler
    // must be the very function passed in.
    expect(bar?.primary).toEqual({ label: 'pay', onPress, loading: true, disabled: false });
    expect(bar?.secondary).toMatchObject({ loading: false, disabled: true });
    // The sheet has no busy or disabled look: the screen's own guard drops a press while a write runs.
    expect(bar?.more).toEqual([
      { label: 'cancel', onPress: expect.any(Function), destructive: true },
      { label: 'copy', onPress: expect.any(Function) },
    ]);
  });

  it('marks a bar button whose action opens a sheet or dialog, named by its action, and leaves the others unmarked', () => {
    const bar = arrangeDocumentActions([act('pay', { opens: 'dialog' }), act('copy')]);
    expect(bar?.primary).toMatchObject({ opens: 'dialog', testID: 'document-action-pay' });
    // The key itself must be absent: `opens` and the test id are added together, only when the
    // action has `opens`.
    expect(bar?.secondary).not.toHaveProperty('opens');
  });
});

describe('documentHeaderActions', () => {
  // Each button depends on its own handler, so an absent handler means no button, and the PDF
  // preview comes before sharing.
  it.each([
    ['none', {}, []],
    ['the PDF preview', { onPdf: jest.fn() }, ['header-pdf']],
    ['the PDF preview, then sharing', { onPdf: jest.fn(), onShare: jest.fn() }, ['header-pdf', 'header-share']],
  ])('offers %s', (_name, handlers, testIDs) => {
    const actions = documentHeaderActions(t, handlers);
    expect(actions.map((action) => action.testID)).toEqual(testIDs);
    // The guards let one body serve rows with no, one or two buttons; the id comparison above has
    // already fixed the length and order.
    if (actions[0]) expect(actions[0]).toMatchObject({ icon: 'picture-as-pdf', label: t('common.pdf') });
    if (actions[1]) expect(actions[1]).toMatchObject({ icon: 'share', label: t('common.share') });
  });
});

/*
 * Runs the same table of outcomes through the three functions that tell a create, an edit and a
 * send, once in the session that sent it and once with `ownerChanged` set. In its own session an
 * outcome must lead to a message, a follow-up or a returned result; after a change of user or
 * company it must leave no trace. Toasts are read from a mock and dialogs from the fake alert's
 * history.
 */
import { t } from '@/i18n';
import type { ActionOutcome, ActionReply } from '@/lib/api';

import { fakes } from '../../test/fakes';

import { maybeSavedText, tellCreateOutcome, tellEditOutcome, tellSentOutcome } from './actionOutcome';
import { showAppToast } from './toasts';

// Only the showing of a toast is replaced; the rest of the module stays real.
jest.mock('./toasts', () => ({ ...jest.requireActual<object>('./toasts'), showAppToast: jest.fn() }));

/**
 * Keeps the text of each toast and drops its kind, so success and error toasts are not told apart
 * here.
 */
const toasts = () => jest.mocked(showAppToast).mock.calls.map(([text]) => text);
beforeEach(() => jest.mocked(showAppToast).mockClear());

const reply = (status: number, body: unknown): ActionReply => ({ status, body, replayed: false });
const SAVED = reply(201, { ok: true, data: { id: 'r1' } });

/** Each outcome, and what its own session is told of it (by text key): a toast, a dialog, or the refusal handed back. */
const outcomes: [string, ActionOutcome, { toast?: 'common.createdSuccess' | 'common.maybeSaved'; dialog?: 'common.savedBefore'; opens: boolean; refused?: boolean }][] = [
  ['saved', { kind: 'saved', reply: SAVED, savedBefore: false }, { toast: 'common.createdSuccess', opens: true }],
  ['saved on an earlier visit', { kind: 'saved', reply: { ...SAVED, replayed: true }, savedBefore: true }, { dialog: 'common.savedBefore', opens: false }],
  ['of unknown outcome', { kind: 'unknown', reply: null }, { toast: 'common.maybeSaved', opens: false }],
  ['an earlier try saved', { kind: 'earlierSaved', reply: SAVED, request: null }, { opens: true }],
  ['queued', { kind: 'queued', reply: reply(202, { ok: true, queued: true }) }, { opens: true }],
  ['refused', { kind: 'refused', reply: reply(400, { ok: false, error: 'Name taken' }) }, { opens: false, refused: true }],
];

describe('an outcome reached after the user or company it was sent for changed', () => {
  it.each(outcomes)('a create %s is told in its own session', (_case, outcome, told) => {
    const open = jest.fn();
    const refused = tellCreateOutcome(outcome, { open });
    // Rows without a `toast` leave toasts unchecked: "earlierSaved" does show one, though its row
    // names none.
    if (told.toast !== undefined) expect(toasts()).toEqual([told.toast === 'common.maybeSaved' ? maybeSavedText(outcome) : t('common.createdSuccess')]);
    expect(fakes.alert.history().map((shown) => shown.title)).toEqual(told.dialog === undefined ? [] : [t(told.dialog)]);
    // No `stillCurrent` is passed, which counts as the screen still being in front, so opening
    // depends on the outcome alone.
    expect(open.mock.calls.length > 0).toBe(told.opens);
    expect(refused !== null).toBe(told.refused === true);
  });

  it.each(outcomes)('regression: a create %s tells the next one nothing, asks nothing and opens nothing (it was told whatever happened meanwhile)', (_case, outcome) => {
    const open = jest.fn();
    const onQueued = jest.fn();
    // Called twice because the targets take different paths: `saveAnother` would add a button to
    // the "saved before" dialog, and `onQueued` would run in place of `open` for a queued write. A
    // refusal gives null here as well, so the caller has nothing to show.
    expect(tellCreateOutcome({ ...outcome, ownerChanged: true }, { open, saveAnother: jest.fn() })).toBeNull();
    expect(tellCreateOutcome({ ...outcome, ownerChanged: true }, { open, onQueued })).toBeNull();
    expect(toasts()).toEqual([]);
    expect(fakes.alert.history()).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(onQueued).not.toHaveBeenCalled();
  });

  it.each(outcomes)('an edit %s is told, or followed, in its own session', (_case, outcome) => {
    const toast = { showSuccess: jest.fn(), showError: jest.fn(), showToast: jest.fn() };
    const onSaved = jest.fn();
    const onQueued = jest.fn();
    tellEditOutcome(outcome, toast, { onSaved, onQueued, reasonOf: () => null, refusedText: 'Refused' });
    // Counts calls over all five functions, as outcomes end in different ones: a saved edit calls
    // `showSuccess` and `onSaved`, while a queued one is seen here only through `onQueued`.
    expect([toast.showSuccess, toast.showError, toast.showToast, onSaved, onQueued].flatMap((fn) => fn.mock.calls).length).toBeGreaterThan(0);
  });

  // Rows are taken from the table by position (0 saved, 2 unknown, 3 earlier saved), so reordering
  // it changes what is tested. The last row has no reply: an earlier try whose answer was not
  // found again cannot speak for the press.
  it.each([
    ['saved', outcomes[0][1], true],
    ['of unknown outcome', outcomes[2][1], false],
    ['an earlier try saved, found again', outcomes[3][1], true],
    ['an earlier try saved, not found again', { kind: 'earlierSaved', reply: null, request: null } as ActionOutcome, false],
  ])('a send %s read by its own module in its own session: its result speaks for the press or not', (_case, outcome, speaks) => {
    expect(tellSentOutcome(outcome)).toBe(speaks);
  });

  it.each(outcomes)('an edit %s tells the next one nothing', (_case, outcome) => {
    const toast = { showSuccess: jest.fn(), showError: jest.fn(), showToast: jest.fn() };
    const onSaved = jest.fn();
    const onQueued = jest.fn();
    tellEditOutcome({ ...outcome, ownerChanged: true }, toast, { onSaved, onQueued, reasonOf: () => null, refusedText: 'Refused' });
    expect([toast.showSuccess, toast.showError, toast.showToast, onSaved, onQueued].flatMap((fn) => fn.mock.calls)).toEqual([]);
    // The app-wide toasts are checked besides the passed `toast`, since a message could go out
    // either way.
    expect(toasts()).toEqual([]);
  });

  it.each(outcomes)('a send %s read by its own module is told to nobody, and its result speaks for nobody', (_case, outcome) => {
    // False even for a saved outcome with a reply: the change of owner is checked before the kind.
    expect(tellSentOutcome({ ...outcome, ownerChanged: true })).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

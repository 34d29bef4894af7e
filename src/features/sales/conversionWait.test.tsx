/*
 * Checks what happens when a conversion is held back by an earlier one of unknown outcome: how the
 * read of the source becomes a list of document numbers, which dialog that list leads to, and what
 * the user is told of each conversion result. Reads are faked as functions that return a Response,
 * so the real reading and dialog code runs on them. Dialogs are looked up in the shared fakes, and
 * navigation on a spy of the router that is set anew for each test.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { View } from 'react-native';

import { changeLocale, t } from '@/i18n';
import { createActionSender, forgetHeldActions, setHeldActionStorage } from '@/lib/api/actionSender';

import { fakes } from '../../../test/fakes';
import { renderThemed } from '../../../test/renderThemed';
import { answerConversionWait, readSourceDocuments } from './conversionWait';
import { reportConversion, tellConversionWaits } from './useChargeConversion';

/**
 * The English title shared by both dialogs: the one shown after the source was read, and the one
 * that only reports that the conversion waits.
 */
const TITLE = 'An earlier conversion may have been made';

/** A read of the source that answers `status` with `body` (a body of `undefined` is no JSON). */
const answering = (status: number, body: unknown) => async () =>
  new Response(body === undefined ? 'not json' : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * The code under test uses the sender only to release the group of the source, so the 204 fetch is
 * there to complete the options.
 */
const sender = () => createActionSender({ owner: 'u1:t1', place: 'charge-conversion', fetch: async () => new Response(null, { status: 204 }) });

let push: jest.SpyInstance;
// The expected texts below are English, so the language is set before anything else; held actions
// and their storage are cleared so that one test does not lean on another.
beforeEach(async () => {
  await changeLocale('en');
  forgetHeldActions();
  setHeldActionStorage(null);
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});
// Puts the real `push` back, so the next `beforeEach` spies on the original and starts with no
// recorded calls.
afterEach(() => push.mockRestore());

describe('what the source of a waiting conversion links to', () => {
  // In the last column null means unread and an empty list means read with nothing made; the
  // dialog offers to convert only in the second case. A null inside a list is a document without a
  // usable number: `''`, `7` and a missing number give three nulls, not an empty list.
  it.each<[string, number, unknown, (string | null)[] | null]>([
    ['its linked documents by number', 200, { ok: true, data: { id: 's1', linkedDocuments: [{ number: 'CH-1' }, { number: 'CH-2' }] } }, ['CH-1', 'CH-2']],
    ['a linked document without a usable number as one all the same', 200, { ok: true, data: { id: 's1', linkedDocuments: [{ number: '' }, { number: 7 }, {}] } }, [null, null, null]],
    ['an entry that is no document left out', 200, { ok: true, data: { id: 's1', linkedDocuments: ['CH-1', null, { number: 'CH-2' }] } }, ['CH-2']],
    ['no list as nothing made', 200, { ok: true, data: { id: 's1' } }, []],
    ['a list of null as nothing made', 200, { ok: true, data: { id: 's1', linkedDocuments: null } }, []],
    ['a record at the top level', 200, { id: 's1', linkedDocuments: [{ number: 'CH-3' }] }, ['CH-3']],
    ['a list that is no list as unread', 200, { ok: true, data: { id: 's1', linkedDocuments: 'CH-1' } }, null],
    ['a failed read as unread, whatever its body says', 503, { ok: true, data: { id: 's1', linkedDocuments: [] } }, null],
    ['a refusal in a success as unread', 200, { ok: false, data: { id: 's1', linkedDocuments: [] } }, null],
    ['a body of null as unread', 200, null, null],
    ['a body of no JSON as unread', 200, undefined, null],
    ['another document as unread', 200, { ok: true, data: { id: 's2', linkedDocuments: [] } }, null],
  ])('reads %s', async (_name, status, body, expected) => {
    // A body of `undefined` is sent as text that makes `json()` throw, while a body of null parses
    // well and is turned down as no record; both end as null.
    expect(await readSourceDocuments(answering(status, body), 's1')).toEqual(expected);
  });

  it('reads a read that fails to connect as unread', async () => {
    // Here the fetch itself rejects, so there is no status to look at; the same `catch` that
    // handles bad JSON turns it into null.
    const failing = async (): Promise<Response> => Promise.reject(new TypeError('Network request failed'));
    expect(await readSourceDocuments(failing, 's1')).toBeNull();
  });
});

describe('the answer to a conversion held back by an earlier one', () => {
  // `current` is an object rather than a plain boolean, so a test can change it after the call
  // began and `isCurrent` sees the new value each time it is asked.
  const wait = (read: () => Promise<Response>, current: { value: boolean }, convertNow = jest.fn()) => ({
    t,
    fetch: read,
    sender: sender(),
    sourceId: 's1',
    convertNow,
    isCurrent: () => current.value,
  });

  // The 503 row has no 'Convert now', since nothing is known of the earlier conversion. In the
  // last row `[{ number: 'CH-1' }, {}]` is read as `['CH-1', null]`, and the null is shown as
  // 'Unknown', which gives 'CH-1, Unknown'.
  it.each([
    ['a source that could not be read', answering(503, {}), "the document could not be read to see", ['Cancel', 'Open the document']],
    ['a source with nothing made', answering(200, { ok: true, data: { id: 's1', linkedDocuments: [] } }), 'shows nothing made from it yet', ['Cancel', 'Open the document', 'Convert now']],
    ['a source that links to documents', answering(200, { ok: true, data: { id: 's1', linkedDocuments: [{ number: 'CH-1' }, {}] } }), 'It now links to CH-1, Unknown', ['Cancel', 'Open the document', 'Convert now']],
  ])('for %s says so, and offers what the read allows', async (_name, read, text, buttons) => {
    await answerConversionWait(wait(read, { value: true }));
    const shown = fakes.alert.current();
    expect(shown?.title).toBe(TITLE);
    expect(shown?.message).toContain(text);
    expect(shown?.buttons.map((button) => button.text)).toEqual(buttons);
  });

  it('shows nothing once the screen that asked was left while the source was read', async () => {
    const current = { value: true };
    const read = async () => {
      // The screen is left in the middle of the read, after the call began and before its answer
      // is used, so only a check made after the await can keep the dialog away.
      current.value = false;
      return answering(200, { ok: true, data: { id: 's1', linkedDocuments: [] } })();
    };
    await answerConversionWait(wait(read, current));
    expect(fakes.alert.current()).toBeNull();
  });

  it('opens the source and converts now while the screen is there, and neither once it was left', async () => {
    const current = { value: true };
    const convertNow = jest.fn();
    await answerConversionWait(wait(answering(200, { ok: true, data: { id: 's1', linkedDocuments: [] } }), current, convertNow));
    const buttons = fakes.alert.current()?.buttons ?? [];
    // Pressing a button that is absent does nothing, so the 'not called' checks alone would pass
    // without buttons; the second round of presses proves that they exist.
    const press = (text: string) => buttons.find((button) => button.text === text)?.onPress?.();
    // The dialog is already open when the screen is left, so each handler has to ask `isCurrent`
    // at the press, not when the dialog was built.
    current.value = false;
    press('Open the document');
    press('Convert now');
    expect(push).not.toHaveBeenCalled();
    expect(convertNow).not.toHaveBeenCalled();
    current.value = true;
    press('Open the document');
    press('Convert now');
    // No route was passed, so the default detail route is used with the id of the source.
    expect(push).toHaveBeenCalledWith({ pathname: '/sales-document-detail', params: { id: 's1' } });
    expect(convertNow).toHaveBeenCalledTimes(1);
  });
});

describe('a conversion as the user is told of it', () => {
  // `reportConversion` is a plain function, so an empty view is enough; what matters is that
  // toasts are rendered and can be found by their text.
  const toasts = () => renderThemed(<View />, { toasts: true });

  it.each([
    ['made by this try', { kind: 'done', chargeDocumentId: 'chg-1' } as const, 'Charge document draft created'],
    ['made by an earlier try', { kind: 'done', chargeDocumentId: 'chg-1', earlier: 'try' } as const, 'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.'],
    ['made on an earlier visit', { kind: 'done', chargeDocumentId: 'chg-1', earlier: 'visit' } as const, 'This was already saved on an earlier visit, so it was not saved again.'],
  ])('%s: says so and opens the new document', async (_name, result, text) => {
    await toasts();
    // Starts as the opposite of the expected result, so the check fails unless the call really
    // returned true.
    let done = false;
    act(() => {
      done = reportConversion(result, t, true, 's1');
    });
    expect(done).toBe(true);
    expect(screen.queryByText(text)).not.toBeNull();
    expect(push).toHaveBeenCalledWith({ pathname: '/charge-document-detail', params: { id: 'chg-1' } });
  });

  it.each([
    ['a refusal with its reason', { kind: 'refused', error: 'Closed document' } as const, 'Closed document'],
    ['a refusal without one', { kind: 'refused', error: null } as const, 'Could not convert to a charge document'],
  ])('%s: tells the failure and opens nothing', async (_name, result, text) => {
    await toasts();
    let done = true;
    // `act` lets the toast reach the screen before its text is looked up.
    act(() => {
      done = reportConversion(result, t, true, 's1');
    });
    expect(done).toBe(false);
    expect(screen.queryByText(text)).not.toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  // The second argument decides whether the dialog offers a way to the source; the return value is
  // false in both rows, because nothing was converted.
  it.each([
    ['on the screen that asked, with the way to the source', true, ['Cancel', 'Open the document']],
    ['after that screen was left, with no way to open anything', false, ['Cancel']],
  ])('held back by an earlier conversion: says it waits %s', (_name, navigate, buttons) => {
    expect(reportConversion({ kind: 'waiting' }, t, navigate, 's1')).toBe(false);
    const shown = fakes.alert.current();
    expect(shown?.title).toBe(TITLE);
    expect(shown?.message).toContain('check its linked documents before converting it again');
    expect(shown?.buttons.map((button) => button.text)).toEqual(buttons);
    // Without navigation the button is missing, so this press does nothing and the list of calls
    // stays empty.
    shown?.buttons.find((button) => button.text === 'Open the document')?.onPress?.();
    expect(push.mock.calls).toEqual(navigate ? [[{ pathname: '/sales-document-detail', params: { id: 's1' } }]] : []);
  });

  // The id goes along unchanged while the route differs, so a source shown on another detail
  // screen can be opened as well.
  it('opens the source at the route it is given', () => {
    tellConversionWaits(t, 's1', '/quote-detail');
    fakes.alert.current()?.buttons.find((button) => button.text === 'Open the document')?.onPress?.();
    expect(push).toHaveBeenCalledWith({ pathname: '/quote-detail', params: { id: 's1' } });
  });
});

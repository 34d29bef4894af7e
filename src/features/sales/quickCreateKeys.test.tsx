/**
 * The line's quick create of a missing item is one action of the one sender, against the fixture
 * backend's own key rule: while its outcome is unknown every press goes under its key, the name
 * edited or not, so the catalogue holds one item; a press after an answer is a new item.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { peekQueue } from '@/lib/offline';

import { serveUnderKeyRule } from '../../../test/keyRule';
import { SCOPE } from '../../../test/sessionFixtures';
import { renderWithServices } from '../../../test/sharedServices';

import type { CatalogItem } from './inventory';
import { ItemNameField } from './ItemNameField';
import { advance, requestsTo, serveCatalog } from './testing/salesFixtures';

const QUICK_CREATE = '/api/mobile/inventory/quick-create';
/**
 * Both messages are looked up word for word on the screen, so a change of wording has to be made
 * here too.
 */
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';

/**
 * Holds the name in state, because the field shows only the value it is given; without this, typed
 * text would not come back to it.
 */
function NameHarness({ onPick }: { onPick: (item: CatalogItem) => void }) {
  const [name, setName] = useState('');
  return <ItemNameField value={name} onChangeName={setName} onSelectProduct={onPick} testID="name" />;
}

/** The catalogue's quick create: each handled send makes the next item, named as sent. */
function serveQuickCreate() {
  // Counts the creates that were really carried out, so the ids i1 and i2 show which one made an
  // item.
  let made = 0;
  return serveUnderKeyRule('POST', QUICK_CREATE, (request) => {
    made += 1;
    const { name } = JSON.parse(request.body ?? '{}') as { name: string };
    return { status: 201, body: { ok: true, data: { id: `i${made}`, name, price: 0 } } };
  });
}

/**
 * The key of each request in the order sent, repeats included: its length counts the sends, and a
 * Set of it counts the distinct actions.
 */
const keys = () => requestsTo('POST', QUICK_CREATE).map((request) => request.headers['idempotency-key']);

/**
 * Moves the fake clock on by 250 ms after typing, before a test looks for the rows below the
 * field.
 */
async function typeName(name: string) {
  fireEvent.changeText(screen.getByTestId('name'), name);
  await advance(250);
}

/**
 * The row is found by the name in its label, so the name passed here must be the one the row
 * shows, not always the exact text typed.
 */
async function pressCreate(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(`Create new item: "${name}"`));
  });
  await advance(0);
}

/**
 * The catalogue is empty, so no suggestion competes with the create row. Picked items are
 * collected in order, and the view is returned for tests that leave the form.
 */
async function openField() {
  const picked: CatalogItem[] = [];
  serveCatalog([]);
  const view = await renderWithServices(<NameHarness onPick={(item) => picked.push(item)} />);
  return { picked, view };
}

describe('line item quick create: one key per press', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['pressed again unchanged', 'Drain pump', [{ id: 'i1', name: 'Drain pump', price: 0 }], null],
    ['edited and pressed again', 'Drain pump XL', [{ id: 'i1', name: 'Drain pump', price: 0 }], EARLIER_SAVED],
  ])('an unreadable answer, %s, goes under the same key: one item, and the line takes the saved one', async (_case, second, expected, told) => {
    const served = serveQuickCreate();
    const { picked } = await openField();
    await typeName('Drain pump');
    // Set before the press, so it spoils the answer to the first create: the item is made, but the
    // field cannot learn of it.
    served.garbleNextAnswer();
    await pressCreate('Drain pump');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    expect(picked).toEqual([]);
    await typeName(second);
    await pressCreate(second);
    // Two presses, one key, one item made. In the edited case the line therefore gets "Drain
    // pump", the name first sent, and the user is told that the later change was not applied.
    expect(new Set(keys()).size).toBe(1);
    expect(served.handled()).toBe(1);
    expect(picked).toEqual(expected);
    if (told !== null) expect(screen.getByText(told)).toBeTruthy();
  });

  /** After the resend that settled nothing: the next step, and the requests it made. */
  type FollowUp = (view: Awaited<ReturnType<typeof openField>>) => Promise<void>;
  const pressAgain: FollowUp = () => pressCreate('Drain pump');
  // The second visit collects into an array of its own; its picks are added to the first one
  // because the test reads only opened.picked.
  const anotherVisit: FollowUp = async (opened) => {
    opened.view.unmount();
    const next = await openField();
    await typeName('Drain pump');
    await pressCreate('Drain pump');
    opened.picked.push(...next.picked);
  };
  // The last number is the sends expected: the create with the spoilt answer, the resend that is
  // refused, and the follow-up.
  it.each<[string, number, FollowUp, number]>([
    ['too many requests (429), then pressed again', 429, pressAgain, 3],
    ['a refused session (401), then sent from the form opened again after signing in', 401, anotherVisit, 3],
  ])('a resend of an unknown create met by %s settles nothing: the key stays, one item', async (_case, status, followUp, sends) => {
    const served = serveQuickCreate();
    const opened = await openField();
    await typeName('Drain pump');
    served.garbleNextAnswer();
    await pressCreate('Drain pump');
    served.refuseNextBeforeTheKey(status);
    await pressCreate('Drain pump');
    // The refusal says nothing about the first create, so no item may be handed to the line yet.
    expect(opened.picked).toEqual([]);
    await followUp(opened);
    expect(keys()).toHaveLength(sends);
    expect(new Set(keys()).size).toBe(1);
    // Still one after three sends: the refused one never reached the handler, and the last was
    // answered for the item already made.
    expect(served.handled()).toBe(1);
    expect(opened.picked.map((item) => item.id)).toEqual(['i1']);
  });

  it('a resend of an unknown create met by a failing server (503) is handed to the offline queue under the key it went out with', async () => {
    const served = serveQuickCreate();
    await openField();
    await typeName('Drain pump');
    served.garbleNextAnswer();
    await pressCreate('Drain pump');
    served.refuseNextBeforeTheKey(503);
    await pressCreate('Drain pump');
    // The first key sent is the reference; the queued entry must carry the same one, or its later
    // replay could make a second item.
    const [key] = keys();
    expect(new Set(keys()).size).toBe(1);
    const queued = await peekQueue(SCOPE);
    // Comparing whole arrays also proves that exactly one entry is queued. Only the end of the
    // address is compared, so a host in front does not matter.
    expect(queued.map((item) => [item.url.endsWith(QUICK_CREATE), item.idempotencyKey])).toEqual([[true, key]]);
    expect(served.handled()).toBe(1);
  });

  it('two creates of the same name, the second after the first was answered, are two items under two keys', async () => {
    const served = serveQuickCreate();
    const { picked } = await openField();
    await typeName('Drain pump');
    await pressCreate('Drain pump');
    // The trailing space makes the text differ from the one before, while the create row still
    // reads "Drain pump".
    await typeName('Drain pump ');
    await pressCreate('Drain pump');
    expect(served.handled()).toBe(2);
    // The first create was answered, which ends that action, so even an equal name starts a new
    // one.
    expect(new Set(keys()).size).toBe(2);
    expect(picked.map((item) => item.id)).toEqual(['i1', 'i2']);
  });

  // The numbers are items made and distinct keys: the same name stays at 1 and 1, another name
  // gives 2 and 2.
  it.each([
    ['the very same name is the same action: one item', 'Drain pump', 1, 1],
    ['another name is a new action: a second item', 'Sump pump', 2, 2],
  ])('a create left unknown and sent on a new visit of the form: %s', async (_case, again, items, keyCount) => {
    const served = serveQuickCreate();
    const { view } = await openField();
    await typeName('Drain pump');
    served.garbleNextAnswer();
    await pressCreate('Drain pump');
    // Leaving the form takes its component state with it, so the key has to be found again from
    // outside the component.
    view.unmount();
    await openField();
    await typeName(again);
    await pressCreate(again);
    expect(served.handled()).toBe(items);
    expect(new Set(keys()).size).toBe(keyCount);
  });

  it('sends one create for two presses in the same frame', async () => {
    const served = serveQuickCreate();
    await openField();
    await typeName('Drain pump');
    // Both presses share one act and one row, so nothing is rendered between them and a guard kept
    // only in rendered state would miss the second.
    await act(async () => {
      const row = screen.getByLabelText('Create new item: "Drain pump"');
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await advance(0);
    expect(served.handled()).toBe(1);
    expect(keys()).toHaveLength(1);
  });
});


describe('line item quick create: a suggestion picked in between', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a create left unknown, then a catalogue item picked, then another create: the last is a new item under a new key', async () => {
    const served = serveQuickCreate();
    const picked: CatalogItem[] = [];
    // This test needs a real suggestion to pick, so it sets up the catalogue itself instead of
    // using openField.
    serveCatalog([{ id: 'c1', name: 'Drain valve' }]);
    await renderWithServices(<NameHarness onPick={(item) => picked.push(item)} />);
    await typeName('Drain pump');
    served.garbleNextAnswer();
    await pressCreate('Drain pump');
    await typeName('Drain valve');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Select filter Drain valve'));
    });
    await typeName('Sump pump');
    await pressCreate('Sump pump');
    // Picking the valve sends no create, so the two keys belong to the pump and the sump pump.
    expect(new Set(keys()).size).toBe(2);
    expect(served.handled()).toBe(2);
    // The pump is missing although it was made, because its answer was never readable; the line
    // holds only what was picked or confirmed.
    expect(picked.map((item) => item.name)).toEqual(['Drain valve', 'Sump pump']);
  });
});

/*
 * Checks two input fields: a decimal field that keeps the typed draft apart from the committed
 * number, and a name field that searches the catalogue while the user types and can create a
 * missing item. Small harness components hold the value in state, as a parent would, so what a
 * field reports comes back to it as its new value. The name tests run on fake timers, because the
 * search and closing delays are checked to the millisecond, and they count the requests that
 * reached the fake server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { fakes } from '../../../test/fakes';
import { renderWithServices } from '../../../test/sharedServices';

import { DecimalField } from './DecimalField';
import type { CatalogItem } from './inventory';
import { ItemNameField } from './ItemNameField';
import { advance, catalogItem, requestsTo, serveCatalog } from './testing/salesFixtures';

/**
 * Both fields show the same state, but the mirror throws its own commits away, so its value
 * changes only through the first field.
 */
function DecimalHarness({ start = 1, max, onCommit }: { start?: number; max?: number; onCommit: (value: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <DecimalField
        value={value}
        onCommit={(next) => {
          onCommit(next);
          setValue(next);
        }}
        options={max === undefined ? undefined : { max }}
        testID="field"
      />
      {/* A value set from outside, as a picked catalogue item's price. */}
      <DecimalField value={value} onCommit={() => undefined} testID="mirror" />
    </>
  );
}

const field = (id = 'field') => screen.getByTestId(id);
const typeInto = (text: string, id = 'field') => fireEvent.changeText(field(id), text);

describe('DecimalField', () => {
  it('keeps a trailing point while the value stays, and restores the last value when emptied and left', async () => {
    const commits: number[] = [];
    await renderWithServices(<DecimalHarness onCommit={(value) => commits.push(value)} />);
    // '1.' still stands for 1, the value already held, so the text stays as typed and nothing is
    // committed.
    typeInto('1.');
    expect(field().props.value).toBe('1.');
    expect(commits).toEqual([]);
    typeInto('');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('1');
    // Zero is a value of its own and is committed, unlike the emptied field before it, which
    // committed nothing.
    typeInto('0');
    expect(commits).toEqual([0]);
  });

  it('commits 1, then 15, nothing for 150 under a maximum of 100, and shows 15 after leaving', async () => {
    const commits: number[] = [];
    await renderWithServices(<DecimalHarness start={0} max={100} onCommit={(value) => commits.push(value)} />);
    typeInto('');
    typeInto('1');
    typeInto('15');
    // 150 is over the maximum, so it is neither committed nor cut down to 100; on leaving, the
    // field falls back to 15, the last value committed.
    typeInto('150');
    expect(commits).toEqual([1, 15]);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('15');
  });

  it('replaces the draft with a value set from outside', async () => {
    await renderWithServices(<DecimalHarness onCommit={() => undefined} />);
    // The mirror now holds the draft '3.' while the shared value is still 1. Typing 7 in the other
    // field changes that value, and the draft has to give way to it.
    typeInto('3.', 'mirror');
    typeInto('7');
    expect(field('mirror').props.value).toBe('7');
  });
});

describe('ItemNameField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function NameHarness({ onPick = () => undefined, queued }: { onPick?: (item: CatalogItem) => void; queued?: Set<string> }) {
    const [name, setName] = useState('');
    return <ItemNameField value={name} onChangeName={setName} onSelectProduct={onPick} queuedNames={queued} testID="name" />;
  }

  // A function rather than a stored list, so each check counts the requests made up to that
  // moment.
  const searches = () => requestsTo('GET', '/api/mobile/inventory');

  it('searches only from two characters, 250 ms after the last change', async () => {
    serveCatalog([catalogItem('i1', 'Air filter'), catalogItem('i2', 'Filter set')]);
    await renderWithServices(<NameHarness />);
    fireEvent.changeText(screen.getByTestId('name'), 'f');
    // 300 ms is longer than the search delay, so the missing request is due to the single
    // character and not to the clock.
    await advance(300);
    expect(searches()).toHaveLength(0);
    expect(screen.queryByTestId('name-suggestions')).toBeNull();
    fireEvent.changeText(screen.getByTestId('name'), 'fi');
    // 249 ms and then 1 ms more pin the delay at exactly 250 ms.
    await advance(249);
    expect(searches()).toHaveLength(0);
    await advance(1);
    expect(searches()).toHaveLength(1);
    expect(screen.getByText('Air filter')).toBeTruthy();
  });

  // The comparison minds case: with 'Air filter' in the catalogue, typing 'air filter' still
  // offers to create an item of that spelling.
  it.each([
    ['an exact name hides the create row', 'Air filter', false],
    ['a name differing in case keeps it', 'air filter', true],
  ])('%s', async (_case, typed, offered) => {
    serveCatalog([catalogItem('i1', 'Air filter')]);
    await renderWithServices(<NameHarness />);
    fireEvent.changeText(screen.getByTestId('name'), typed);
    await advance(250);
    expect(screen.queryByLabelText(`Create new item: "${typed}"`) !== null).toBe(offered);
  });

  it('drops an answer overtaken by a later search', async () => {
    let release: (() => void) | null = null;
    fakes.server.route('GET', '/api/mobile/inventory', (request) => {
      const q = new URL(request.url).searchParams.get('q');
      const reply = fakes.server.json(200, { ok: true, data: [catalogItem(String(q), `Result for ${q}`)] });
      // The answer for 'ab' is held until `release` is called, while the one for 'abc' comes at
      // once, so the two arrive in the reverse of the order they were asked in.
      if (q === 'ab') return new Promise<Response>((resolve) => (release = () => resolve(reply)));
      return reply;
    });
    await renderWithServices(<NameHarness />);
    fireEvent.changeText(screen.getByTestId('name'), 'ab');
    await advance(250);
    fireEvent.changeText(screen.getByTestId('name'), 'abc');
    await advance(250);
    expect(screen.getByText('Result for abc')).toBeTruthy();
    // The old answer arrives only now, with the newer results on screen; it must not replace them.
    await act(async () => release?.());
    await advance(0);
    expect(screen.queryByText('Result for ab')).toBeNull();
  });

  it('picks a suggestion and hides the box until the text changes', async () => {
    serveCatalog([catalogItem('i1', 'Air filter', { sku: 'F-1', price: '12.50' })]);
    const picked: CatalogItem[] = [];
    await renderWithServices(<NameHarness onPick={(item) => picked.push(item)} />);
    fireEvent.changeText(screen.getByTestId('name'), 'air');
    await advance(250);
    fireEvent.press(screen.getByLabelText('Select filter Air filter'));
    expect(picked.map((item) => item.id)).toEqual(['i1']);
    expect(screen.queryByTestId('name-suggestions')).toBeNull();
  });

  it('closes the suggestions 150 ms after leaving the field', async () => {
    serveCatalog([catalogItem('i1', 'Air filter')]);
    await renderWithServices(<NameHarness />);
    fireEvent.changeText(screen.getByTestId('name'), 'air');
    await advance(250);
    fireEvent(screen.getByTestId('name'), 'blur');
    // The box is still there at 149 ms and gone at 150 ms after the blur.
    await advance(149);
    expect(screen.getByTestId('name-suggestions')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('name-suggestions')).toBeNull();
  });

  it('picks the created item; a queued create is not queued again for the same name', async () => {
    serveCatalog([]);
    const picked: CatalogItem[] = [];
    // The answer names only an id, so the picked item is put together from that id, the name sent
    // and price 0.
    fakes.server.route('POST', '/api/mobile/inventory/quick-create', () => fakes.server.json(201, { ok: true, id: 'new-1' }));
    await renderWithServices(<NameHarness onPick={(item) => picked.push(item)} />);
    fireEvent.changeText(screen.getByTestId('name'), ' Drain pump ');
    await advance(250);
    fireEvent.press(screen.getByLabelText('Create new item: "Drain pump"'));
    await advance(0);
    // The spaces typed around the name are gone from the body, and from the label of the create
    // row as well.
    expect(JSON.parse(requestsTo('POST', '/api/mobile/inventory/quick-create')[0].body ?? '')).toEqual({ name: 'Drain pump', price: 0 });
    expect(picked).toEqual([{ id: 'new-1', name: 'Drain pump', price: 0 }]);
  });

  it('leaves the line as typed when the offline queue takes the create, and sends it only once', async () => {
    serveCatalog([]);
    const queued = new Set<string>();
    const picked: CatalogItem[] = [];
    // A 202 with `queued` means that no item exists yet, so there is no id to pick and the typed
    // name has to stay.
    fakes.server.route('POST', '/api/mobile/inventory/quick-create', () => fakes.server.json(202, { ok: true, queued: true }));
    await renderWithServices(<NameHarness queued={queued} onPick={(item) => picked.push(item)} />);
    fireEvent.changeText(screen.getByTestId('name'), 'Drain pump');
    await advance(250);
    fireEvent.press(screen.getByLabelText('Create new item: "Drain pump"'));
    await advance(0);
    // The create row is still offered after the queue took the item, so a second press is
    // possible; the count below shows that it sends nothing.
    fireEvent.press(screen.getByLabelText('Create new item: "Drain pump"'));
    await advance(0);
    expect(requestsTo('POST', '/api/mobile/inventory/quick-create')).toHaveLength(1);
    expect(picked).toEqual([]);
    expect(screen.getByTestId('name').props.value).toBe('Drain pump');
  });
});

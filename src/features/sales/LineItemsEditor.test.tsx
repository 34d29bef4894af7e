/*
 * Checks how catalogue items become document lines, first on the two pure functions and then
 * through the drawn editor. The pure cases share one set of picked items with a SKU, without one
 * and with an unreadable price. The drawn cases hold the lines in a small stateful wrapper and
 * read the outcome from row counts, field values and picture sources. The sheet cases also need a
 * served catalogue before the render and fake timers, because the sheet searches as it opens and
 * again after typing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';

import { API_BASE_URL } from '@/lib/api';

import { SESSION_TOKEN, renderWithServices } from '../../../test/sharedServices';

import { blankLineItem, type LineItem } from './lineItems';
import { LineItemsEditor, addCatalogItems, applyCatalogItem } from './LineItemsEditor';
import { advance, catalogItem, requestsTo, serveCatalog } from './testing/salesFixtures';

/**
 * Starts from blankLineItem so a case states only the fields it is about; extra comes last and
 * wins over the name too.
 */
const named = (name: string, extra: Partial<LineItem> = {}): LineItem => ({ ...blankLineItem(), name, ...extra });

describe('adding catalogue items', () => {
  // The price "n/a" has no number in it, which is what makes the third item fall back to a unit
  // price of 0 below.
  const picked = [catalogItem('a', 'A', { sku: 'SKU-A', price: '10.5' }), catalogItem('b', 'B'), catalogItem('c', 'C', { price: 'n/a' })];

  // Three items are picked each time, so the counts are 3 with the blank line dropped, 1 + 3 = 4
  // and 2 + 3 = 5. In the last case the blank line stays, because it is not the only one.
  it.each([
    ['replace a lone blank line', [blankLineItem()], 3],
    ['follow a named line', [named('Existing')], 4],
    ['follow two lines, one blank', [named('X'), blankLineItem()], 5],
  ])('they %s', (_case, items, count) => {
    expect(addCatalogItems(items, picked)).toHaveLength(count);
  });

  it('takes the SKU as description and a readable price, else empty text and 0', () => {
    const [a, b, c] = addCatalogItems([blankLineItem()], picked);
    expect(a).toEqual({ name: 'A', description: 'SKU-A', quantity: 1, unitPrice: 10.5, discountPercent: 0, vatRate: 18 });
    expect([b.description, b.unitPrice, c.unitPrice]).toEqual(['', 0, 0]);
  });

  // Two spaces count as an empty description, since the check trims the text before comparing it.
  it.each([
    ['keeps a description the line has', 'Own text', 'Own text'],
    ['takes the SKU for an empty one', '  ', 'SKU-A'],
  ])('a picked suggestion %s', (_case, description, expected) => {
    const line = applyCatalogItem(named('typed', { description, quantity: 3, discountPercent: 5 }), picked[0]);
    expect(line).toMatchObject({ name: 'A', unitPrice: 10.5, description: expected, quantity: 3, discountPercent: 5 });
  });
});

/**
 * The editor keeps no lines of its own, so without this state a press would call onChange and
 * nothing on the screen would change.
 */
function EditorHarness({ start }: { start: LineItem[] }) {
  const [items, setItems] = useState(start);
  return <LineItemsEditor items={items} onChange={setItems} />;
}

describe('LineItemsEditor', () => {
  // Removing index 0 leaves an empty list, which the editor swaps for one new blank line, so the
  // count stays at 1 while the name is cleared.
  it('leaves one blank line when the only line is deleted', async () => {
    await renderWithServices(<EditorHarness start={[named('Only', { unitPrice: 9 })]} />);
    fireEvent.press(screen.getByTestId('line-item-0-delete'));
    expect(screen.getByText('1 rows')).toBeTruthy();
    expect(screen.getByTestId('line-item-0-name').props.value).toBe('');
  });

  // 2 × 100 = 200, less 10 % gives 180.00; the line total has no VAT in it.
  it('shows each line’s total and adds a blank line', async () => {
    await renderWithServices(<EditorHarness start={[named('A', { quantity: 2, unitPrice: 100, discountPercent: 10 })]} />);
    expect(screen.getByTestId('line-item-0-total').props.children).toMatch(/180\.00/);
    fireEvent.press(screen.getByTestId('line-items-add'));
    expect(screen.getByText('2 rows')).toBeTruthy();
  });

  describe('inventory sheet', () => {
    // The sheet's search waits on a timer, so the cases move time by hand; real timers come back
    // afterwards for the other tests.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows catalogue pictures through the session picture helper (a path joined to another host, a server picture without its headers)', async () => {
      serveCatalog([
        catalogItem('i1', 'Air filter', { imageUrl: '@evil.test/x.png' }),
        catalogItem('i2', 'Relay', { imageUrl: '/files/relay.png' }),
        catalogItem('i3', 'Refrigerant', { imageUrl: 'file:///data/data/app/secret.png' }),
        catalogItem('i4', 'Valve', { imageUrl: 'https://cdn.example.net/valve.png' }),
      ]);
      await renderWithServices(<EditorHarness start={[blankLineItem()]} />);
      fireEvent.press(screen.getByTestId('line-items-add-inventory'));
      // Lets the search made on opening be answered, so the pictures are there to read.
      await advance(0);
      const headers = { Authorization: `Bearer ${SESSION_TOKEN}` };
      // Four items give three sources, as the file: address draws no Image. Both server paths stay
      // under the API base and carry the session header and a cache key with user and tenant; the
      // picture on another host gets neither.
      expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
        [{ uri: `${API_BASE_URL}/@evil.test/x.png`, headers, cacheKey: `user-1/tenant-1 ${API_BASE_URL}/@evil.test/x.png` }],
        [{ uri: `${API_BASE_URL}/files/relay.png`, headers, cacheKey: `user-1/tenant-1 ${API_BASE_URL}/files/relay.png` }],
        [{ uri: 'https://cdn.example.net/valve.png' }],
      ]);
    });

    it('collects items over two searches and puts them in place of the blank line', async () => {
      serveCatalog([catalogItem('i1', 'Air filter'), catalogItem('i2', 'Relay'), catalogItem('i3', 'Refrigerant')]);
      await renderWithServices(<EditorHarness start={[blankLineItem()]} />);
      fireEvent.press(screen.getByTestId('line-items-add-inventory'));
      await advance(0);
      // Opening the sheet sends exactly one search, with an empty query.
      expect(requestsTo('GET', '/api/mobile/inventory').map((request) => new URL(request.url).search)).toEqual(['?q=']);
      fireEvent.press(screen.getByLabelText('Select filter Air filter'));
      fireEvent.changeText(screen.getByTestId('inventory-picker-search'), 're');
      await advance(250);
      // Air filter does not contain "re", so the second search takes it off the list, yet it
      // remains selected and is counted in "Add 3 items".
      expect(screen.queryByLabelText('Select filter Air filter')).toBeNull();
      fireEvent.press(screen.getByLabelText('Select filter Relay'));
      fireEvent.press(screen.getByLabelText('Select filter Refrigerant'));
      fireEvent.press(screen.getByText('Add 3 items'));
      expect(screen.getByText('3 rows')).toBeTruthy();
      // The lines stand in the order the items were picked, across both searches.
      expect(['line-item-0-name', 'line-item-1-name', 'line-item-2-name'].map((id) => screen.getByTestId(id).props.value)).toEqual([
        'Air filter',
        'Relay',
        'Refrigerant',
      ]);
    });
  });
});

/*
 * Checks the category picker's order and search as a plain function, and the image search card by
 * rendering it with the shared test services. The card tests fire image errors and presses, then
 * look at what is on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderWithServices } from '../../../../test/sharedServices';
import { InventorySearchResultCard } from './ImageSearchModal';
import { pickerCategories, type InventoryCategoryOption } from './metadata';

/**
 * `extra` is spread last, so a test can override any default, such as the value that otherwise
 * follows the label.
 */
const option = (label: string, depth: number, extra: Partial<InventoryCategoryOption> = {}): InventoryCategoryOption => ({
  id: label,
  value: label.toLowerCase(),
  label,
  productCount: 1,
  isOrphaned: false,
  depth,
  ...extra,
});

describe('pickerCategories', () => {
  it('orders by depth, then label, and searches labels only', () => {
    // Shoes carries the value 'footwear', so a search that also looked at values would be caught
    // below.
    const list = [option('Zinc', 0), option('Bolts', 1), option('Apples', 1), option('Shoes', 0, { value: 'footwear' })];
    // Depth 0 gives Shoes and Zinc, depth 1 gives Apples and Bolts, each pair sorted by label.
    expect(pickerCategories(list, '').map((entry) => entry.label)).toEqual(['Shoes', 'Zinc', 'Apples', 'Bolts']);
    // The blanks and capitals prove that the term is trimmed and compared without case.
    expect(pickerCategories(list, '  SHO ').map((entry) => entry.label)).toEqual(['Shoes']);
    expect(pickerCategories(list, 'footwear')).toEqual([]);
  });
});

describe('InventorySearchResultCard', () => {
  it('falls back from the thumbnail to the full image, then to the broken picture', async () => {
    await renderWithServices(
      <InventorySearchResultCard
        result={{ image: 'https://img.example/full.jpg', thumbnail: 'https://img.example/thumb.jpg', url: 'https://www.Shop.example/p' }}
        attaching={false}
        disabled={false}
        onSelect={() => undefined}
      />,
    );
    expect(screen.getByText('Select image')).toBeTruthy();
    expect(screen.getByText('shop.example')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.example/thumb.jpg' });
    // Each error moves one step down the fallback, so the image is looked up again after every
    // event.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.example/full.jpg' });
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('shows no host line for a page address that does not parse, and reports busy while attaching', async () => {
    const onSelect = jest.fn();
    await renderWithServices(
      <InventorySearchResultCard result={{ image: 'https://img.example/a.jpg', title: 'Hit', url: 'not a url' }} attaching disabled onSelect={onSelect} />,
    );
    const card = screen.getByRole('button', { name: 'Hit' });
    expect(card.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A press on the disabled card must not reach `onSelect`.
    fireEvent.press(card);
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByText('not a url')).toBeNull();
  });
});

/*
 * Renders the inventory detail cards through the shared services and checks what a user sees or
 * hears announced: texts, button names, disabled states and the badge colour. Small builders
 * supply a valid product, overview or shop provider, so each case names only the fields it is
 * about. The date formatter is the exception, called directly without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderWithServices } from '../../../../test/sharedServices';
import type { InventoryItem } from '../records';
import { InventoryMovementRow, InventoryProductOverview, InventoryStockStats, movementDateText } from './DetailCards';
import { InventoryShopSyncCard, InventoryWarehousesCard } from './StockCards';

const item = (extra: Partial<InventoryItem> = {}): InventoryItem => ({ id: 'a', name: 'Drill', ...extra });
/**
 * The given props are spread last and so win over the defaults. `canEditImage` and
 * `uploadingImage` are not set here, so cases that leave them out run on the component's own
 * defaults.
 */
const overview = (props: Partial<Parameters<typeof InventoryProductOverview>[0]> = {}) =>
  renderWithServices(
    <InventoryProductOverview
      product={item()}
      statusLabel="Normal"
      statusColor="#00C896"
      onSearchImage={() => undefined}
      onPickCamera={() => undefined}
      onPickGallery={() => undefined}
      {...props}
    />,
  );

describe('InventoryProductOverview', () => {
  // The first two rows keep null and an empty SKU apart: null shows a dash, an empty string leaves
  // nothing after the colon. The third has a truthy address of blanks, so a bare truthiness check
  // would wrongly offer "Replace".
  it.each<[string, Partial<InventoryItem>, string, string]>([
    ['a missing SKU', { sku: null }, 'SKU: —', 'Search image by SKU'],
    ['an empty SKU', { sku: '' }, 'SKU: ', 'Search image by SKU'],
    ['an image of blanks counts as none', { sku: 'S1', imageUrl: '   ' }, 'SKU: S1', 'Search image by SKU'],
    ['an image address', { sku: 'S1', imageUrl: 'https://cdn.example.com/a.jpg' }, 'SKU: S1', 'Replace product image'],
  ])('%s', async (_name, extra, skuLine, searchLabel) => {
    await overview({ product: item(extra) });
    expect(screen.getByText(skuLine)).toBeTruthy();
    expect(screen.getByRole('button', { name: searchLabel })).toBeTruthy();
  });

  it('keeps "Replace" after a load error and tries a new address again', async () => {
    const view = await overview({ product: item({ imageUrl: 'https://cdn.example.com/a.jpg' }) });
    // The load failure is raised by hand on the image element, so the case does not depend on the
    // network.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('No product image is set')).toBeTruthy();
    // The button's name follows the product having an address, not the picture having loaded.
    expect(screen.getByRole('button', { name: 'Replace product image' })).toBeTruthy();
    // The address changes from a.jpg to b.jpg, so the failure of the first must not keep the
    // placeholder up for the second.
    view.rerender(
      <InventoryProductOverview product={item({ imageUrl: 'https://cdn.example.com/b.jpg' })} statusLabel="Normal" statusColor="#00C896" />,
    );
    expect(screen.queryByText('No product image is set')).toBeNull();
  });

  it('while uploading, disables the image buttons and keeps the camera label', async () => {
    await overview({ uploadingImage: true });
    expect(screen.getByText('Uploading...')).toBeTruthy();
    // The announced name stays "Take photo" although "Uploading..." is on the screen.
    expect(screen.getByTestId('inventory-image-camera').props.accessibilityLabel).toBe('Take photo');
    for (const id of ['inventory-image-search-open', 'inventory-image-camera', 'inventory-image-gallery']) {
      // A partial match: other accessibility state may stand beside `disabled` without failing the
      // case.
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
  });

  it('hides the image buttons without the edit right and tints the badge with alpha 18', async () => {
    await overview({ canEditImage: false });
    expect(screen.queryByTestId('inventory-image-search-open')).toBeNull();
    expect(screen.queryByTestId('inventory-image-camera')).toBeNull();
    // The two hex digits 18 are appended to the six-digit status colour as its alpha: #00C896
    // becomes #00C89618, which is 24 of 255, about 9% opaque.
    expect(screen.getByTestId('inventory-detail-status').props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#00C89618' }]));
  });
});

describe('detail figures and rows', () => {
  it('shows the stock with "pcs" when the unit is missing', async () => {
    await renderWithServices(<InventoryStockStats product={item({ stock: 12, available: 12, reserved: 0, reorder: 5 })} />);
    expect(screen.getByText('12 pcs')).toBeTruthy();
  });

  it('shows an out movement as "Exit" with an unsigned quantity and dashes for missing texts', async () => {
    await renderWithServices(<InventoryMovementRow movement={{ type: 'out', qty: 3 }} isLast />);
    expect(screen.getByText('Exit')).toBeTruthy();
    expect(screen.getByText('Quantity: 3')).toBeTruthy();
    // The count is exact: a movement with only a type and a quantity leaves three texts to be
    // shown as dashes, so one placeholder more or fewer fails here.
    expect(screen.getAllByText('—')).toHaveLength(3);
  });

  // Missing, empty and unparseable dates all end in the same dash. `%j` prints the input as JSON,
  // which keeps the empty string visible in the case's name.
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['not a date', '—'],
  ])('movement date %j shows %s', (date, expected) => {
    expect(movementDateText(date, 'en')).toBe(expected);
  });

  it('shows a warehouse quantity of 2.5 as it is, and an empty list as the title alone', async () => {
    const view = await renderWithServices(<InventoryWarehousesCard warehouses={[{ id: 'w', name: 'Main', qty: 2.5 }]} />);
    expect(screen.getByText('2.5')).toBeTruthy();
    // The list is undefined here rather than an empty array, and the title must still be drawn.
    view.rerender(<InventoryWarehousesCard warehouses={undefined} />);
    expect(screen.getByText('By warehouse')).toBeTruthy();
    expect(screen.queryByText('Main')).toBeNull();
  });
});

describe('InventoryShopSyncCard', () => {
  // The default is a configured, connected store with no sync yet and no conflicts. Overrides are
  // spread last, so a case can replace any field.
  const provider = (extra: Record<string, unknown> = {}) => ({
    provider: 'woo',
    displayName: 'WooCommerce',
    configured: true,
    status: 'connected',
    statusLabel: 'Connected now',
    lastSyncAt: null,
    pendingConflictCount: 0,
    lastErrorSummary: null,
    ...extra,
  });
  // The total of 9 deliberately differs from the providers' own counts. In the last case those add
  // up to 0 + 2 = 2, so a "9" on the screen comes from the summary and not from adding up the
  // rows.
  const summary = { connectedProviders: 1, totalConflicts: 9, totalPending: 0 };

  it('draws nothing without a reply, loading or error', async () => {
    await renderWithServices(<InventoryShopSyncCard shopSync={null} loading={false} error={null} onRetry={() => undefined} />);
    expect(screen.queryByText('Shop sync')).toBeNull();
  });

  // The summary still reports one connected provider and 9 conflicts; the provider's `configured:
  // false` decides the message.
  it('says no store is connected when none is configured, whatever the counts', async () => {
    await renderWithServices(
      <InventoryShopSyncCard shopSync={{ summary, providers: [provider({ configured: false })] }} loading={false} error={null} onRetry={() => undefined} />,
    );
    expect(screen.getByText('No WooCommerce or Shopify store is connected.')).toBeTruthy();
  });

  it('shows "Never synced", conflict counts only above 0 and the raw status label', async () => {
    await renderWithServices(
      <InventoryShopSyncCard
        shopSync={{ summary, providers: [provider(), provider({ provider: 'shop', displayName: 'Shopify', status: 'paused', statusLabel: 'Paused', pendingConflictCount: 2 })] }}
        loading={false}
        error={null}
        onRetry={() => undefined}
      />,
    );
    // Both providers keep the default null `lastSyncAt`, hence two matches.
    expect(screen.getAllByText('Never synced')).toHaveLength(2);
    expect(screen.getByText('2 conflicts')).toBeTruthy();
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
  });
});

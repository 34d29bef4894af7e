/*
 * Drives the scanner through a rendered route, with fakes in place of the camera, network state,
 * alerts and server. A test that needs a reply registers its route before the press that asks for
 * it, then checks both what is shown and which requests were recorded. Bodies and idempotency keys
 * in that record carry the main rule: a repeated press must not lead to a second picture or a
 * second item.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { AiScannerScreen } from './AiScannerScreen';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();

const server = fakes.server;
const IDENTIFY = '/api/mobile/ai/identify-product';
const QUICK_CREATE = '/api/mobile/inventory/quick-create';
/**
 * Confidence 0.875 is expected on screen as 88% and the 0.874 below as 87%, so the pair pins the
 * rounding at the half.
 */
const KNOWN = { name: 'Drill 10mm', sku: 'SKU-7', barcode: '7290', category: 'Tools', stock: 12, confidence: 0.875, inInventory: true, productId: 'inv-7' };
/**
 * The outer spaces of the name must be gone in the create form, the null sku shows as a dash, and
 * the null barcode leads to a made-up one on create.
 */
const UNKNOWN = { name: ' Cordless drill ', sku: null, barcode: null, category: 'Tools', stock: 0, confidence: 0.874, inInventory: false, productId: null };

/**
 * Filters the record as it stands at the call, so call it after the presses it is to count.
 */
const identifyRequests = () => server.requests().filter((request) => request.path === IDENTIFY);
const createBodies = () => server.requests().filter((request) => request.path === QUICK_CREATE).map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);

async function open() {
  // The two inventory routes are placeholders, so shownPlaceholder() can tell where a button led
  // without rendering the real screens.
  await renderRoutes({ 'ai-scanner': AiScannerScreen, ...placeholders('inventory-scan', 'inventory-detail') }, '/ai-scanner', { modules: ['crm', 'ai', 'inventory'] });
  await settle();
}

/**
 * Finds a control by its accessibility label, which the shutter needs because it has no text.
 * settle() then gives the work begun by the press time to finish before the test looks at the
 * screen.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
}

/**
 * getByText throws when the text is on screen twice, so this works only for texts that are unique
 * at that moment.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
}

describe('AI product scanner', () => {
  it('captures once on a double tap, identifies the picture and opens the stock movement of a known product', async () => {
    server.route('POST', IDENTIFY, () => server.json(200, { ok: true, data: KNOWN }));
    await open();
    // Both presses share one act, so the second arrives before React has re-rendered the shutter
    // as disabled. The disabled prop therefore cannot hold it back; the capture itself has to
    // ignore it.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Take a photo of the product for identification'));
      fireEvent.press(screen.getByLabelText('Take a photo of the product for identification'));
    });
    await settle();
    expect(fakes.camera.captures()).toEqual([{ quality: 0.75, base64: true }]);
    const [sent] = identifyRequests();
    expect((JSON.parse(sent.body ?? '{}') as { image: string }).image).toMatch(/^data:image\/jpeg;base64,/);
    expect(sent.headers['idempotency-key'] ?? sent.headers['Idempotency-Key']).toBeTruthy();
    expect(screen.getByTestId('ai-scanner-subtitle').props.children).toBe('Accuracy 88% • Matches inventory');
    expect(screen.getByText('SKU-7 • 12 in stock')).toBeTruthy();
    expect(screen.getByText('Existing')).toBeTruthy();
    await press('Stock movement');
    expect(shownPlaceholder()).toBe('inventory-scan');
  });

  it('asks for the camera, and says it is needed when refused', async () => {
    fakes.camera.setPermission('denied');
    fakes.camera.setUserAnswer('denied');
    await open();
    expect(screen.getByText('Allow camera access')).toBeTruthy();
    // The shutter can be pressed without permission: the press leads to the question, and a
    // refusal ends in the alert with no picture taken.
    await tap('Take a photo of the product for identification');
    expect(fakes.alert.current()).toMatchObject({ title: 'Permission required', message: 'Camera access is required for product identification' });
    expect(fakes.camera.captures()).toEqual([]);
  });

  it('shows a refusal with Retry, which sends the same picture under a new key', async () => {
    let calls = 0;
    server.route('POST', IDENTIFY, () => {
      calls += 1;
      return calls === 1 ? server.json(422, { ok: false, error: 'Blurry photo' }) : server.json(200, { ok: true, data: KNOWN });
    });
    await open();
    await tap('Take a photo of the product for identification');
    expect(screen.getByText('Blurry photo')).toBeTruthy();
    await press('Retry');
    const [first, second] = identifyRequests();
    // Equal bodies show that Retry sends the held picture instead of taking another, while the
    // differing keys make it a fresh attempt.
    expect(second.body).toBe(first.body);
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    expect(screen.getByText('Drill 10mm')).toBeTruthy();
  });

  it('creates a new product with checked fields and a made-up barcode, then starts over', async () => {
    server.route('POST', IDENTIFY, () => server.json(200, { ok: true, data: UNKNOWN }));
    server.route('POST', QUICK_CREATE, () => server.json(201, { ok: true, data: { id: 'inv-q9' } }));
    await open();
    await tap('Take a photo of the product for identification');
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByTestId('ai-scanner-subtitle').props.children).toBe('Accuracy 87% • Not in stock');
    expect(screen.getByText('— • 0 in stock')).toBeTruthy();
    await press('Create new item');
    expect(screen.getByDisplayValue('Cordless drill')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Sale price (₪)'), '-1');
    await press('Create and open to update');
    expect(screen.getByText('Sale price must be a number greater than or equal to 0')).toBeTruthy();
    // The negative price is refused on the phone, so no create may have been recorded yet.
    expect(createBodies()).toEqual([]);
    // A comma counts as the decimal separator: '12,5' must arrive as the number 12.5.
    fireEvent.changeText(screen.getByLabelText('Sale price (₪)'), '12,5');
    await press('Create and open to update');
    // The body is matched whole: untouched cost and stock go as 0, and the empty sku must be
    // absent, since a null there would fail the comparison.
    expect(createBodies()).toEqual([{ name: 'Cordless drill', barcode: expect.stringMatching(/^AI-[0-9A-Z]+$/), category: 'Tools', price: 12.5, cost: 0, initialStock: 0 }]);
    expect(screen.getByText('New item created')).toBeTruthy();
    expect(screen.getByLabelText('Take a photo of the product for identification')).toBeTruthy();
  });

  it('offline, queues the new product, closes the sheet and keeps the result without a second create (a second tap queued it again)', async () => {
    server.route('POST', IDENTIFY, () => server.json(200, { ok: true, data: UNKNOWN }));
    await open();
    await tap('Take a photo of the product for identification');
    await press('Create new item');
    // The connection is cut only now because the identification before it needs a reply. Both the
    // reported network state and the server change, so the phone knows it is offline and a request
    // would fail as well.
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    await settle();
    await press('Create and open to update');
    // The toast, and the result's button that now says so.
    expect(screen.getAllByText('The inventory will be updated when the connection is restored')).toHaveLength(2);
    expect(screen.queryByText('Create and open to update')).toBeNull();
    expect(screen.getByText('Cordless drill')).toBeTruthy();
    expect(screen.queryByText('Create new item')).toBeNull();
    expect(screen.getByTestId('ai-scanner-create-new').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('ai-scanner-create-new'));
    });
    await settle();
    expect(screen.queryByText('Create and open to update')).toBeNull();
  });

  describe('the create of a new product whose answer was unreadable', () => {
    // Brings both tests to the same point: one create sent, its answer spoilt, and the sheet still
    // open with its fields. garbleNextAnswer() has to come before the press whose answer is to be
    // lost.
    const identifyUnknown = async () => {
      server.route('POST', IDENTIFY, () => server.json(200, { ok: true, data: UNKNOWN }));
      const served = serveUnderKeyRule('POST', QUICK_CREATE, () => ({ status: 201, body: { ok: true, data: { id: 'inv-q9' } } }));
      await open();
      await tap('Take a photo of the product for identification');
      await press('Create new item');
      served.garbleNextAnswer();
      await press('Create and open to update');
      expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
      return served;
    };
    // Holds one key for every create request, repeats included, so a Set of size 1 means that no
    // press brought a new key.
    const keys = () => server.requests().filter((request) => request.path === QUICK_CREATE).map((request) => request.headers['idempotency-key']);

    it('pressed again unchanged sends the same barcode under the same key: one item, told as made (regression: a new made-up barcode was a new key and a second item)', async () => {
      const served = await identifyUnknown();
      await press('Create and open to update');
      expect(served.handled()).toBe(1);
      expect(new Set(keys()).size).toBe(1);
      expect(new Set(createBodies().map((body) => body.barcode)).size).toBe(1);
      expect(screen.getByText('New item created')).toBeTruthy();
    });

    it('edited and pressed again goes under the same key: one item, and the user is told the edit was not applied', async () => {
      const served = await identifyUnknown();
      fireEvent.changeText(screen.getByLabelText('Sale price (₪)'), '20');
      await press('Create and open to update');
      // The edited price travels under the key of the first try, so the handled count stays at 1
      // and the user must be told that the edit did not take effect.
      expect(served.handled()).toBe(1);
      expect(new Set(keys()).size).toBe(1);
      expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
    });
  });
});

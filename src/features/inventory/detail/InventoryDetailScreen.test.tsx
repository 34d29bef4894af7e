/*
 * Runs the inventory detail screen through the router against a fake server and fake device
 * services, and checks both what is drawn and which requests were sent. A test usually registers
 * its routes with serveDetail, renders through show, acts through press, and then reads the screen
 * and the request log. Races are staged by routes that wait on a promise, which the test releases
 * at a chosen moment. A route registered again replaces the earlier answer, so overrides come
 * after serveDetail. The last group covers how reads and error messages follow a change of
 * language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { t } from '@/i18n';

import { fakes } from '../../../../test/fakes';
import { START_AND_CHOICE, chooseLanguage, drawFirstInHebrew, languageOf } from '../../../../test/languages';
import { INVENTORY_PATH, bodyOf, invItem, ok, requestsTo } from '../testing/fixtures';
import { renderRoutes, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { INVENTORY_SESSION } from '../testing/inventorySession';
import type { InventoryItem } from '../records';
import { InventoryDetailScreen } from './InventoryDetailScreen';

warmUpRouter();

/**
 * Awaiting an empty async callback inside act lets pending promise callbacks run and their state
 * updates be drawn before the next assertion.
 */
const flush = () => act(async () => undefined);
/**
 * Fires the press inside an async act and then flushes once more, so that an answer arriving after
 * the handler's first await is drawn too.
 */
const press = async (target: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(target);
  });
  await flush();
};

/**
 * The numbers are picked up by the tests below: stock 4 against reorder 5 is expected to read "Low
 * inventory", and price 100 over cost 80 gives a margin of 25.0. The quantity 2.5 occurs once,
 * which makes it a handy marker for the warehouses card being drawn.
 */
const DRILL = invItem('d1', 'Drill', {
  sku: 'DR-1',
  barcode: '7290001',
  category: 'Tools',
  stock: 4,
  available: 4,
  reserved: 0,
  reorder: 5,
  price: 100,
  cost: 80,
  warehouses: [{ id: 'w1', name: 'Main', qty: 2.5 }],
  movements: [{ type: 'out', qty: 3, ref: 'WO-1', user: 'Dana', date: 'not a date' }],
});

/**
 * The full set of rights and the default of show; tests of narrower access pass their own list.
 */
const OFFICE = ['inventory:view', 'inventory:edit', 'inventory:delete', 'finance:view', 'woocommerce:view'];

/**
 * Serves one item that remembers its edits: a PATCH merges its body into held, and later GETs
 * return the merged item. After a PATCH with sku DR-2, a reload therefore gives DR-2 and not the
 * fixture's DR-1. Each call starts again from the item passed in.
 */
function serveDetail(item: InventoryItem = DRILL) {
  let held = item;
  fakes.server.route('GET', `${INVENTORY_PATH}/${item.id}`, () => ok(held));
  fakes.server.route('PATCH', `${INVENTORY_PATH}/${item.id}`, (request) => {
    held = { ...held, ...(bodyOf(request) as Partial<InventoryItem>) };
    return ok(held);
  });
  fakes.server.route('GET', `${INVENTORY_PATH}/categories`, () =>
    ok({
      categories: [{ id: 'c1', value: 'Tools', label: 'Tools', productCount: 3, isOrphaned: false, depth: 0 }],
      shopSync: { summary: { connectedProviders: 1, totalConflicts: 2, totalPending: 0 }, providers: [] },
      allowedActions: { viewShopSync: true },
    }),
  );
}

/**
 * The rights replace those of the shared session. Two flushes follow the render so that the first
 * reads, and the parts drawn after them, are in place when the test goes on.
 */
async function show(rights: string[] = OFFICE, url = `/inventory-detail?id=${DRILL.id}`) {
  const view = await renderRoutes({ 'inventory-detail': InventoryDetailScreen }, url, { ...INVENTORY_SESSION, rights });
  await flush();
  await flush();
  return view;
}

describe('InventoryDetailScreen', () => {
  it('without a valid id sends nothing and offers Back', async () => {
    // The encoded id decodes to "../secret", which is not a record id and would point outside the
    // item's path if it were put into a request.
    await show(OFFICE, '/inventory-detail?id=..%2Fsecret');
    expect(screen.getByText('Item not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(requestsTo('GET', `${INVENTORY_PATH}/..%2Fsecret`)).toEqual([]);
  });

  // With inventory:view alone the screen still shows stock, the sale price, warehouses and
  // movements.
  it('shows the item read-only to a technician: no edit, delete or image buttons and the sale price alone', async () => {
    serveDetail();
    await show(['inventory:view']);
    expect(screen.getByText('Low inventory')).toBeTruthy();
    expect(screen.getByText('Sale:')).toBeTruthy();
    expect(screen.queryByText('Cost:')).toBeNull();
    expect(screen.queryByTestId('inventory-detail-edit')).toBeNull();
    expect(screen.queryByTestId('inventory-image-search-open')).toBeNull();
    expect(screen.queryByTestId('inventory-shop-sync')).toBeNull();
    // getByText throws on no match and on several, so this also checks that the dash appears
    // exactly once.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('2.5')).toBeTruthy();
  });

  it('a closed sheet is not in the tree: the edit sheet is there only once opened', async () => {
    serveDetail();
    await show();
    // Finding the warehouse quantity first shows that the item has been drawn, so the missing
    // sheet below is not just a screen that is still loading.
    expect(screen.getByText('2.5')).toBeTruthy();
    // Hidden elements are included on purpose: a sheet that was mounted but invisible would be
    // found here and fail the test, while a default query could miss it.
    expect(screen.queryByTestId('inventory-edit-name', { includeHiddenElements: true })).toBeNull();
    await press(screen.getByTestId('inventory-detail-edit'));
    expect(screen.getByTestId('inventory-edit-name').props.value).toBe('Drill');
  });

  it('saves with finance view: the margin follows the price and the body carries price and cost', async () => {
    serveDetail();
    await show();
    await press(screen.getByTestId('inventory-detail-edit'));
    // The margin is profit over cost: (100 - 80) / 80 = 25.0%. With the price at 120 it becomes
    // (120 - 80) / 80 = 50.0%.
    expect(screen.getByTestId('inventory-edit-margin').props.value).toBe('25.0');
    fireEvent.changeText(screen.getByTestId('inventory-edit-price'), '120');
    expect(screen.getByTestId('inventory-edit-margin').props.value).toBe('50.0');
    await press(screen.getByTestId('inventory-edit-save'));
    // Bodies are compared as raw JSON text, so the order of the keys and the type of the values
    // count: price must be the number 120, not the string typed into the field.
    expect(requestsTo('PATCH', `${INVENTORY_PATH}/d1`).map((request) => request.body)).toEqual([
      '{"name":"Drill","price":120,"cost":80,"category":"Tools","sku":"DR-1","barcode":"7290001"}',
    ]);
    expect(screen.getByText('Inventory updated')).toBeTruthy();
  });

  it('saves without finance view: no price or cost, and an empty category is left out', async () => {
    // The null category leaves the form's category empty, and the expected body has no category
    // key at all instead of an empty string.
    serveDetail({ ...DRILL, category: null });
    await show(['inventory:view', 'inventory:edit']);
    await press(screen.getByTestId('inventory-detail-edit'));
    expect(screen.queryByTestId('inventory-edit-price')).toBeNull();
    await press(screen.getByTestId('inventory-edit-save'));
    expect(requestsTo('PATCH', `${INVENTORY_PATH}/d1`).map((request) => request.body)).toEqual(['{"name":"Drill","sku":"DR-1","barcode":"7290001"}']);
  });

  it('refuses a bad price without sending, keeping the sheet', async () => {
    serveDetail();
    await show();
    await press(screen.getByTestId('inventory-detail-edit'));
    // Starts with digits on purpose: a lenient parse such as parseFloat would read 12 and let the
    // save through.
    fireEvent.changeText(screen.getByTestId('inventory-edit-price'), '12abc');
    await press(screen.getByTestId('inventory-edit-save'));
    expect(screen.getByText('Enter a valid sale price (0 or greater)')).toBeTruthy();
    expect(requestsTo('PATCH', `${INVENTORY_PATH}/d1`)).toEqual([]);
  });

  // The columns are the alert choice, the barcode expected in the form and the route expected
  // afterwards. A null route means the user stays on the form, and that is the case in which the
  // field is read; the other choice leaves for the scan screen.
  it.each([
    ['Update the barcode field', '999', null],
    ['Update stock for the scanned item', '7290001', 'inventory-scan'],
  ])('a barcode scanned into the form: %s', async (choice, barcode, route) => {
    serveDetail();
    await show();
    await press(screen.getByTestId('inventory-detail-edit'));
    await press(screen.getByTestId('inventory-edit-scan'));
    fireEvent.changeText(screen.getByLabelText('Enter barcode or SKU...'), '999');
    await press(screen.getByRole('button', { name: 'Enter' }));
    // The typed code goes through the same question as a scanned one, and nothing is applied until
    // a choice is pressed.
    expect(fakes.alert.current()).toMatchObject({ title: 'Barcode scanned', message: 'What would you like to do with barcode 999?' });
    await act(async () => fakes.alert.press(choice));
    await flush();
    expect(shownPlaceholder()).toBe(route);
    if (route === null) expect(screen.getByLabelText('Barcode:').props.value).toBe(barcode);
  });

  it('deletes after confirmation and goes back', async () => {
    serveDetail();
    // The delete succeeds with a reply that carries no data, and the screen must accept that as
    // success.
    fakes.server.route('DELETE', `${INVENTORY_PATH}/d1`, () => ok(null));
    await show();
    await press(screen.getByTestId('inventory-detail-delete'));
    expect(fakes.alert.current()).toMatchObject({ title: 'Delete product' });
    await act(async () => fakes.alert.press('Delete'));
    await flush();
    expect(requestsTo('DELETE', `${INVENTORY_PATH}/d1`)).toHaveLength(1);
    expect(screen.getByText('Product deleted')).toBeTruthy();
  });

  it('regression: the header delete shows busy while the delete runs and ignores presses', async () => {
    serveDetail();
    // A placeholder until the route handler runs and stores the real resolver. Calling release
    // before the request has been made would resolve nothing, so the order press, then release,
    // matters in the tests built this way.
    let release: () => void = () => undefined;
    fakes.server.route('DELETE', `${INVENTORY_PATH}/d1`, () => new Promise<Response>((resolve) => (release = () => resolve(ok(null)))));
    await show();
    await press(screen.getByTestId('inventory-detail-delete'));
    await act(async () => fakes.alert.press('Delete'));
    await flush();
    expect(screen.getByTestId('inventory-detail-delete').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await press(screen.getByTestId('inventory-detail-delete'));
    // The alert was answered above, so a null here means the second press did not open another
    // confirmation.
    expect(fakes.alert.current()).toBeNull();
    expect(requestsTo('DELETE', `${INVENTORY_PATH}/d1`)).toHaveLength(1);
    await act(async () => release());
    await flush();
    expect(screen.getByText('Product deleted')).toBeTruthy();
  });

  // Opening the sheet starts a search by itself. The first one is held open, the sheet is closed,
  // and the answer is let through afterwards.
  it('a search closed mid-flight drops its late answer', async () => {
    serveDetail();
    let release: () => void = () => undefined;
    fakes.server.route('GET', `${INVENTORY_PATH}/d1/images`, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok([{ image: 'https://img.example.com/late.jpg', title: 'Late hit' }]);
    });
    await show();
    await press(screen.getByTestId('inventory-image-search-open'));
    expect(screen.getByText('Searching images on the web...')).toBeTruthy();
    await press(screen.getByTestId('inventory-image-search-close'));
    release();
    await flush();
    // The second search answers with an empty list, so "Late hit" could appear only if the first
    // answer had been kept.
    fakes.server.route('GET', `${INVENTORY_PATH}/d1/images`, () => ok([]));
    await press(screen.getByTestId('inventory-image-search-open'));
    expect(screen.queryByText('Late hit')).toBeNull();
    expect(screen.getByText('No matching images were found')).toBeTruthy();
  });

  // Saving a photo takes two requests: the file goes to /api/upload, and the id it returns is then
  // posted to the item's images. The upload is still waiting when the sheet closes, so the second
  // request is sent with no sheet on screen.
  it('a photo upload outlives the sheet and updates the picture', async () => {
    serveDetail();
    fakes.server.route('GET', `${INVENTORY_PATH}/d1/images`, () => ok([]));
    let releaseUpload: () => void = () => undefined;
    fakes.server.route('POST', '/api/upload', async () => {
      await new Promise<void>((resolve) => (releaseUpload = resolve));
      return fakes.server.json(200, { success: true, file: { id: 'f9', url: '/files/f9' } });
    });
    fakes.server.route('POST', `${INVENTORY_PATH}/d1/images`, () => ok({ imageUrl: 'https://cdn.example.com/new.jpg' }));
    fakes.imagePicker.takePhoto({ width: 4000, height: 3000 });
    await show();
    await press(screen.getByTestId('inventory-image-search-open'));
    await press(screen.getByTestId('inventory-modal-camera'));
    await press(screen.getByTestId('inventory-image-search-close'));
    releaseUpload();
    // Flushed twice because the attach request starts only after the upload's answer has been
    // handled.
    await flush();
    await flush();
    const upload = requestsTo('POST', '/api/upload')[0];
    expect(upload.form?.get('category')).toBe('product');
    expect(requestsTo('POST', `${INVENTORY_PATH}/d1/images`).map((request) => request.body)).toEqual(['{"fileId":"f9"}']);
    expect(screen.getByText('The image was saved to the product')).toBeTruthy();
    // The attach reply holds just an imageUrl, not a whole item, and that is enough to change the
    // picture. Hidden elements are included so that the image is found even if it is kept from
    // screen readers.
    expect(screen.getByTestId('inventory-detail-image', { includeHiddenElements: true }).props.source).toEqual([{ uri: 'https://cdn.example.com/new.jpg' }]);
  });

  it('a photo upload is aborted when the screen is left', async () => {
    serveDetail();
    // This answer never arrives, so the upload is still open when the screen is unmounted.
    fakes.server.route('POST', '/api/upload', () => 'hang');
    fakes.imagePicker.takePhoto({});
    const view = await show();
    await press(screen.getByTestId('inventory-image-camera'));
    // Confirms that the upload had really begun; otherwise the missing attach request below would
    // prove nothing.
    expect(requestsTo('POST', '/api/upload')).toHaveLength(1);
    view.unmount();
    await flush();
    expect(requestsTo('POST', `${INVENTORY_PATH}/d1/images`)).toEqual([]);
  });

  // Each row prepares a different refusal on the fake picker. A null message marks the cancelled
  // camera, where no text is looked for because the user chose to stop.
  it.each([
    ['a refused camera', () => fakes.imagePicker.answerPermission('denied'), 'inventory-image-camera', 'Camera access is disabled in device settings for product photos'],
    ['a refused library', () => fakes.imagePicker.answerLibraryPermission('denied'), 'inventory-image-gallery', 'Photo library access is disabled in device settings for product images'],
    ['a cancelled camera', () => fakes.imagePicker.cancelNext(), 'inventory-image-camera', null],
  ])('%s uploads nothing', async (_name, arrange, button, message) => {
    serveDetail();
    arrange();
    await show();
    await press(screen.getByTestId(button));
    expect(requestsTo('POST', '/api/upload')).toEqual([]);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  it('a failed resize uploads the picked file unchanged', async () => {
    serveDetail();
    fakes.server.route('POST', '/api/upload', () => fakes.server.json(200, { success: true, file: { id: 'f1' } }));
    fakes.server.route('POST', `${INVENTORY_PATH}/d1/images`, () => ok(null));
    fakes.imagePicker.pickFromLibrary({ fileName: 'shelf.png', mimeType: 'image/png' });
    // The resize step is made to fail, yet one upload and one attach must still follow, so a photo
    // is not lost because it could not be made smaller.
    fakes.imageManipulator.faults.failNext('renderAsync');
    await show();
    await press(screen.getByTestId('inventory-image-gallery'));
    await flush();
    expect(requestsTo('POST', '/api/upload')).toHaveLength(1);
    expect(requestsTo('POST', `${INVENTORY_PATH}/d1/images`)).toHaveLength(1);
    // A reply without data reloads the whole item.
    expect(requestsTo('GET', `${INVENTORY_PATH}/d1`).length).toBeGreaterThanOrEqual(2);
  });

  it('drops a detail answer that a newer load has overtaken', async () => {
    serveDetail();
    await show();
    // Registered after show, so the counter starts at the first refresh and leaves out the initial
    // load. Call 1 waits and would answer OLD-1; call 2 answers NEW-1 at once, and call 1 is
    // released last.
    let releaseOld: () => void = () => undefined;
    let calls = 0;
    fakes.server.route('GET', `${INVENTORY_PATH}/d1`, async () => {
      calls += 1;
      if (calls === 1) {
        await new Promise<void>((resolve) => (releaseOld = resolve));
        return ok({ ...DRILL, sku: 'OLD-1' });
      }
      return ok({ ...DRILL, sku: 'NEW-1' });
    });
    // Calls the handler of the refresh control directly, in place of the pull gesture.
    const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await refresh();
    await refresh();
    await flush();
    releaseOld();
    await flush();
    expect(screen.queryByText('SKU: OLD-1')).toBeNull();
    expect(screen.getByText('SKU: NEW-1')).toBeTruthy();
  });

  // The last column counts reads of the item including the initial load: 2 means one reload after
  // the save, 1 means none. The refused reply has HTTP status 200, so the refusal has to be taken
  // from ok: false in the body.
  it.each([
    ['without data reloads the whole item', () => ok(null), 'Inventory updated', 2],
    ['refused keeps the sheet with the reply error', () => fakes.server.json(200, { ok: false, error: 'SKU taken' }), 'SKU taken', 1],
  ])('an update reply %s', async (_name, answer, toast, detailReads) => {
    serveDetail();
    fakes.server.route('PATCH', `${INVENTORY_PATH}/d1`, answer);
    await show();
    await press(screen.getByTestId('inventory-detail-edit'));
    await press(screen.getByTestId('inventory-edit-save'));
    expect(screen.getByText(toast)).toBeTruthy();
    expect(requestsTo('GET', `${INVENTORY_PATH}/d1`)).toHaveLength(detailReads);
  });

  it('saves once for a double tap on Save in one frame (each tap sent an update)', async () => {
    serveDetail();
    await show();
    await press(screen.getByTestId('inventory-detail-edit'));
    const save = screen.getByTestId('inventory-edit-save');
    // Both presses share one act, so nothing is redrawn between them and a disabled button could
    // not yet stop the second. The guard has to take effect within the handler itself.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await flush();
    expect(requestsTo('PATCH', `${INVENTORY_PATH}/d1`)).toHaveLength(1);
  });

  it('drops the answer of a refresh that was running during a save (it brought the old SKU back)', async () => {
    serveDetail();
    await show();
    // The refresh is sent before the save but answers after it, still carrying DR-1. Applying that
    // answer would undo the saved DR-2 on screen although the server had accepted it.
    let releaseOld: () => void = () => undefined;
    fakes.server.route('GET', `${INVENTORY_PATH}/d1`, async () => {
      await new Promise<void>((resolve) => (releaseOld = resolve));
      return ok(DRILL);
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await press(screen.getByTestId('inventory-detail-edit'));
    fireEvent.changeText(screen.getByTestId('inventory-edit-sku'), 'DR-2');
    await press(screen.getByTestId('inventory-edit-save'));
    expect(screen.getByText('SKU: DR-2')).toBeTruthy();
    releaseOld();
    await flush();
    expect(screen.queryByText('SKU: DR-1')).toBeNull();
    expect(screen.getByText('SKU: DR-2')).toBeTruthy();
  });

  // Only the first pick may be sent. The second card is pressed while the POST is held open, and
  // its address must not show up in any request body.
  it('attaches a web image once, ignoring a second pick while it runs, and takes the whole item', async () => {
    serveDetail();
    fakes.server.route('GET', `${INVENTORY_PATH}/d1/images`, () =>
      ok([
        { image: 'https://img.example/a.jpg', thumbnail: 'https://img.example/a-t.jpg', title: 'First' },
        { image: 'https://img.example/b.jpg', title: 'Second' },
      ]),
    );
    let release: () => void = () => undefined;
    fakes.server.route('POST', `${INVENTORY_PATH}/d1/images`, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok({ ...DRILL, sku: 'PICTURED', imageUrl: 'https://img.example/a.jpg' });
    });
    await show();
    await press(screen.getByTestId('inventory-image-search-open'));
    // The first search needs no typing: it uses the item's SKU, DR-1, as its query.
    expect(requestsTo('GET', `${INVENTORY_PATH}/d1/images`)[0].url).toMatch(/\/images\?q=DR-1$/);
    await press(screen.getByRole('button', { name: 'First' }));
    await press(screen.getByRole('button', { name: 'Second' }));
    release();
    await flush();
    expect(requestsTo('POST', `${INVENTORY_PATH}/d1/images`).map((request) => request.body)).toEqual([
      '{"imageUrl":"https://img.example/a.jpg","thumbnailUrl":"https://img.example/a-t.jpg"}',
    ]);
    expect(screen.getByText('The image was saved to the product')).toBeTruthy();
    expect(screen.getByText('SKU: PICTURED')).toBeTruthy();
    // One read belongs to the opening of the screen and the second follows the attach.
    expect(requestsTo('GET', `${INVENTORY_PATH}/categories`)).toHaveLength(2);
  });
});

describe('InventoryDetailScreen and the language', () => {
  const itemReads = () => requestsTo('GET', `${INVENTORY_PATH}/${DRILL.id}`);
  const categoryReads = () => requestsTo('GET', `${INVENTORY_PATH}/categories`);
  // Passed to chooseLanguage as well, so that the reads caused by the change have settled before
  // they are counted.
  const settle = async () => {
    await flush();
    await flush();
  };

  it.each(START_AND_CHOICE)('a start in %s reads the item and its categories once; a change to %s reads them once more, in that language', async (stored, chosen) => {
    serveDetail();
    // Draws in Hebrew before the stored language applies, so the counts of 1 below also show that
    // moving to the stored language does not cause a second read.
    await drawFirstInHebrew();
    await renderRoutes({ 'inventory-detail': InventoryDetailScreen }, `/inventory-detail?id=${DRILL.id}`, { ...INVENTORY_SESSION, rights: OFFICE, locale: stored });
    await settle();
    expect([itemReads().length, categoryReads().length]).toEqual([1, 1]);
    await chooseLanguage(chosen, settle);
    expect([itemReads().length, categoryReads().length]).toEqual([2, 2]);
    // Index 1 is the read made after the change; the one at index 0 belongs to the start.
    expect([languageOf(itemReads()[1]), languageOf(categoryReads()[1])]).toEqual([chosen, chosen]);
  });

  // The first row fails the item itself, which replaces the whole screen with an error. The second
  // lets the item through, so the failure of the categories shows up inside the drawn screen.
  it.each([
    ['the item', fakes.server.json(500, { ok: false }), 'common.itemNotFound'],
    ['the categories', ok(DRILL), 'screens.inventoryDetail.metadataError'],
  ])('a failed read of %s is told in the language chosen after it, while the item read again is still on its way', async (_, firstItemAnswer, key) => {
    serveDetail();
    let itemReadsNow = 0;
    // The first read gets the row's answer and later ones hang. After the language change no new
    // item answer can supply the text, so an error about the item must be the earlier failure told
    // again in the new language.
    fakes.server.route('GET', `${INVENTORY_PATH}/${DRILL.id}`, () => (++itemReadsNow === 1 ? firstItemAnswer : 'hang'));
    fakes.server.route('GET', `${INVENTORY_PATH}/categories`, () => fakes.server.json(500, { ok: false }));
    await show();
    // Taken before the change, because t follows the current language: the same key gives the
    // Arabic text at the end of the test.
    const english = t(key);
    expect(screen.getAllByText(english).length).toBeGreaterThan(0);
    await chooseLanguage('ar', settle);
    expect(itemReadsNow).toBe(2);
    expect(screen.queryByText(english)).toBeNull();
    expect(screen.getAllByText(t(key)).length).toBeGreaterThan(0);
  });
});

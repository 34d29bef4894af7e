/*
 * Pins down the scanner's pure rules and its picture preparation with fixed inputs and exact
 * outputs. The first group calls the rule functions directly, largely through tables whose rows
 * hold the inputs followed by the expected result. The second group sends pictures through a fake
 * library picker and a fake image manipulator, so a row can check both the returned data and the
 * resize and save settings that were asked for.
 */
import { fakes } from '../../../../test/fakes';
import { pickPhoto } from '@/platform/photos';

import {
  computeAiScannerCameraFrame,
  confidencePercent,
  createAiProductDraft,
  createAttemptId,
  detectBase64ImageMime,
  isNewViewportSize,
  readAiProductMatch,
  resolveAiProductCodes,
} from './aiScannerRules';
import { prepareAiScannerImageAsset } from './prepareImage';

describe('AI scanner rules', () => {
  // At 400 x 500 the ratio 0.8 exceeds 3/4, so the height binds and the width is 500 * 0.75 = 375.
  // At 800 x 500 the landscape ratio gives 666.67, rounded to 667.
  it.each([
    [360, 500, { width: 360, height: 480 }],
    [400, 500, { width: 375, height: 500 }],
    [500, 500, { width: 375, height: 500 }],
    [800, 500, { width: 667, height: 500 }],
    [0, 500, null],
    [Number.NaN, 500, null],
  ])('a viewport of %p x %p holds the frame %j', (width, height, frame) => {
    expect(computeAiScannerCameraFrame(width, height)).toEqual(frame);
  });

  // Changes of 0.5 and 0.9 both stay under one point, so the held size is kept.
  it.each([
    [null, { width: 10, height: 10 }, true],
    [{ width: 10, height: 10 }, { width: 10.5, height: 10.9 }, false],
    [{ width: 10, height: 10 }, { width: 11, height: 10 }, true],
    [null, { width: 0, height: 10 }, false],
  ])('from %j, %j is a new size: %p', (held, next, taken) => {
    expect(isNewViewportSize(held, next)).toBe(taken);
  });

  it.each([
    ['/9j/4AAQ', 'image/jpeg'],
    ['iVBORw0KGgoAAA', 'image/png'],
    ['UklGRlA', 'image/webp'],
    ['R0lGOD', null],
  ])('Base64 beginning %s is %p', (data, mime) => {
    expect(detectBase64ImageMime(data)).toBe(mime);
  });

  it.each([
    [0.874, 87],
    [0.875, 88],
    [1, 100],
  ])('a confidence of %p shows %p %', (confidence, percent) => {
    expect(confidencePercent(confidence)).toBe(percent);
  });

  it('reads a match leniently and drafts the quick-create fields from it', () => {
    // Codes keep their spaces here and are trimmed only in the draft. 'yes' is not the boolean
    // true, so it reads as false, and the number 42 becomes text.
    const match = readAiProductMatch({ name: '  Drill ', sku: ' D-1 ', barcode: null, stock: 'x', confidence: 0.9, inInventory: 'yes', productId: 42 });
    expect(match).toMatchObject({ sku: ' D-1 ', barcode: null, stock: 0, inInventory: false, productId: '42' });
    expect(createAiProductDraft(match ?? { name: '', sku: null, barcode: null })).toEqual({ name: 'Drill', sku: 'D-1', barcode: '' });
    expect(readAiProductMatch([])).toBeNull();
  });

  // A blank barcode is replaced by the clock value in base 36, which is why the time is passed in
  // fixed.
  it.each([
    [' D-1 ', ' 729 ', { sku: 'D-1', barcode: '729' }],
    ['  ', '', { barcode: 'AI-LOYW3V28' }],
  ])('codes of sku %j and barcode %j', (sku, barcode, codes) => {
    expect(resolveAiProductCodes(sku, barcode, 1_700_000_000_000)).toEqual(codes);
  });

  it('draws a version 4 id when the platform has none', () => {
    expect(createAttemptId({ uuid: () => 'platform-id' })).toBe('platform-id');
    const drawn = createAttemptId({});
    expect(drawn).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('preparing a picture for identification', () => {
  const picked = async (width: number | null, height: number | null, contents = 'pixels') => {
    fakes.imagePicker.pickFromLibrary({ width, height, contents });
    const result = await pickPhoto({ source: 'library', base64: true });
    if (result.status !== 'picked') throw new Error('nothing picked');
    return { uri: result.photo.uri, width, height, base64: result.photo.base64 ?? null };
  };

  // Only the longer side is given to the resize: 4000 x 3000 scales by 0.4 to 1600 x 1200. A photo
  // already at 1600 is re-encoded without one.
  it.each([
    [4000, 3000, { width: 1600 }, 1600, 1200],
    [3000, 4000, { height: 1600 }, 1200, 1600],
    [1600, 1200, null, 1600, 1200],
  ])('a photo of %p x %p is re-encoded with %j', async (width, height, resize, outWidth, outHeight) => {
    const prepared = await prepareAiScannerImageAsset(await picked(width, height));
    expect(prepared).toMatchObject({ width: outWidth, height: outHeight });
    expect(prepared?.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(fakes.imageManipulator.renders().at(-1)).toMatchObject({ resize, save: { format: 'jpeg', compress: 0.72, base64: true } });
  });

  it("falls back to the picture's own data with its type, or gives nothing for data of no known type", async () => {
    // The space inside the data has to be gone from the data URL expected below.
    const asset = { ...(await picked(800, 600)), base64: 'iVBORw0KGgo AAAA' };
    fakes.imageManipulator.faults.failNext('renderAsync');
    expect(await prepareAiScannerImageAsset(asset)).toEqual({ dataUrl: 'data:image/png;base64,iVBORw0KGgoAAAA', previewUri: asset.uri, width: 800, height: 600 });
    fakes.imageManipulator.faults.failNext('renderAsync');
    expect(await prepareAiScannerImageAsset({ ...asset, base64: 'R0lGOD' })).toBeNull();
  });
});

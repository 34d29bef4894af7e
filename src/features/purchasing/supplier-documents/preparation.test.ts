/*
 * Checks page preparation and enhancement against an in-memory platform that tracks files, pixel
 * sizes and every manipulator call. Preparation tests compare the recorded actions and quality
 * with the expected profile, then look at which output files remain. A byte function passed to the
 * fake decides which encoding fits the upload target, and so how far the series for scanner pages
 * runs. Enhancement tests need no platform, as they pass their own enhancer function.
 */
import {
  SUPPLIER_DOCUMENT_UPLOAD_TARGET_BYTES,
  enhanceSupplierDocumentImage,
  getSupplierDocumentResize,
  prepareSupplierDocumentCaptureImage,
  prepareSupplierDocumentImage,
  type ImageAction,
  type PreparationPlatform,
  type SupplierDocumentCaptureImage,
} from './preparation';

/**
 * A behaving stand-in of the manipulator and the file system: each save is a new file whose size
 * follows its pixel count and quality from a table of the test, so a test can say which step fits.
 */
function createPlatform(bytesFor: (width: number, height: number, compression: number) => number | null = () => 1000) {
  // A key means the file exists; a null value is an existing file whose size cannot be read, while
  // a missing key makes `fileSize` throw.
  const files = new Map<string, number | null>([['file:///input.jpg', 5_000_000]]);
  const sizes = new Map<string, { width: number; height: number }>();
  const calls: { uri: string; actions: readonly ImageAction[]; compression: number }[] = [];
  let count = 0;
  const platform: PreparationPlatform = {
    async manipulate(uri, actions, compression) {
      if (!files.has(uri)) throw new Error('No image there');
      calls.push({ uri, actions, compression });
      // Only the input can lack a recorded size, and it then counts as 4000 x 3000, the same as
      // INPUT.
      let { width, height } = sizes.get(uri) ?? { width: 4000, height: 3000 };
      for (const action of actions) {
        if ('rotate' in action) {
          // A quarter turn swaps the edges: 90 % 180 is 90, while 180 % 180 is 0 and leaves them
          // alone.
          if (action.rotate % 180 !== 0) [width, height] = [height, width];
        } else if ('width' in action.resize) {
          // The height is worked out before the width is overwritten, because the ratio needs the
          // old width: 4000 x 3000 at width 3200 gives 3000 * 3200 / 4000 = 2400.
          height = Math.round((height * action.resize.width) / width);
          width = action.resize.width;
        } else {
          width = Math.round((width * action.resize.height) / height);
          height = action.resize.height;
        }
      }
      // A new number for each save keeps outputs apart, so the surviving address tells which step
      // produced it.
      count += 1;
      const out = `file:///cache/out-${count}.jpg`;
      files.set(out, bytesFor(width, height, compression));
      sizes.set(out, { width, height });
      return { uri: out, width, height };
    },
    async fileSize(uri) {
      const size = files.get(uri);
      if (size === undefined) throw new Error('missing');
      return size;
    },
    async exists(uri) {
      return files.has(uri);
    },
    async remove(uri) {
      files.delete(uri);
    },
    now: () => 1700000000000,
  };
  // `files` leaves the input out, so it cannot show whether the input was deleted; the test with
  // the echoing manipulator covers that.
  return { platform, calls, files: () => [...files.keys()].filter((uri) => uri !== 'file:///input.jpg'), setSize: (uri: string, width: number, height: number) => sizes.set(uri, { width, height }) };
}

const INPUT = { uri: 'file:///input.jpg', width: 4000, height: 3000 };

describe('getSupplierDocumentResize', () => {
  // An edge of exactly 3200 stays, 3201 is resized, and a square is limited by width. An undefined
  // maximum takes the default of 3200.
  it.each<[number, number, number | undefined, object | null]>([
    [3200, 1000, undefined, null],
    [3201, 1000, undefined, { width: 3200 }],
    [3000, 4000, undefined, { height: 3200 }],
    [4000, 4000, undefined, { width: 3200 }],
    [0, 4000, undefined, null],
    [Number.NaN, 4000, undefined, null],
    [6000, 100, 5000, { width: 5000 }],
  ])('%d x %d (max %s) gives %j', (width, height, maxEdge, expected) => {
    expect(getSupplierDocumentResize(width, height, maxEdge)).toEqual(expected);
  });
});

describe('one preparation pass', () => {
  // INPUT is 4000 x 3000, so after a quarter turn the height is the longer edge and gets the
  // limit. Rotations are normalised first: -90 + 360 = 270, and 450 % 360 = 90.
  it.each<[string, number, ImageAction[]]>([
    ['a quarter turn measures the turned image', 90, [{ rotate: 90 }, { resize: { height: 3200 } }]],
    ['-90 acts as 270', -90, [{ rotate: 270 }, { resize: { height: 3200 } }]],
    ['450 acts as 90', 450, [{ rotate: 90 }, { resize: { height: 3200 } }]],
    ['a half turn keeps the landscape measure', 180, [{ rotate: 180 }, { resize: { width: 3200 } }]],
    ['no turn', 0, [{ resize: { width: 3200 } }]],
  ])('%s', async (_name, rotation, actions) => {
    const { platform, calls } = createPlatform();
    const result = await prepareSupplierDocumentImage(platform, INPUT, rotation);
    expect(calls[0]).toEqual({ uri: INPUT.uri, actions, compression: 0.92 });
    expect(result).toMatchObject({ mimeType: 'image/jpeg', fileName: 'supplier-document-1700000000000.jpg' });
  });

  it('only turns and re-encodes an image without a usable size', async () => {
    const { platform, calls } = createPlatform();
    await prepareSupplierDocumentImage(platform, { uri: INPUT.uri, width: null, height: 0 }, 90);
    expect(calls[0].actions).toEqual([{ rotate: 90 }]);
  });

  it('answers the pixel size the manipulator reports', async () => {
    const { platform } = createPlatform();
    // The turn gives 3000 x 4000, and limiting the height to 3200 scales the width to 3000 * 3200
    // / 4000 = 2400.
    expect(await prepareSupplierDocumentImage(platform, INPUT, 90)).toMatchObject({ width: 2400, height: 3200 });
  });
});

describe('a capture', () => {
  it('prepares a camera page once with the standard profile, whatever its size', async () => {
    // Even three times the target causes no second pass, because sources other than `enhanced`
    // return before any size is read.
    const { platform, calls, files } = createPlatform(() => SUPPLIER_DOCUMENT_UPLOAD_TARGET_BYTES * 3);
    await prepareSupplierDocumentCaptureImage(platform, INPUT, 'regular');
    expect(calls).toHaveLength(1);
    expect(files()).toHaveLength(1);
  });

  it('keeps a scanner page that fits at the first pass, full size at quality 1', async () => {
    const { platform, calls, files } = createPlatform();
    await prepareSupplierDocumentCaptureImage(platform, INPUT, 'enhanced');
    // The first profile has no edge limit, so the 4000 pixel edge passes without a resize action.
    expect(calls).toEqual([{ uri: INPUT.uri, actions: [], compression: 1 }]);
    expect(files()).toHaveLength(1);
  });

  it('leaves only the step-3 file when the third step is the first to fit, every pass from the input', async () => {
    // Steps 1 and 2 keep the 6000 pixels and are too large; step 3 brings the page to 5000.
    const { platform, calls, files, setSize } = createPlatform((width) => (width > 5000 ? SUPPLIER_DOCUMENT_UPLOAD_TARGET_BYTES + 1 : 100));
    // Without this the fake would start from 4000 x 3000, and the very first pass would already
    // count as fitting.
    setSize(INPUT.uri, 6000, 4000);
    const result = await prepareSupplierDocumentCaptureImage(platform, { ...INPUT, width: 6000, height: 4000 }, 'enhanced');
    // Steps 2 and 3 share quality 0.97 and differ only in the 5000 limit. Reading the input each
    // time keeps JPEG losses from adding up.
    expect(calls.map((call) => [call.uri, call.compression])).toEqual([[INPUT.uri, 1], [INPUT.uri, 0.97], [INPUT.uri, 0.97]]);
    expect(files()).toEqual([result.uri]);
    expect(result.width).toBe(5000);
  });

  it('answers the step-7 file when nothing fits, having deleted the six before it', async () => {
    // One byte over the target is enough to reject a file, since the comparison accepts a size
    // equal to it.
    const { platform, calls, files } = createPlatform(() => SUPPLIER_DOCUMENT_UPLOAD_TARGET_BYTES + 1);
    const result = await prepareSupplierDocumentCaptureImage(platform, INPUT, 'enhanced');
    expect(calls).toHaveLength(7);
    expect(calls.at(-1)).toMatchObject({ compression: 0.9, actions: [{ resize: { width: 2400 } }] });
    // The last step skips the deletion, otherwise the returned address would point to a file that
    // is gone.
    expect(files()).toEqual([result.uri]);
  });

  it('counts a file whose size cannot be read as small enough', async () => {
    const { platform, calls } = createPlatform(() => null);
    await prepareSupplierDocumentCaptureImage(platform, INPUT, 'enhanced');
    expect(calls).toHaveLength(1);
  });

  it('never deletes the input, even when the manipulator hands it back', async () => {
    const { platform } = createPlatform();
    const removed: string[] = [];
    const echo: PreparationPlatform = {
      ...platform,
      // Each pass answers the input's own address with an oversize file, so six steps reach the
      // deletion condition and only the address comparison holds `remove` back.
      manipulate: async (uri) => ({ uri, width: 10, height: 10 }),
      fileSize: async () => SUPPLIER_DOCUMENT_UPLOAD_TARGET_BYTES + 1,
      remove: async (uri) => void removed.push(uri),
    };
    await prepareSupplierDocumentCaptureImage(echo, INPUT, 'enhanced');
    expect(removed).toEqual([]);
  });

  it('passes a manipulator failure on', async () => {
    const { platform } = createPlatform();
    // The address is not among the fake's files, so `manipulate` throws; only size reading and
    // deletion swallow errors, not the encoding itself.
    await expect(prepareSupplierDocumentCaptureImage(platform, { uri: 'file:///gone.jpg', width: 1, height: 1 }, 'gallery')).rejects.toThrow('No image there');
  });
});

describe('enhancement', () => {
  const IMAGE: SupplierDocumentCaptureImage = { uri: 'file:///p.jpg', width: 30, height: 20, mimeType: 'image/jpeg', fileName: 'supplier-document-1.jpg' };

  it('answers the image itself for "original" without calling the enhancer', async () => {
    const enhance = jest.fn();
    // `toBe` checks identity, so a copy with equal fields would fail here.
    expect(await enhanceSupplierDocumentImage(IMAGE, 'original', enhance)).toBe(IMAGE);
    expect(enhance).not.toHaveBeenCalled();
  });

  it('names the new file after the mode and keeps the size', async () => {
    // The fake enhancer joins both its arguments into the new address, which proves that the
    // image's address and the mode arrived; the injected clock fixes the 42 in the name.
    const result = await enhanceSupplierDocumentImage(IMAGE, 'black-white', async (uri, mode) => `${uri}.${mode}`, () => 42);
    expect(result).toEqual({ ...IMAGE, uri: 'file:///p.jpg.black-white', fileName: 'supplier-document-black-white-42.jpg' });
  });

  it('fails when the enhancer fails', async () => {
    // The rejection reaches the caller; there is no fall back to the unenhanced image.
    await expect(enhanceSupplierDocumentImage(IMAGE, 'auto', async () => Promise.reject(new Error('no module')))).rejects.toThrow('no module');
  });
});

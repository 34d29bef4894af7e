/**
 * The browser build fetches the code that several areas share with the first area that needs it,
 * not at start: the bundler names both files for such an area, and the installed chunk loader
 * (patched, see patches/) fetches both before the area's module is required.
 */
type Loader = (path: unknown) => Promise<void>;
type AsyncRequire = { prefetch: (moduleID: number, paths: Record<string, unknown> | null) => void };

const globals = globalThis as unknown as Record<string, unknown>;

function loaderWith(loadBundle: Loader): AsyncRequire {
  globals.__METRO_GLOBAL_PREFIX__ = '';
  globals.__loadBundleAsync = loadBundle;
  let loader: AsyncRequire | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loader = require('expo/internal/async-require-module') as AsyncRequire;
  });
  return loader as AsyncRequire;
}

afterEach(() => {
  delete globals.__loadBundleAsync;
  delete globals.__METRO_GLOBAL_PREFIX__;
});

describe('loading an area chunk that needs the shared chunk', () => {
  it.each([
    ['a chunk with the shared chunk', ['/js/__common-1.js', '/js/customersScreens-2.js'], ['/js/__common-1.js', '/js/customersScreens-2.js']],
    ['a chunk on its own', '/js/catalogue-he-3.js', ['/js/catalogue-he-3.js']],
  ])('fetches every file named for %s, each as a path of its own', async (_name, path, fetched) => {
    const asked: unknown[] = [];
    const loader = loaderWith(async (bundlePath) => {
      asked.push(bundlePath);
    });
    loader.prefetch(7, { '7': path });
    await Promise.resolve();
    expect(asked).toEqual(fetched);
  });
});

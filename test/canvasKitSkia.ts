/**
 * Skia's API over CanvasKit (Skia compiled to WebAssembly, the library's own web build), for
 * tests and benchmarks that run Skia's drawing in Node, off the phone.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { SkiaApi } from '@/platform/documentEnhancerSkia';

type CanvasKitInit = (options?: object) => Promise<unknown>;
type JsiSkApiFactory = (canvasKit: unknown) => SkiaApi;

let loading: Promise<SkiaApi> | null = null;

/** The Skia API over one CanvasKit instance, loaded once per process. */
export function loadCanvasKitSkia(): Promise<SkiaApi> {
  loading ??= (async () => {
    // CanvasKit keeps the text decoders it makes while loading (one of them UTF-16); the test
    // set-up's decoder knows UTF-8 only, so Node's own serves while CanvasKit loads.
    const holder = globalThis as { TextDecoder?: unknown };
    const decoder = holder.TextDecoder;
    holder.TextDecoder = NodeTextDecoder;
    try {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const init = require('canvaskit-wasm/bin/full/canvaskit') as CanvasKitInit;
      const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as { JsiSkApi: JsiSkApiFactory };
      /* eslint-enable @typescript-eslint/no-require-imports */
      return JsiSkApi(await init({}));
    } finally {
      holder.TextDecoder = decoder;
    }
  })();
  return loading;
}

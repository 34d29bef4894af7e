import { NativeTextEncoder } from './nativeTextEncoder';

describe("the bench's stand-in of the phone's native text encoder", () => {
  afterEach(() => {
    delete (globalThis as { BENCH_NATIVE_MS?: number }).BENCH_NATIVE_MS;
  });

  it.each([
    ['empty', ''],
    ['ASCII', 'data:image/jpeg;base64,QUJD'],
    ['Hebrew and Arabic', 'התקנת מזגן — تركيب'],
    ['a pair beyond the basic plane', 'a😀b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the end', 'ab\udc00'],
  ])('codes %s text as the engine does', (_name, text) => {
    // A lone surrogate must come out as EF BF BD on both sides.
    expect(new NativeTextEncoder().encode(text)).toEqual(new TextEncoder().encode(text));
  });

  it('counts its time apart, as a native call', () => {
    // The long text makes the elapsed time large enough for the clock to show.
    new NativeTextEncoder().encode('x'.repeat(200_000));
    expect((globalThis as { BENCH_NATIVE_MS?: number }).BENCH_NATIVE_MS).toBeGreaterThan(0);
  });
});

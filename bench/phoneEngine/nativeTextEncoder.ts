// The phone's TextEncoder, native in its Hermes, for an engine that has none: UTF-8 in JavaScript
// whose time is counted apart, in BENCH_NATIVE_MS, so that the bench can leave it out as it leaves
// out the time of any native call.
type Clock = { performance?: { now(): number } };
const clock = (): number => {
  const performance = (globalThis as Clock).performance;
  return performance ? performance.now() : Date.now();
};

/** UTF-8 of a text, with a fast path for ASCII; a lone surrogate becomes U+FFFD, as the standard has it. */
export function utf8(text: string): Uint8Array {
  const length = text.length;
  const out = new Uint8Array(length * 3);
  let written = 0;
  for (let index = 0; index < length; index += 1) {
    let code = text.charCodeAt(index);
    if (code < 0x80) {
      out[written++] = code;
    } else if (code < 0x800) {
      out[written++] = 0xc0 | (code >> 6);
      out[written++] = 0x80 | (code & 63);
    } else if (code >= 0xd800 && code < 0xdc00 && index + 1 < length && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
      const point = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt(index + 1) - 0xdc00);
      index += 1;
      out[written++] = 0xf0 | (point >> 18);
      out[written++] = 0x80 | ((point >> 12) & 63);
      out[written++] = 0x80 | ((point >> 6) & 63);
      out[written++] = 0x80 | (point & 63);
    } else {
      if (code >= 0xd800 && code < 0xe000) code = 0xfffd;
      out[written++] = 0xe0 | (code >> 12);
      out[written++] = 0x80 | ((code >> 6) & 63);
      out[written++] = 0x80 | (code & 63);
    }
  }
  return out.slice(0, written);
}

/** A TextEncoder whose time counts as a native call's. */
export class NativeTextEncoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const start = clock();
    try {
      return utf8(String(text));
    } finally {
      const global = globalThis as { BENCH_NATIVE_MS?: number };
      global.BENCH_NATIVE_MS = (global.BENCH_NATIVE_MS ?? 0) + (clock() - start);
    }
  }
}


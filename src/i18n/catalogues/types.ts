/**
 * The English catalogue is the source of the key tree. Every other language is typed as its
 * widened shape, so a missing or extra key fails the type check; placeholders are compared by the
 * catalogue parity test.
 */
export type Widen<T> = T extends string
  ? string
  : T extends readonly string[]
    ? readonly string[]
    : { readonly [K in keyof T]: Widen<T[K]> };

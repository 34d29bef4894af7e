/**
 * The direction a text is written in, taken from its first strong letter as the Unicode
 * bidirectional rules do: Hebrew, Arabic and the other right-to-left scripts give "rtl", any
 * other letter "ltr". Digits, spaces, punctuation and symbols are not strong and are passed over.
 */
export type WritingDirection = 'ltr' | 'rtl';

// Right-to-left letters: Hebrew, Arabic, Syriac, Thaana, NKo, Samaritan, Mandaic, the Arabic
// supplements and the Hebrew and Arabic presentation forms. Marks and Arabic-Indic digits inside
// these blocks are excluded, as they are not strong.
const RTL_RANGES: readonly (readonly [number, number])[] = [
  [0x05d0, 0x05ea],
  [0x05ef, 0x05f4],
  [0x0608, 0x0608],
  [0x060b, 0x060b],
  [0x060d, 0x060d],
  [0x061b, 0x064a],
  [0x066d, 0x066f],
  [0x0671, 0x06d5],
  [0x06e5, 0x06e6],
  [0x06ee, 0x06ef],
  [0x06fa, 0x070d],
  [0x0710, 0x0710],
  [0x0712, 0x072f],
  [0x074d, 0x07a5],
  [0x07b1, 0x07b1],
  [0x07c0, 0x07ea],
  [0x0800, 0x0815],
  [0x0840, 0x0858],
  [0x0860, 0x08c9],
  [0xfb1d, 0xfb1d],
  [0xfb1f, 0xfb28],
  [0xfb2a, 0xfdff],
  [0xfe70, 0xfefc],
];

// Left-to-right letters of the scripts a business text may hold; any letter of a script from
// Devanagari onwards that is not right to left counts as well.
const LTR_RANGES: readonly (readonly [number, number])[] = [
  [0x0041, 0x005a],
  [0x0061, 0x007a],
  [0x00aa, 0x00aa],
  [0x00b5, 0x00b5],
  [0x00ba, 0x00ba],
  [0x00c0, 0x00d6],
  [0x00d8, 0x00f6],
  [0x00f8, 0x02b8],
  [0x0370, 0x0373],
  [0x0376, 0x03ff],
  [0x0400, 0x0482],
  [0x048a, 0x052f],
  [0x0531, 0x0587],
  [0x0900, 0x1fff],
  [0x2c00, 0x2dff],
  [0x3040, 0x9fff],
  [0xa000, 0xd7ff],
  [0xf900, 0xfb17],
];

const within = (code: number, ranges: readonly (readonly [number, number])[]) => ranges.some(([low, high]) => code >= low && code <= high);

/** The direction of the first strong letter of `text`, or null when it has none (digits only, say). */
export function firstStrongDirection(text: string): WritingDirection | null {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x41) continue;
    if (within(code, RTL_RANGES)) return 'rtl';
    if (within(code, LTR_RANGES)) return 'ltr';
  }
  return null;
}

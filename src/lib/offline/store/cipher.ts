import { Poly1305 } from '@noble/ciphers/_poly1305.js';
import { xchacha20, xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export const KEY_BYTES = 32;
export const NONCE_BYTES = 24;
const TAG_BYTES = 16;

/** The JSON object stored as the text of every encrypted payload and record. */
export type EncryptedOfflineEnvelope = {
  version: 1;
  /** 24 bytes, hexadecimal. */
  nonce: string;
  /** XChaCha20-Poly1305 ciphertext with its 16-byte tag appended, hexadecimal. */
  ciphertext: string;
};

// Characters turned into text at a time: a whole output as one call's arguments would overflow the stack.
const TEXT_RUN = 0x8000;

/** The text of character codes, built in runs (one character per code). */
function textOfCodes(codes: Uint8Array | Uint16Array): string {
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += TEXT_RUN) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(start, start + TEXT_RUN) as unknown as number[]));
  }
  return parts.join('');
}

// Hexadecimal is coded a byte at a time through tables: the phone's interpreter pays for every call
// and every string built, so the coding keeps to typed arrays and makes the text in long runs.
const HEX_PAIRS = (() => {
  const pairs = new Uint16Array(256);
  const digits = '0123456789abcdef';
  // Two characters as one UTF-16 pair of codes, read back as two bytes of a Uint8Array view.
  for (let byte = 0; byte < 256; byte += 1) pairs[byte] = digits.charCodeAt(byte >> 4) | (digits.charCodeAt(byte & 15) << 8);
  return pairs;
})();
const HEX_VALUES = (() => {
  const values = new Int16Array(65536).fill(-1);
  for (let digit = 0; digit < 16; digit += 1) {
    values['0123456789abcdef'.charCodeAt(digit)] = digit;
    values['0123456789ABCDEF'.charCodeAt(digit)] = digit;
  }
  return values;
})();
const littleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** Swaps the two bytes of every pair, where the engine lays a Uint16 out big end first. */
function swapPairs(codes: Uint8Array): void {
  for (let index = 0; index + 1 < codes.length; index += 2) {
    const first = codes[index];
    codes[index] = codes[index + 1];
    codes[index + 1] = first;
  }
}

/** Lowercase hexadecimal of the bytes. */
export function toHex(bytes: Uint8Array): string {
  const pairs = new Uint16Array(bytes.length);
  for (let index = 0; index < bytes.length; index += 1) pairs[index] = HEX_PAIRS[bytes[index]];
  const codes = new Uint8Array(pairs.buffer);
  if (!littleEndian) swapPairs(codes);
  return textOfCodes(codes);
}

/** The bytes of a hexadecimal text in either case; null when it is not hexadecimal or has an odd length. */
export function fromHex(text: string): Uint8Array | null {
  if (text.length % 2 !== 0) return null;
  const out = new Uint8Array(text.length / 2);
  // A character that is no digit reads as -1, which leaves every later `seen` negative.
  let seen = 0;
  for (let index = 0, read = 0; index < out.length; index += 1, read += 2) {
    const value = (HEX_VALUES[text.charCodeAt(read)] << 4) | HEX_VALUES[text.charCodeAt(read + 1)];
    seen |= value;
    out[index] = value;
  }
  return seen < 0 ? null : out;
}

/** SHA-256 of the UTF-8 bytes of a text, as 64 lowercase hexadecimal characters. */
export const sha256Hex = (text: string): string => toHex(sha256(utf8ToBytes(text)));

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Encrypts the UTF-8 bytes of `plaintext` under `key` with the given fresh nonce. */
export function sealText(key: Uint8Array, nonce: Uint8Array, plaintext: string): EncryptedOfflineEnvelope {
  const ciphertext = xchacha20poly1305(key, nonce).encrypt(utf8ToBytes(plaintext));
  return { version: 1, nonce: toHex(nonce), ciphertext: toHex(ciphertext) };
}

/**
 * The plaintext of a stored envelope text, or null when anything is wrong with it: not JSON,
 * another version, a nonce that is not 24 bytes, a failed authentication, bytes that are not UTF-8.
 */
export function openEnvelopeText(key: Uint8Array, stored: string): string | null {
  const bytes = openEnvelope(key, stored, 1, fromHex);
  if (!bytes) return null;
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The bytes of a stored envelope text of `version`, its ciphertext coded as `decode` reads it;
 * null when anything is wrong with it: not JSON, another version, a nonce that is not 24 bytes,
 * a failed authentication.
 */
function openEnvelope(key: Uint8Array, stored: string, version: 1 | 2, decode: (text: string) => Uint8Array | null): Uint8Array | null {
  try {
    const envelope: unknown = JSON.parse(stored);
    if (typeof envelope !== 'object' || envelope === null) return null;
    const fields = envelope as Record<string, unknown>;
    const { nonce, ciphertext } = fields;
    if (fields.version !== version || typeof nonce !== 'string' || typeof ciphertext !== 'string') return null;
    const nonceBytes = fromHex(nonce);
    const sealed = decode(ciphertext);
    if (!nonceBytes || nonceBytes.length !== NONCE_BYTES || !sealed || sealed.length < TAG_BYTES) return null;
    return xchacha20poly1305(key, nonceBytes).decrypt(sealed);
  } catch {
    return null;
  }
}

/**
 * The compact envelope of big values (the read cache's chunks): the same cipher over raw bytes,
 * the ciphertext written in base64 so that a stored value grows by a third instead of doubling.
 */
export type CompactEnvelope = {
  version: 2;
  /** 24 bytes, hexadecimal. */
  nonce: string;
  /** XChaCha20-Poly1305 ciphertext with its 16-byte tag appended, base64. */
  ciphertext: string;
};

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = (() => {
  const codes = new Int16Array(128).fill(-1);
  for (let index = 0; index < BASE64_ALPHABET.length; index += 1) codes[BASE64_ALPHABET.charCodeAt(index)] = index;
  return codes;
})();

const BASE64_CODE_POINTS = Uint8Array.from(BASE64_ALPHABET, (character) => character.charCodeAt(0));
const PAD = 61;
// Two base64 characters (12 bits) as one UTF-16 pair of codes, read back as two bytes (see HEX_PAIRS).
const BASE64_PAIRS = (() => {
  const pairs = new Uint16Array(4096);
  for (let bits = 0; bits < 4096; bits += 1) pairs[bits] = BASE64_CODE_POINTS[bits >> 6] | (BASE64_CODE_POINTS[bits & 63] << 8);
  return pairs;
})();

/** Standard base64 (with padding) of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  const pairs = new Uint16Array(Math.ceil(bytes.length / 3) * 2);
  const whole = bytes.length - (bytes.length % 3);
  let written = 0;
  for (let index = 0; index < whole; index += 3) {
    const triple = (bytes[index] << 16) | (bytes[index + 1] << 8) | bytes[index + 2];
    pairs[written] = BASE64_PAIRS[triple >> 12];
    pairs[written + 1] = BASE64_PAIRS[triple & 4095];
    written += 2;
  }
  const out = new Uint8Array(pairs.buffer);
  if (!littleEndian) swapPairs(out);
  const rest = bytes.length - whole;
  if (rest > 0) {
    const a = bytes[whole];
    const b = rest === 2 ? bytes[whole + 1] : 0;
    const at = written * 2;
    out[at] = BASE64_CODE_POINTS[a >> 2];
    out[at + 1] = BASE64_CODE_POINTS[((a & 3) << 4) | (b >> 4)];
    out[at + 2] = rest === 2 ? BASE64_CODE_POINTS[(b & 15) << 2] : PAD;
    out[at + 3] = PAD;
  }
  return textOfCodes(out);
}

const NOT_BASE64 = -0x40000000;

/**
 * The tables of the decoding: two characters of a group of four, as a Uint16Array reads them from
 * their ASCII bytes (the first in the low byte), give their bits already in place in the group's
 * three bytes laid out little end first; any pair with a character that is no base64 gives a value
 * below zero. One lookup per two characters and no call, on the phone's interpreter. Built on first
 * use, not at start.
 */
let pairTables: { first: Int32Array; second: Int32Array } | null = null;

function base64PairTables(): { first: Int32Array; second: Int32Array } {
  if (pairTables) return pairTables;
  const first = new Int32Array(65536).fill(NOT_BASE64);
  const second = new Int32Array(65536).fill(NOT_BASE64);
  for (let x = 0; x < 64; x += 1) {
    for (let y = 0; y < 64; y += 1) {
      const index = BASE64_CODE_POINTS[x] | (BASE64_CODE_POINTS[y] << 8);
      // The group's first two characters: byte 0, and the high half of byte 1.
      first[index] = (x << 2) | (y >> 4) | ((y & 15) << 12);
      // Its last two: the low half of byte 1, and byte 2.
      second[index] = ((x >> 2) << 8) | ((((x & 3) << 6) | y) << 16);
    }
  }
  pairTables = { first, second };
  return pairTables;
}

const base64Value = (text: string, index: number): number => {
  const code = text.charCodeAt(index);
  return code < 128 ? BASE64_CODES[code] : -1;
};

const asciiEncoder = new TextEncoder();

/**
 * The ASCII bytes of a text; null when a character is beyond ASCII. The engine codes it natively,
 * far cheaper than a character at a time on the phone's interpreter.
 */
function asciiBytes(text: string): Uint8Array | null {
  const bytes = asciiEncoder.encode(text);
  // Any character beyond ASCII takes two bytes or more.
  return bytes.length === text.length ? bytes : null;
}

/**
 * Decodes the whole groups of base64 in `ascii` from `from` to `to` (both multiples of four) into
 * `out`, from the byte where group `from / 4` belongs; false when a character is no base64.
 */
function decodeGroups(ascii: Uint8Array, from: number, to: number, out: Uint8Array): boolean {
  const { first, second } = base64PairTables();
  let invalid = 0;
  let read = from;
  let written = (from / 4) * 3;
  // Sixteen characters as twelve bytes written as three words, where the views line up.
  if (littleEndian && ascii.byteOffset % 2 === 0 && (out.byteOffset + written) % 4 === 0) {
    const pairs = new Uint16Array(ascii.buffer, ascii.byteOffset, ascii.length >> 1);
    const words = new Uint32Array(out.buffer, out.byteOffset + written, (out.length - written) >> 2);
    const blocks = Math.min((to - read) >> 4, Math.floor(words.length / 3));
    let pair = read >> 1;
    for (let block = 0, word = 0; block < blocks; block += 1, pair += 8, word += 3) {
      const a = first[pairs[pair]] | second[pairs[pair + 1]];
      const b = first[pairs[pair + 2]] | second[pairs[pair + 3]];
      const c = first[pairs[pair + 4]] | second[pairs[pair + 5]];
      const d = first[pairs[pair + 6]] | second[pairs[pair + 7]];
      invalid |= a | b | c | d;
      words[word] = a | (b << 24);
      words[word + 1] = (b >>> 8) | (c << 16);
      words[word + 2] = (c >>> 16) | (d << 8);
    }
    read += blocks * 16;
    written += blocks * 12;
  }
  for (; read < to; read += 4, written += 3) {
    const group = first[ascii[read] | (ascii[read + 1] << 8)] | second[ascii[read + 2] | (ascii[read + 3] << 8)];
    invalid |= group;
    out[written] = group;
    out[written + 1] = group >> 8;
    out[written + 2] = group >> 16;
  }
  return invalid >= 0;
}

/** How many `=` end a base64 text of whole groups. */
const paddingOf = (text: string): number => (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);

/** Decodes the last group of a padded text into the end of `out`; false when it is no base64. */
function decodePaddedGroup(text: string, padding: number, out: Uint8Array): boolean {
  const at = text.length - 4;
  const a = base64Value(text, at);
  const b = base64Value(text, at + 1);
  const c = padding === 1 ? base64Value(text, at + 2) : 0;
  if ((a | b | c) < 0) return false;
  const triple = (a << 18) | (b << 12) | (c << 6);
  const written = (at / 4) * 3;
  out[written] = triple >> 16;
  if (padding === 1) out[written + 1] = (triple >> 8) & 255;
  return true;
}

/** The bytes of a padded standard base64 text; null for anything else. */
export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const ascii = asciiBytes(text);
  if (!ascii) return null;
  const padding = paddingOf(text);
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = padding === 0 ? text.length : text.length - 4;
  if (!decodeGroups(ascii, 0, whole, out)) return null;
  return padding === 0 || decodePaddedGroup(text, padding, out) ? out : null;
}

/** Encrypts raw bytes under `key` with the given fresh nonce, in the compact envelope. */
export function sealBytesCompact(key: Uint8Array, nonce: Uint8Array, bytes: Uint8Array): CompactEnvelope {
  return { version: 2, nonce: toHex(nonce), ciphertext: toBase64(xchacha20poly1305(key, nonce).encrypt(bytes)) };
}

/** The bytes of a stored compact envelope text, or null when anything is wrong with it. */
export function openCompactEnvelope(key: Uint8Array, stored: string): Uint8Array | null {
  return openEnvelope(key, stored, 2, fromBase64);
}

/**
 * A sealed file (the queue's photos): "PLQ1", the 24-byte nonce, then the same cipher's ciphertext
 * of the file's bytes with its tag, all raw bytes.
 */
const FILE_MAGIC = [0x50, 0x4c, 0x51, 0x31];
const FILE_HEADER_BYTES = FILE_MAGIC.length + NONCE_BYTES;

/** Whether the bytes begin as a sealed file does. */
export function isSealedFile(bytes: Uint8Array): boolean {
  return bytes.length >= FILE_HEADER_BYTES + TAG_BYTES && FILE_MAGIC.every((byte, index) => bytes[index] === byte);
}

/** The bytes of a sealed file of `bytes` under `key` with the given fresh nonce. */
export function sealFileBytes(key: Uint8Array, nonce: Uint8Array, bytes: Uint8Array): Uint8Array {
  const sealed = xchacha20poly1305(key, nonce).encrypt(bytes);
  const out = new Uint8Array(FILE_HEADER_BYTES + sealed.length);
  out.set(FILE_MAGIC, 0);
  out.set(nonce, FILE_MAGIC.length);
  out.set(sealed, FILE_HEADER_BYTES);
  return out;
}

/** The bytes sealed in a file, or null when it is no sealed file or does not open under `key`. */
export function openFileBytes(key: Uint8Array, file: Uint8Array): Uint8Array | null {
  if (!isSealedFile(file)) return null;
  try {
    return xchacha20poly1305(key, file.subarray(FILE_MAGIC.length, FILE_HEADER_BYTES)).decrypt(file.subarray(FILE_HEADER_BYTES));
  } catch {
    return null;
  }
}

/**
 * Bytes that a sealed file's cipher works through between two pauses: on the phone's interpreter
 * a 300 KB photo sealed at once holds the JS thread for more than 100 ms. A multiple of the
 * cipher's 64-byte block, so that each step goes on from the block where the last one stopped.
 */
export const FILE_STEP_BYTES = 64 * 1024;

/** Gives the thread to other work between two steps of a long task; never called for a task of one step. */
export type Pause = () => Promise<void>;

/** The Poly1305 of the AEAD over a ciphertext without associated data, fed `FILE_STEP_BYTES` at a time. */
async function tagInSteps(key: Uint8Array, nonce: Uint8Array, ciphertext: Uint8Array, pause: Pause): Promise<Uint8Array> {
  // The one-time key is the first 32 bytes of block 0 of the stream; the text starts at block 1.
  const mac = new Poly1305(xchacha20(key, nonce, new Uint8Array(32)));
  for (let start = 0; start < ciphertext.length; start += FILE_STEP_BYTES) {
    if (start > 0) await pause();
    mac.update(ciphertext.subarray(start, start + FILE_STEP_BYTES));
  }
  const padding = (16 - (ciphertext.length % 16)) % 16;
  if (padding > 0) mac.update(new Uint8Array(padding));
  // The lengths of the associated data (none) and of the ciphertext, 64-bit little-endian each.
  const lengths = new Uint8Array(16);
  for (let index = 0, length = ciphertext.length; index < 8; index += 1, length = Math.floor(length / 256)) lengths[8 + index] = length % 256;
  mac.update(lengths);
  return mac.digest();
}

/** XORs the stream from block 1 into `out`, `FILE_STEP_BYTES` at a time. */
async function streamInSteps(key: Uint8Array, nonce: Uint8Array, input: Uint8Array, out: Uint8Array, pause: Pause): Promise<void> {
  for (let start = 0; start < input.length; start += FILE_STEP_BYTES) {
    if (start > 0) await pause();
    const end = Math.min(input.length, start + FILE_STEP_BYTES);
    xchacha20(key, nonce, input.subarray(start, end), out.subarray(start, end), 1 + start / 64);
  }
}

/**
 * The sealed file of `bytes`, byte for byte what `sealFileBytes` makes, worked out in steps of
 * `FILE_STEP_BYTES` with a pause between two of them.
 */
export async function sealFileBytesInSteps(key: Uint8Array, nonce: Uint8Array, bytes: Uint8Array, pause: Pause): Promise<Uint8Array> {
  if (nonce.length !== NONCE_BYTES) throw new Error('A sealed file needs a 24-byte nonce');
  const out = new Uint8Array(FILE_HEADER_BYTES + bytes.length + TAG_BYTES);
  out.set(FILE_MAGIC, 0);
  out.set(nonce, FILE_MAGIC.length);
  const ciphertext = out.subarray(FILE_HEADER_BYTES, FILE_HEADER_BYTES + bytes.length);
  await streamInSteps(key, nonce, bytes, ciphertext, pause);
  if (bytes.length > FILE_STEP_BYTES) await pause();
  out.set(await tagInSteps(key, nonce, ciphertext, pause), FILE_HEADER_BYTES + bytes.length);
  return out;
}

/**
 * The bytes sealed in a file, as `openFileBytes` gives them, worked out in steps: the tag is checked
 * over the whole ciphertext before any of it is opened. Null when it is no sealed file or does not
 * open under `key`.
 */
export async function openFileBytesInSteps(key: Uint8Array, file: Uint8Array, pause: Pause): Promise<Uint8Array | null> {
  if (!isSealedFile(file)) return null;
  const nonce = file.subarray(FILE_MAGIC.length, FILE_HEADER_BYTES);
  const ciphertext = file.subarray(FILE_HEADER_BYTES, file.length - TAG_BYTES);
  try {
    if (!equalBytes(await tagInSteps(key, nonce, ciphertext, pause), file.subarray(file.length - TAG_BYTES))) return null;
    const out = new Uint8Array(ciphertext.length);
    if (ciphertext.length > FILE_STEP_BYTES) await pause();
    await streamInSteps(key, nonce, ciphertext, out, pause);
    return out;
  } catch {
    return null;
  }
}

// Bytes coded at a time: whole groups of three, so that the parts' texts join into the whole one.
const CODING_STEP_BYTES = FILE_STEP_BYTES - (FILE_STEP_BYTES % 3);

/** Standard base64 of the bytes, as `toBase64` gives it, coded in steps. */
export async function toBase64InSteps(bytes: Uint8Array, pause: Pause): Promise<string> {
  const step = CODING_STEP_BYTES;
  if (bytes.length <= step) return toBase64(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += step) {
    if (start > 0) await pause();
    parts.push(toBase64(bytes.subarray(start, start + step)));
  }
  return parts.join('');
}

// Characters decoded at a time: a multiple of sixteen, so that every step starts where words line up.
const DECODING_STEP_CHARACTERS = 4 * CODING_STEP_BYTES - ((4 * CODING_STEP_BYTES) % 16);

/** The bytes of a padded standard base64 text, as `fromBase64` gives them, decoded in steps; null for anything else. */
export async function fromBase64InSteps(text: string, pause: Pause): Promise<Uint8Array | null> {
  if (text.length <= DECODING_STEP_CHARACTERS) return fromBase64(text);
  if (text.length % 4 !== 0) return null;
  const ascii = asciiBytes(text);
  if (!ascii) return null;
  const padding = paddingOf(text);
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = padding === 0 ? text.length : text.length - 4;
  for (let start = 0; start < whole; start += DECODING_STEP_CHARACTERS) {
    if (start > 0) await pause();
    if (!decodeGroups(ascii, start, Math.min(whole, start + DECODING_STEP_CHARACTERS), out)) return null;
  }
  return padding === 0 || decodePaddedGroup(text, padding, out) ? out : null;
}

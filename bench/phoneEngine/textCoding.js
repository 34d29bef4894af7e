// TextEncoder and TextDecoder for a JavaScript engine that has none (the Hermes VM of the
// phone-engine benchmark): UTF-8 in plain JavaScript, with a fast path for ASCII text.
(function install(global) {
  // Both globals must exist for the engine's own pair to stay; if either is missing, both are
  // replaced.
  if (typeof global.TextEncoder === 'function' && typeof global.TextDecoder === 'function') return;
  function TextEncoder() {}
  TextEncoder.prototype.encode = function encode(text) {
    let length = text.length;
    // Three bytes per UTF-16 unit is the upper bound: a unit below 0x10000 takes at most three,
    // and a surrogate pair takes four for its two units.
    let out = new Uint8Array(length * 3);
    let written = 0;
    for (let index = 0; index < length; index += 1) {
      let code = text.charCodeAt(index);
      if (code < 0x80) {
        out[written++] = code;
      } else if (code < 0x800) {
        out[written++] = 0xc0 | (code >> 6);
        out[written++] = 0x80 | (code & 63);
      } else if (code >= 0xd800 && code < 0xdc00 && index + 1 < length && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
        // Joins a surrogate pair into one code point: D83D DE00 gives 0x10000 + 0xF400 + 0x200 =
        // 0x1F600, written as F0 9F 98 80. The extra index step keeps the low half from being read
        // again.
        let point = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt(index + 1) - 0xdc00);
        index += 1;
        out[written++] = 0xf0 | (point >> 18);
        out[written++] = 0x80 | ((point >> 12) & 63);
        out[written++] = 0x80 | ((point >> 6) & 63);
        out[written++] = 0x80 | (point & 63);
      } else {
        // A surrogate without its partner has no UTF-8 form, so it is written as U+FFFD (EF BF
        // BD).
        if (code >= 0xd800 && code < 0xe000) code = 0xfffd;
        out[written++] = 0xe0 | (code >> 12);
        out[written++] = 0x80 | ((code >> 6) & 63);
        out[written++] = 0x80 | (code & 63);
      }
    }
    return out.slice(0, written);
  };
  function TextDecoder(_label, options) {
    this.fatal = !!(options && options.fatal);
  }
  // Caps how many arguments one String.fromCharCode.apply call gets, since engines limit argument
  // counts.
  let RUN = 0x4000;
  TextDecoder.prototype.decode = function decode(bytes) {
    let parts = [];
    let codes = new Uint16Array(RUN + 2);
    let count = 0;
    let length = bytes.length;
    let fatal = this.fatal;
    for (let index = 0; index < length; ) {
      let byte = bytes[index];
      let point;
      if (byte < 0x80) {
        point = byte;
        index += 1;
      } else {
        // The lead byte tells how many continuation bytes follow; -1 marks a stray continuation
        // byte or the leads C0 and C1.
        let extra = byte >= 0xf0 ? 3 : byte >= 0xe0 ? 2 : byte >= 0xc2 ? 1 : -1;
        if (extra < 0 || index + extra >= length) {
          if (fatal) throw new TypeError('The encoded data was not valid for encoding utf-8');
          point = 0xfffd;
          index += 1;
        } else {
          point = byte & (extra === 1 ? 31 : extra === 2 ? 15 : 7);
          for (let step = 1; step <= extra; step += 1) {
            let next = bytes[index + step];
            if ((next & 0xc0) !== 0x80) {
              if (fatal) throw new TypeError('The encoded data was not valid for encoding utf-8');
              point = 0xfffd;
              // Skips only the lead and the continuation bytes that matched, so the offending byte
              // is read afresh: E2 82 41 gives U+FFFD and then "A".
              extra = step - 1;
              break;
            }
            point = (point << 6) | (next & 63);
          }
          index += extra + 1;
        }
      }
      if (point >= 0x10000) {
        point -= 0x10000;
        codes[count++] = 0xd800 + (point >> 10);
        codes[count++] = 0xdc00 + (point & 1023);
      } else {
        codes[count++] = point;
      }
      // Checked after a whole code point, so a pair begun at RUN - 1 ends at RUN + 1, within the
      // two spare slots.
      if (count >= RUN) {
        parts.push(String.fromCharCode.apply(null, codes.subarray(0, count)));
        count = 0;
      }
    }
    if (count > 0) parts.push(String.fromCharCode.apply(null, codes.subarray(0, count)));
    return parts.join('');
  };
  global.TextEncoder = TextEncoder;
  global.TextDecoder = TextDecoder;
})(globalThis);

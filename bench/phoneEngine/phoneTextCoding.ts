// The text coding of the phone's runtime, for the Hermes VM of the phone-engine benchmark, which
// has none. On the phone, Hermes codes text as UTF-8 natively (TextEncoder), and Expo installs its
// own TextDecoder, in JavaScript, over any that the engine has. So the decoder here is Expo's own
// and is timed as the phone runs it; the encoder is a stand-in in JavaScript whose time counts as a
// native call's and is left out of every figure (see `nativeTime` in platform.ts).
import { TextDecoder } from 'expo/src/winter/TextDecoder';

import { NativeTextEncoder } from './nativeTextEncoder';

const global = globalThis as Record<string, unknown>;
global.TextEncoder = NativeTextEncoder;
global.TextDecoder = TextDecoder;

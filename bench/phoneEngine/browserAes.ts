// expo-crypto's AES-GCM as the browser build runs it: the app's browser adapter over the package's
// own web module and the page's SubtleCrypto, bundled with stand-ins of the two Expo helpers that
// the module registers itself with.
import { platformAes } from '../../src/platform/aes.web';
import type { PlatformAes } from '../../src/platform/aes';

export const browserAes = platformAes() as PlatformAes;

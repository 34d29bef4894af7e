// Stand-ins for the native modules when a benchmark runs in plain Node: the behaving in-memory
// fakes of the tests, reached through the same module names the app imports.
import Module from 'node:module';
import { join } from 'node:path';

type Fakes = typeof import('../../test/fakes').fakes;

const stubs: Record<string, string> = {
  '@react-native-async-storage/async-storage': 'asyncStorage',
  'expo-sqlite/kv-store': 'kvStore',
  'expo-secure-store': 'secureStore',
  'expo-crypto': 'crypto',
  'expo-file-system/legacy': 'fileSystem',
  '@react-native-community/netinfo': 'netInfo',
  'expo-constants': 'constants',
  'react-native': 'reactNative',
};

type Resolver = (request: string, ...rest: unknown[]) => string;

/** Sends the native module names to the stubs in bench/support/stubs and every request to the fake backend. */
export function installNativeFakes(): Fakes {
  const loader = Module as unknown as { _resolveFilename: Resolver };
  const original = loader._resolveFilename;
  loader._resolveFilename = function resolve(this: unknown, request: string, ...rest: unknown[]) {
    const stub = stubs[request];
    return original.call(this, stub ? join(__dirname, 'stubs', `${stub}.ts`) : request, ...rest);
  };
  // The fakes themselves import native module names, so they load only once the stubs are in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fakes } = require('../../test/fakes') as { fakes: Fakes };
  globalThis.fetch = fakes.server.api.fetch;
  return fakes;
}

// What expo-crypto's web AES module takes from 'expo' and 'expo-modules-core' when the bench
// bundles it alone: a base class, the registration (which makes the module's one instance) and
// the coded error.
export class NativeModule {}

export function registerWebModule<T>(moduleClass: new () => T): T {
  return new moduleClass();
}

export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A browser offers a page no biometric check (the library's own browser form answers no to both
 * questions), so the browser build carries none of the library.
 */
export async function hasEnrolledBiometrics(): Promise<boolean> {
  return false;
}

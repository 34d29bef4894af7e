import * as LocalAuthentication from 'expo-local-authentication';

/**
 * Whether the device has biometric hardware with at least one biometric enrolled. Fails when the
 * device cannot tell.
 */
export async function hasEnrolledBiometrics(): Promise<boolean> {
  const [hardware, enrolled] = await Promise.all([LocalAuthentication.hasHardwareAsync(), LocalAuthentication.isEnrolledAsync()]);
  return hardware === true && enrolled === true;
}

import { Faults } from './faults';

export type BiometricPromptOutcome = 'success' | 'user_cancel' | 'authentication_failed' | 'lockout' | 'not_enrolled';

type PromptResult = { success: true } | { success: false; error: Exclude<BiometricPromptOutcome, 'success'> };

/**
 * Behaves like expo-local-authentication: a device whose biometric hardware and enrolment tests
 * switch, and a system prompt that succeeds unless a test queued another outcome for it. The
 * secure store fake asks the same prompt before it hands out an entry that requires the user.
 */
export function createLocalAuthenticationFake() {
  let hardware = true;
  let enrolled = true;
  let outcomes: BiometricPromptOutcome[] = [];
  let prompts: string[] = [];
  const faults = new Faults();

  const prompt = (message: string | undefined): PromptResult => {
    prompts.push(message ?? '');
    if (!hardware) return { success: false, error: 'not_enrolled' };
    if (!enrolled) return { success: false, error: 'not_enrolled' };
    const outcome = outcomes.shift() ?? 'success';
    return outcome === 'success' ? { success: true } : { success: false, error: outcome };
  };

  const api = {
    AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    hasHardwareAsync: async () => {
      faults.check('hasHardwareAsync');
      return hardware;
    },
    isEnrolledAsync: async () => {
      faults.check('isEnrolledAsync');
      return hardware && enrolled;
    },
    supportedAuthenticationTypesAsync: async () => {
      faults.check('supportedAuthenticationTypesAsync');
      return hardware ? [1] : [];
    },
    getEnrolledLevelAsync: async () => {
      faults.check('getEnrolledLevelAsync');
      return hardware && enrolled ? 3 : 0;
    },
    authenticateAsync: async (options: { promptMessage?: string } = {}) => {
      faults.check('authenticateAsync');
      return prompt(options.promptMessage);
    },
    cancelAuthenticate: async () => undefined,
  };

  return {
    api,
    faults,
    /** Shows the system prompt; used by the secure store fake for entries that need the user. */
    prompt,
    /** The prompt texts shown so far, oldest first. */
    prompts: () => [...prompts],
    setHardware(value: boolean) {
      hardware = value;
    },
    setEnrolled(value: boolean) {
      enrolled = value;
    },
    /** The next prompts end with these outcomes, one each; later prompts succeed. */
    answerNextPrompts(...next: BiometricPromptOutcome[]) {
      outcomes.push(...next);
    },
    reset() {
      hardware = true;
      enrolled = true;
      outcomes = [];
      prompts = [];
      faults.reset();
    },
  };
}

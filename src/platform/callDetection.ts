import { nativeCallDetection, type CallDetectionNativeModule } from './callDetectionNative';

/**
 * The phone's native call-detection part. After a phone call ends it offers a quick logging
 * notification, but only while the flag file "plimo_post_call_prompt.enabled" in the app document
 * directory holds "true"; the entitlement writes that file, the app itself never reads it. The part
 * is a native module ("PlimoCallDetection") that a development build adds (README, "Call
 * detection"); a build without it simply has no call detection.
 */
export type { CallDetectionNativeModule };

export type CallDetection = {
  /** Whether this build carries the native part. */
  isAvailable(): boolean;
  /** Whether the native part will offer its notification after a call; null without the part or when it cannot say. */
  readPostCallPromptFlag(): Promise<boolean | null>;
};

/** The native part behind the interface; `null` stands for a build without it. */
export function createCallDetection(native: CallDetectionNativeModule | null): CallDetection {
  return {
    isAvailable: () => native !== null,
    readPostCallPromptFlag: async () => {
      if (!native) return null;
      try {
        return await native.readPostCallPromptFlag();
      } catch {
        return null;
      }
    },
  };
}

export const callDetection: CallDetection = createCallDetection(nativeCallDetection);

import { requireOptionalNativeModule } from 'expo';

/** What the native call-detection module of a development build offers the app. */
export type CallDetectionNativeModule = {
  /** The post-call flag as the native part reads it: true only for a file whose content is "true". */
  readPostCallPromptFlag(): Promise<boolean>;
};

/** The native call-detection module, or null in a build without it. */
export const nativeCallDetection: CallDetectionNativeModule | null =
  requireOptionalNativeModule<CallDetectionNativeModule>('PlimoCallDetection');

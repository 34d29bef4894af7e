import { DOCUMENT_DIRECTORY, type createFileSystemFake } from './fileSystem';

const FLAG_FILE = `${DOCUMENT_DIRECTORY}plimo_post_call_prompt.enabled`;

/**
 * Behaves like the native call-detection part of a development build: it reads the post-call flag
 * file from the (fake) app document directory, and a call that ends shows the logging notification
 * only while that file holds exactly "true".
 */
export function createCallDetectionFake(fileSystem: () => ReturnType<typeof createFileSystemFake>) {
  let notifications = 0;
  const readFlag = async (): Promise<boolean> => {
    try {
      return (await fileSystem().api.readAsStringAsync(FLAG_FILE)) === 'true';
    } catch {
      return false;
    }
  };
  return {
    native: { readPostCallPromptFlag: readFlag },
    /** A phone call ended: answers whether the part showed its notification. */
    async callEnded(): Promise<boolean> {
      const shown = await readFlag();
      if (shown) notifications += 1;
      return shown;
    },
    notificationsShown: (): number => notifications,
    reset() {
      notifications = 0;
    },
  };
}

import { Faults } from './faults';

export type SharedFile = { url: string; options: { mimeType?: string; dialogTitle?: string; UTI?: string } | undefined };

/**
 * Behaves like expo-sharing on a phone: the share sheet opens for a local file and the call
 * completes once the user has closed it. A test can take the sheet away (a device without one).
 */
export function createSharingFake() {
  let available = true;
  let shared: SharedFile[] = [];
  let keepOpen = false;
  let closeSheets: (() => void)[] = [];
  const faults = new Faults();
  const api = {
    async isAvailableAsync(): Promise<boolean> {
      faults.check('isAvailableAsync');
      return available;
    },
    async shareAsync(url: string, options?: SharedFile['options']): Promise<void> {
      faults.check('shareAsync');
      if (!available) throw new Error('Sharing is not available on this device');
      if (typeof url !== 'string' || !url.startsWith('file://')) throw new Error(`Not a local file: ${url}`);
      shared.push({ url, options });
      if (keepOpen) await new Promise<void>((resolve) => closeSheets.push(resolve));
    },
  };
  return {
    api,
    faults,
    setAvailable(value: boolean) {
      available = value;
    },
    /** The share sheet stays open (the call does not complete) until {@link closeSheet}. */
    keepSheetOpen() {
      keepOpen = true;
    },
    /** The user closes every open share sheet. */
    closeSheet() {
      const waiting = closeSheets;
      closeSheets = [];
      keepOpen = false;
      for (const close of waiting) close();
    },
    /** Every file that reached the share sheet, oldest first. */
    shared: (): readonly SharedFile[] => shared,
    reset() {
      available = true;
      shared = [];
      keepOpen = false;
      closeSheets = [];
      faults.reset();
    },
  };
}

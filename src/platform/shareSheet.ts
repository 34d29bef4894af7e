import * as Sharing from 'expo-sharing';

export type ShareFileOptions = { mimeType: string; dialogTitle: string; UTI?: string };

/** The system share sheet, for files the app has written itself. */
export const shareSheet = {
  isAvailable: (): Promise<boolean> => Sharing.isAvailableAsync(),
  /** Opens the sheet for a local file; completes when the sheet has closed. */
  shareFile: (uri: string, options: ShareFileOptions): Promise<void> => Sharing.shareAsync(uri, options),
};

import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

export type ShareFileOptions = { mimeType: string; dialogTitle: string; UTI?: string };

/** The system share sheet, for files the app has written itself and for plain text. */
export const shareSheet = {
  isAvailable: (): Promise<boolean> => Sharing.isAvailableAsync(),
  /** Opens the sheet for a local file; completes when the sheet has closed. */
  shareFile: (uri: string, options: ShareFileOptions): Promise<void> => Sharing.shareAsync(uri, options),
  /** Opens the sheet for a message text; completes when the sheet has closed, also when dismissed. */
  shareText: async (message: string): Promise<void> => {
    await Share.share({ message });
  },
};

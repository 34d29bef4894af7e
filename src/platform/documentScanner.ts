/**
 * The platform's document scanner (edge detection, perspective correction and crop in its own
 * capture screen), loaded on first use: a build or phone without it fails here, and the caller
 * falls back to the regular camera.
 */
import { Image } from 'react-native';

export type DocumentScanAnswer = { status: 'success' | 'cancel'; images: string[] };

type ScannerModule = {
  scanDocument(options: { maxNumDocuments?: number; croppedImageQuality?: number; responseType?: string }): Promise<{ status?: string; scannedImages?: string[] }>;
};

let scanner: ScannerModule | null = null;

function loadScanner(): ScannerModule {
  if (scanner) return scanner;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-document-scanner-plugin') as { default?: ScannerModule } & Partial<ScannerModule>;
  const candidate = loaded.default ?? (loaded as ScannerModule);
  if (typeof candidate?.scanDocument !== 'function') throw new Error('The document scanner is unavailable');
  scanner = candidate;
  return scanner;
}

/** Scans one page at full cropped quality; answers the scanner's status and its image files. */
export async function scanDocumentPage(): Promise<DocumentScanAnswer> {
  const module = loadScanner();
  const answer = await module.scanDocument({ maxNumDocuments: 1, croppedImageQuality: 100, responseType: 'imageFilePath' });
  const images = Array.isArray(answer?.scannedImages) ? answer.scannedImages.filter((path): path is string => typeof path === 'string' && path !== '') : [];
  return { status: answer?.status === 'success' ? 'success' : 'cancel', images };
}

/** The pixel size of a local image. */
export function imagePixelSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

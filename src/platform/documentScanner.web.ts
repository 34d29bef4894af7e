/** Browsers have no document scanner: every scan fails, and the capture screen uses the camera. */
export type DocumentScanAnswer = { status: 'success' | 'cancel'; images: string[] };

export async function scanDocumentPage(): Promise<DocumentScanAnswer> {
  throw new Error('The document scanner is unavailable in the browser');
}

export function imagePixelSize(uri: string): Promise<{ width: number; height: number }> {
  return Promise.reject(new Error(`No image size for ${uri}`));
}

import { fileSystem } from '@/platform/fileSystem';

const FOLDER = 'documents/';
// Where the print service writes its PDF files.
const PRINT_FOLDER = 'Print/';

/** The folder of the cache directory that holds the documents fetched or written for the user, or null where there is none. */
export function documentCacheFolder(): string | null {
  const directory = fileSystem.cacheDirectory();
  return directory ? `${directory}${FOLDER}` : null;
}

/**
 * Deletes every cached document, so that none reaches the next user: the app's own folder and the
 * folder where the print service leaves the PDF files it renders. Never fails.
 */
export async function clearCachedDocuments(): Promise<void> {
  const directory = fileSystem.cacheDirectory();
  if (!directory) return;
  await Promise.allSettled([`${directory}${FOLDER}`, `${directory}${PRINT_FOLDER}`].map((folder) => fileSystem.delete(folder)));
}

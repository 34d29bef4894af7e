import { CACHE_DIRECTORY, type createFileSystemFake } from './fileSystem';
import { Faults } from './faults';

/**
 * Behaves like expo-print: HTML printed to a file becomes a PDF file in the (fake) cache directory,
 * and printing opens the system print dialog, which the fake records.
 */
export function createPrintFake(fileSystem: () => ReturnType<typeof createFileSystemFake>) {
  let files = 0;
  let printed: string[] = [];
  let dialogs: string[] = [];
  const faults = new Faults();
  const api = {
    async printToFileAsync(options: { html?: string } = {}): Promise<{ uri: string; numberOfPages: number }> {
      faults.check('printToFileAsync');
      const html = options.html ?? '';
      files += 1;
      const directory = `${CACHE_DIRECTORY}Print`;
      const uri = `${directory}/${files}.pdf`;
      const fs = fileSystem().api;
      await fs.makeDirectoryAsync(directory, { intermediates: true });
      await fs.writeAsStringAsync(uri, Buffer.from(`%PDF-1.4\n${html}`).toString('base64'), { encoding: 'base64' });
      printed.push(html);
      return { uri, numberOfPages: 1 };
    },
    async printAsync(options: { html?: string; uri?: string }): Promise<void> {
      faults.check('printAsync');
      dialogs.push(options.html ?? options.uri ?? '');
    },
  };
  return {
    api,
    faults,
    /** The HTML of every PDF file made, oldest first. */
    printed: (): readonly string[] => printed,
    /** What every print dialog showed, oldest first. */
    dialogs: (): readonly string[] => dialogs,
    reset() {
      files = 0;
      printed = [];
      dialogs = [];
      faults.reset();
    },
  };
}

import * as Print from 'expo-print';

/** The platform's print service: HTML to a PDF file, or straight to the print dialog. */
export const printService = {
  /** Renders the HTML into a PDF file in the cache directory and answers its address. */
  printToPdfFile: async (html: string): Promise<string> => (await Print.printToFileAsync({ html })).uri,
  /** Opens the system print dialog for the HTML. */
  printHtml: (html: string): Promise<void> => Print.printAsync({ html }),
};

const KB = 1024;
const MB = 1048576;

/** A byte count as the PDF card shows it: bytes below 1 KB, whole KB below 1 MB, then MB with one decimal. */
export function formatDocumentSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

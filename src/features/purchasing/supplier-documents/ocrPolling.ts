// Following the server's reading of a new document: a light status request at once, then one
// 2000 ms after each answer, at most 45, and one full read when the status is final. The id being
// followed lives with the screen; it is checked before and after every request, so Retake, Scan
// another document and closing the screen end the following at its next step.
import { readSupplierDocument, type SupplierDocument } from './model';

export const SUPPLIER_DOCUMENT_OCR_POLL_INTERVAL_MS = 2000;
export const SUPPLIER_DOCUMENT_OCR_POLL_ATTEMPTS = 45;

export type StatusAnswer = { ok: boolean; data: Record<string, unknown> | null };

export interface OcrPollingDeps {
  /** The id the screen follows now (null once it stopped following). */
  currentId(): string | null;
  /** GET of the status ("?statusOnly=true"); throws on a failed request. */
  readStatus(id: string): Promise<StatusAnswer>;
  /** The full read; throws when it fails. */
  loadDocument(id: string): Promise<SupplierDocument>;
  /** Lays a status answer over the shown document when it is this one. */
  applyStatus(id: string, data: Record<string, unknown>, status: string): void;
  /** Shows the final document. */
  showFinal(document: SupplierDocument): void;
  /** After the last attempt without an end: the screen keeps the processing message. */
  giveUp(document: SupplierDocument): void;
  wait(ms: number): Promise<void>;
}

const FINAL = new Set(['completed', 'failed']);

/** How the following ended (for tests and nothing else). */
export type PollOutcome = 'final' | 'stopped' | 'failed' | 'exhausted';

export async function pollSupplierDocumentOcr(document: SupplierDocument, deps: OcrPollingDeps): Promise<PollOutcome> {
  const id = document.id;
  for (let attempt = 0; attempt < SUPPLIER_DOCUMENT_OCR_POLL_ATTEMPTS; attempt += 1) {
    if (deps.currentId() !== id) return 'stopped';
    let answer: StatusAnswer;
    try {
      answer = await deps.readStatus(id);
    } catch {
      return 'failed';
    }
    if (!answer.ok || answer.data === null) return 'failed';
    if (deps.currentId() !== id) return 'stopped';
    const raw = answer.data.ocrStatus;
    const status = typeof raw === 'string' && raw !== '' ? raw : 'processing';
    deps.applyStatus(id, answer.data, status);
    if (FINAL.has(status)) {
      let loaded: SupplierDocument;
      try {
        loaded = await deps.loadDocument(id);
      } catch {
        return 'failed';
      }
      if (deps.currentId() !== id) return 'stopped';
      deps.showFinal(loaded);
      return 'final';
    }
    await deps.wait(SUPPLIER_DOCUMENT_OCR_POLL_INTERVAL_MS);
  }
  if (deps.currentId() === id) deps.giveUp(document);
  return 'exhausted';
}

/** A shown document with a status answer laid over it. */
export function withStatus(shown: SupplierDocument, data: Record<string, unknown>, status: string): SupplierDocument {
  // The typed record keeps the server's field names, so it reads again with the answer on top.
  const merged = readSupplierDocument({ ...shown, ...data, id: shown.id });
  return { ...(merged ?? shown), ocrStatus: status };
}

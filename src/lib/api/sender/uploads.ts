// An upload is told apart by a description of its file and fields (never its bytes), and its form
// is made afresh for each send. Only the description is held: an upload held from an earlier visit
// has no file at hand.
import type { ActionRequest, UploadForm } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a stored request's form is one this sender stored: none, or a description. */
export const isStoredForm = (value: unknown): boolean => value === undefined || (isRecord(value) && typeof value.describe === 'string');

/** What is stored of a request: an upload's description, not the way to its bytes. */
export const heldPart = (request: ActionRequest): ActionRequest => (request.form === undefined ? request : { ...request, form: { describe: request.form.describe } });

/** An upload held from an earlier visit: only its description is there, its file is not at hand. */
export const fileNotAtHand = (request: ActionRequest): boolean => request.form !== undefined && request.form.build === undefined;

/** The form of one send of an upload, made afresh. */
export function formOf(upload: UploadForm): Promise<FormData> {
  if (upload.build === undefined) return Promise.reject(new Error('The file of an earlier visit is not at hand'));
  return upload.build();
}

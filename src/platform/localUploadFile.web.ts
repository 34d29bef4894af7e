import type { LocalUploadFile } from './localUploadFile';

export type { LocalUploadFile };

/**
 * Adds a local file to a multipart form in the browser: the picked file's address (a blob or
 * object address) is read into a blob and sent under the given name. Fails when it cannot be read.
 */
export async function appendLocalUploadFile(form: FormData, field: string, file: LocalUploadFile): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read local upload file (${response.status})`);
  const blob = await response.blob();
  form.append(field, blob.type === '' ? new Blob([blob], { type: file.type }) : blob, file.name);
}

/** A local file to upload: its address on the phone, its name and its MIME type. */
export type LocalUploadFile = { readonly uri: string; readonly name: string; readonly type: string };

/**
 * Adds a local file to a multipart form. On the phone the form takes a file descriptor and the
 * HTTP client streams the file from its address, with the name and type given here; a file that
 * is gone by then fails the request.
 */
export async function appendLocalUploadFile(form: FormData, field: string, file: LocalUploadFile): Promise<void> {
  const descriptor = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, descriptor as unknown as Blob);
}

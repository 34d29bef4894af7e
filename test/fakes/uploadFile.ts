type ReadFile = (uri: string) => Promise<string>;

/**
 * Stands in for the phone's multipart file part: it reads the local file from the fake file
 * system and adds it to the form as a blob with the name and type given, and fails the way the
 * phone does when no file is at the address.
 */
export function createUploadFileFake(readBase64: ReadFile) {
  const api = {
    appendLocalUploadFile: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => {
      let base64: string;
      try {
        base64 = await readBase64(file.uri);
      } catch {
        throw new Error('Local upload file is unavailable');
      }
      form.append(field, new Blob([Buffer.from(base64, 'base64')], { type: file.type }), file.name);
    },
  };
  return { api, reset() {} };
}

// A local file as one part of a multipart form. React Native's FormData takes
// a { uri, name, type } record and streams the file itself.

export interface FilePart {
  /** Local location of the file, as a picker hands it over. */
  uri: string;
  /** File name written into the part's Content-Disposition. */
  name: string;
  /** MIME type of the part. */
  type: string;
}

export async function appendFilePart(form: FormData, field: string, file: FilePart): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
}

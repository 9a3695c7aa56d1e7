// A local file as one part of a multipart form. In the browser the picked
// image is a blob: or data: URL; fetch it into a Blob and append that.

export interface FilePart {
  /** Local location of the file, as a picker hands it over. */
  uri: string;
  /** File name written into the part's Content-Disposition. */
  name: string;
  /** MIME type of the part. */
  type: string;
}

export async function appendFilePart(form: FormData, field: string, file: FilePart): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}

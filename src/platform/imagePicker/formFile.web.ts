import { uploadFileName, type PickedFile } from './pickedFile';

/**
 * Appends a picked file as a file part: the browser fetches the picker's blob:/data: URI and the bytes
 * go as a Blob without a type of their own (sent as "application/octet-stream").
 */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Cannot read the picked file (${response.status})`);
  const bytes = await response.arrayBuffer();
  form.append(field, new Blob([bytes]), uploadFileName(file));
}

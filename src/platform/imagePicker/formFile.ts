import { UPLOAD_CONTENT_TYPE, uploadFileName, type PickedFile } from './pickedFile';

type NodeFs = { readFile(path: string): Promise<Uint8Array> };
type NodeUrl = { fileURLToPath(url: string): string };

interface ReactNativeFormData {
  getParts(): unknown[];
}

function isReactNativeFormData(form: FormData): boolean {
  return typeof (form as unknown as Partial<ReactNativeFormData>).getParts === 'function';
}

/**
 * Appends a picked file as a file part. On the device React Native's FormData takes the file by URI
 * and its network layer reads the bytes. Where FormData is the standard one (Node), the file at the
 * path or file:// URI is read here and appended as a Blob.
 */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  const name = uploadFileName(file);
  if (isReactNativeFormData(form)) {
    // React Native's FormData accepts this descriptor in place of a Blob.
    const part = { uri: file.uri, name, type: UPLOAD_CONTENT_TYPE } as unknown as Blob;
    form.append(field, part, name);
    return;
  }
  const lookup = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process
    ?.getBuiltinModule;
  if (typeof lookup !== 'function') throw new Error('Cannot read a picked file on this platform');
  const fs = lookup('node:fs/promises') as NodeFs;
  const url = lookup('node:url') as NodeUrl;
  const path = file.uri.startsWith('file:') ? url.fileURLToPath(file.uri) : file.uri;
  const bytes = await fs.readFile(path);
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
}

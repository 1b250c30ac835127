/** A file the user picked (a photo), as the image picker hands it over. */
export interface PickedFile {
  /** file:// or content:// on Android, blob: or data: in a browser; a plain path also works. */
  readonly uri: string;
  /** The picker's file name, used where the URI has no path to take it from (blob:, data:). */
  readonly name?: string;
  readonly mimeType?: string;
}

/** The camera was not allowed: the picker opened nothing, and only the system settings can change that now. */
export class CameraRefused extends Error {
  constructor() {
    super('Camera permission denied');
    this.name = 'CameraRefused';
  }
}

/** The file name sent with an upload: the part of the file's path after the last "/". */
export function uploadFileName(file: PickedFile): string {
  const { uri } = file;
  if (/^(blob|data):/i.test(uri)) return file.name ?? 'upload';
  const path = uri.split(/[?#]/, 1)[0] ?? uri;
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(uri)) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * No content type is chosen for uploaded files: every part goes as "application/octet-stream", the
 * generic type that multipart encoders use when none is given (the Android network layer insists on
 * an explicit one, so it is named rather than left out).
 */
export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

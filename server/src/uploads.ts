/*
 * Recognises an image by its leading bytes and stores it under a random name, in one folder per
 * upload kind. The type found by the sniffer supplies the extension when saving, and the
 * stored-name pattern later decides which names may become paths for removal or reading. A new
 * format therefore has to be added to the sniffer, the MIME table and the pattern together.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, openSync, writeSync, fsyncSync, closeSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

export type UploadKind = 'orders' | 'avatars';

export interface ImageType {
  ext: string;
  mime: string;
}

/** The image type of a file by its first bytes (clients send no reliable content type). */
export function sniffImage(buf: Buffer): ImageType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.toString('latin1', 0, 6)))
    return { ext: 'gif', mime: 'image/gif' };
  // The brand is tested separately because other formats share this layout: an MP4 file also has
  // "ftyp" at byte 4, but its brand is not in the list, so it falls through to null.
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp') {
    const brand = buf.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand))
      return { ext: 'heic', mime: 'image/heic' };
  }
  return null;
}

export const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** Stored file names: 128 random bits in hex and the sniffed extension (nothing of the client's name). */
export const STORED_NAME_RE = /^[0-9a-f]{32}\.(jpg|png|webp|gif|heic)$/;

export class UploadStore {
  constructor(readonly dir: string) {
    for (const kind of ['orders', 'avatars'] as const) mkdirSync(join(dir, kind), { recursive: true });
  }

  /** Writes and flushes the file to disk; returns its stored name. */
  save(kind: UploadKind, data: Buffer, type: ImageType): string {
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    // The "wx" flag makes the open fail if the name exists, so an earlier upload cannot be
    // overwritten.
    const fd = openSync(join(this.dir, kind, name), 'wx', 0o644);
    try {
      writeSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    return name;
  }

  remove(kind: UploadKind, name: string): void {
    // A name such as "../x.png" fails the pattern, so the joined path stays inside the kind's
    // folder.
    if (!STORED_NAME_RE.test(name)) return;
    try {
      unlinkSync(join(this.dir, kind, name));
    } catch {
      // already gone
    }
  }

  /**
   * Checks the form of the name, not whether the file exists.
   */
  pathOf(kind: UploadKind, name: string): string | null {
    return STORED_NAME_RE.test(name) ? join(this.dir, kind, name) : null;
  }
}

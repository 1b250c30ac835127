import type { FastifyRequest } from 'fastify';

import { isClientGone } from './clientGone.ts';
import { ApiError, fieldError } from './errors.ts';
import type { TextKey } from './i18n.ts';
import { sniffImage, type ImageType } from './uploads.ts';

export interface UploadedImage {
  data: Buffer;
  type: ImageType;
}

interface MultipartBody {
  fields: Record<string, string>;
  images: UploadedImage[];
}

/**
 * Reads a multipart form: text fields, and the image files of one field name (at most `maxFiles`, each at
 * most `maxBytes`, checked by content to be an image). Parts with other file field names are skipped.
 */
export async function readMultipart(
  request: FastifyRequest,
  opts: { fileField: string; maxFiles: number; maxBytes: number; tooManyKey: TextKey },
): Promise<MultipartBody> {
  try {
    return await readParts(request, opts);
  } catch (err) {
    if (err instanceof ApiError || isClientGone(request) || hasClientStatus(err)) throw err;
    if (err instanceof TypeError || err instanceof ReferenceError) throw err; // a fault here, not in the body
    // Anything else the parser throws (no boundary, a cut or garbled body) is the client's malformed form.
    throw new ApiError(400, 'malformedForm');
  }
}

/** Errors of the multipart plugin that already carry a 4xx status (size and count limits, and the like). */
function hasClientStatus(err: unknown): boolean {
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

async function readParts(
  request: FastifyRequest,
  opts: { fileField: string; maxFiles: number; maxBytes: number; tooManyKey: TextKey },
): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  const images: UploadedImage[] = [];
  const parts = request.parts({
    limits: {
      fileSize: opts.maxBytes,
      files: opts.maxFiles + 4,
      fields: 40,
      fieldSize: 64 * 1024,
      parts: 60,
    },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      if (part.valueTruncated) throw new ApiError(413, 'bodyTooLarge');
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      continue;
    }
    if (part.fieldname !== opts.fileField) {
      part.file.resume();
      continue;
    }
    let data: Buffer;
    try {
      data = await part.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(413, 'fileTooLarge', undefined, Math.round((opts.maxBytes / 1048576) * 10) / 10);
      }
      throw err;
    }
    if (images.length >= opts.maxFiles)
      throw fieldError(opts.fileField.replace(/\[\]$/, ''), opts.tooManyKey);
    const type = sniffImage(data);
    if (!type) throw fieldError(opts.fileField.replace(/\[\]$/, ''), 'notImage');
    images.push({ data, type });
  }
  return { fields, images };
}

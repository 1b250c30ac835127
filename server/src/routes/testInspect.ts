/*
 * Shows end-to-end tests what was stored for a customer, who is looked up by phone number: the
 * name, the avatar file as it lies on disk, and the offer requests by ascending id. Image
 * dimensions are read from the file's header bytes, so a picture can be checked without decoding
 * it.
 */
import { readFileSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { ApiError, parseWith } from '../errors.ts';
import { isoOrNull } from '../time.ts';
import { sniffImage } from '../uploads.ts';

/** Width and height of a PNG or baseline/progressive JPEG, from its header; none for anything else. */
export function imageSize(buf: Buffer): { width: number; height: number } | null {
  const type = sniffImage(buf);
  // The 8-byte signature and the 8-byte start of the IHDR chunk come first, which puts the width
  // at 16 and the height at 20. A shorter PNG falls through to null.
  if (type?.ext === 'png' && buf.length >= 24)
    return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  if (type?.ext !== 'jpg') return null;
  // Skips the two-byte start-of-image marker; segments follow from here.
  let at = 2;
  // Keeps the furthest read, the width at offsets 7 and 8, inside the buffer.
  while (at + 9 < buf.length) {
    if (buf[at] !== 0xff) return null;
    const marker = buf[at + 1]!;
    // Extra 0xFF bytes may pad the space before a marker, so step one byte and look again.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = buf.readUInt16BE(at + 2);
    // Start-of-frame markers, excluding DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's: from 2, a segment of length 16
    // leads to 20.
    at += 2 + length;
  }
  return null;
}

const byPhone = z.object({ phone: z.string().min(1).max(32) });

/** Read-only views of what a customer's actions stored, for end-to-end checks; test mode only. */
export function testInspectRoutes(ctx: Context) {
  const st = {
    customer: ctx.db.prepare('SELECT id, name, avatar_file FROM customers WHERE phone = ?'),
    offerRequests: ctx.db.prepare(
      'SELECT offer_id, note, preferred_at FROM offer_requests WHERE customer_id = ? ORDER BY id',
    ),
  };
  const customerOf = (query: unknown) => {
    const { phone } = parseWith(byPhone, query);
    const row = st.customer.get(phone) as
      { id: number; name: string; avatar_file: string | null } | undefined;
    if (!row) throw new ApiError(404, 'notFound');
    return row;
  };

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get('/__test/customer', async (request) => {
      const row = customerOf(request.query);
      const path = row.avatar_file ? ctx.uploads.pathOf('avatars', row.avatar_file) : null;
      // Size and type are taken from the stored file itself, not from what the upload declared.
      const bytes = path ? readFileSync(path) : null;
      return {
        data: {
          name: row.name,
          avatar: bytes
            ? { bytes: bytes.length, type: sniffImage(bytes)?.mime ?? null, size: imageSize(bytes) }
            : null,
        },
      };
    });

    app.get('/__test/offer-requests', async (request) => {
      const row = customerOf(request.query);
      const rows = st.offerRequests.all(row.id) as {
        offer_id: number;
        note: string | null;
        preferred_at: number | null;
      }[];
      return {
        data: rows.map((r) => ({
          offer_id: r.offer_id,
          note: r.note,
          preferred_at: isoOrNull(r.preferred_at),
        })),
      };
    });
  };
}

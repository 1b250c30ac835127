/**
 * How the web build's files travel: compressed when the browser accepts it (brotli before gzip), and cached for a
 * year where the name carries the content hash (`/_expo/static/…` and the exported `/assets/…`), while
 * `index.html`, which names those files, is revalidated on every load.
 *
 * Files are compressed once per content (path, size and modification time) and kept in memory; the build is a
 * few megabytes at most.
 */
import { ReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this size compression gains too little to be worth its work. */
const MIN_SIZE = 1024;
// The favicon too: its bitmaps shrink to a tenth, and the browser asks for it while the start's scripts load.
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/(svg\+xml|x-icon|vnd\.microsoft\.icon)|font\/ttf)/;

/**
 * The encoding to answer with: the best of brotli and gzip that the `Accept-Encoding` header allows
 * (q=0 refuses one; `*` stands for any not named).
 */
export function negotiateEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) =>
    q.get(name) ?? (name === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** The cache rule of a web build's address (null leaves the default). */
function webCacheControl(urlPath: string): string | null {
  // The service worker is checked for a new version on every load, and so is the manifest that names it.
  if (
    urlPath === '/' ||
    urlPath === '/index.html' ||
    urlPath === '/sw.js' ||
    urlPath === '/manifest.webmanifest'
  )
    return 'no-cache';
  if (urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/')) return IMMUTABLE;
  return null;
}

class CompressedFiles {
  private readonly cache = new Map<string, Promise<Buffer>>();

  get(path: string, size: number, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${path}:${size}:${mtimeMs}`;
    let entry = this.cache.get(key);
    if (!entry) {
      entry = readFile(path).then((bytes) =>
        encoding === 'br'
          ? brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            })
          : gzipAsync(bytes, { level: 9 }),
      );
      // A failed read is not remembered; the next request tries again.
      entry.catch(() => this.cache.delete(key));
      for (const old of this.cache.keys()) {
        if (old.startsWith(`${encoding}:${path}:`) && old !== key) this.cache.delete(old);
      }
      this.cache.set(key, entry);
    }
    return entry;
  }
}

/** Adds the delivery rules to the answers with files of `webDir`. */
export function webDelivery(app: FastifyInstance, webDir: string): void {
  const files = new CompressedFiles();

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || reply.statusCode >= 400) return payload;
    const fromBuild =
      payload instanceof ReadStream &&
      typeof payload.path === 'string' &&
      !/^(\.\.|\/)/.test(relative(webDir, payload.path).split(sep).join('/'));
    // Page addresses the browser routes itself get index.html, which is revalidated like "/".
    const cacheControl =
      webCacheControl(request.url.split('?')[0] ?? '') ??
      (fromBuild && String(payload.path).endsWith('.html') ? 'no-cache' : null);
    if (cacheControl) reply.header('cache-control', cacheControl);
    if (!fromBuild || typeof payload.path !== 'string') return payload;

    if (reply.statusCode !== 200 || request.headers.range) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    const size = Number(reply.getHeader('content-length'));
    if (!COMPRESSIBLE.test(type) || !(size >= MIN_SIZE)) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;

    const { mtimeMs } = await stat(payload.path);
    const body = await files.get(payload.path, size, mtimeMs, encoding);
    payload.destroy();
    reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    // The compressed form is another representation of the same content.
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`);
    return body;
  });
}

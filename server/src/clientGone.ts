import type { FastifyRequest } from 'fastify';

const GONE_CODES = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);

/**
 * Whether a request failed because its client went away (closed the connection before its body was in).
 * Such a request has nobody left to answer, and it is no failure of this server.
 */
export function isClientGone(request: FastifyRequest, err?: unknown): boolean {
  const raw = request.raw;
  if (raw.aborted || (raw.destroyed && !raw.complete) || raw.socket?.destroyed) return true;
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && GONE_CODES.has(code) && !raw.complete;
}

import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings.ts';

/**
 * Time limits for requests whose head or body stops arriving. Three of Node's own mechanisms take part:
 * - the socket's idle timer (`connectionTimeout`, renewed by every byte either way) closes a connection on
 *   which the first request's head stalls; `keepAliveTimeout` does the same for the next head on a kept-alive
 *   connection; and each request re-arms the idle timer (below), since Node switches it off on a reused
 *   connection;
 * - `headersTimeout` and `requestTimeout` cap the whole head and the whole request, for data that trickles
 *   in without ever stalling; Node checks them every `connectionsCheckingInterval` (30 s by default, a few
 *   seconds here), so that sweep adds to the limit.
 * An ntfy stream turns its idle timer off (it only sends, and a quiet one has nothing to send for 45 s).
 */
export function timeoutOptions(settings: Settings) {
  const idleMs = Math.max(1, Math.round(settings.requestIdleSeconds * 1000));
  const maxMs = Math.max(1, Math.round(settings.requestMaxSeconds * 1000));
  return {
    connectionTimeout: idleMs,
    keepAliveTimeout: idleMs,
    requestTimeout: maxMs,
    http: {
      headersTimeout: Math.min(idleMs, maxMs),
      requestTimeout: maxMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.round(idleMs / 4))),
    },
  };
}

/** Re-arms the idle timer for every request, also the second and later ones on a kept-alive connection. */
export function idleTimeoutPerRequest(app: FastifyInstance, settings: Settings): void {
  const idleMs = timeoutOptions(settings).connectionTimeout;
  app.addHook('onRequest', async (request) => {
    request.raw.socket.setTimeout(idleMs);
  });
}

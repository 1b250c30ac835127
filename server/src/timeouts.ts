import type { Settings } from './settings.ts';

/**
 * Time limits for requests whose head or body stops arriving, from Node's own mechanisms:
 * - the socket's idle timer (`connectionTimeout`, renewed by every byte either way) closes a connection on
 *   which a head or body stalls; between two requests on a kept-alive connection `keepAliveTimeout` stands in
 *   for it, and Node sets the idle timer again when the next request's head is in;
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

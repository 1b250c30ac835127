import type { FastifyRequest } from 'fastify';

import type { Settings } from './settings.ts';

/** A host as URLs write it: IPv6 addresses in brackets, IPv4-mapped IPv6 as plain IPv4. */
function urlHost(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1]!;
  return address.includes(':') ? `[${address}]` : address;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|\[::1\])$/;

/** "host:port" with the port written out (80 when the Host header leaves it away), lower case. */
function withPort(host: string): string | null {
  const m = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(host);
  if (!m) return null;
  return `${m[1]!.toLowerCase()}:${m[2] ?? '80'}`;
}

/**
 * The origin for absolute URLs in an answer. A fixed public URL wins. Otherwise the Host header is taken only
 * when it names this server: the address and port the request arrived at (also as "localhost" when that is a
 * loopback address), or one of the configured CORS origins. Any other Host (which a client may set freely)
 * gets the address the request arrived at, so no answer links to a host this server does not know.
 */
export function publicOrigin(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl;
  const socket = request.raw.socket;
  const local = urlHost(socket.localAddress ?? settings.host);
  const port = socket.localPort ?? settings.port;
  const own = `${local}:${port}`;
  const allowed = new Set([own]);
  if (LOOPBACK.test(local)) allowed.add(`localhost:${port}`);
  for (const origin of settings.corsOrigins) {
    try {
      const u = new URL(origin);
      if (u.protocol === 'http:') allowed.add(withPort(u.host) ?? '');
    } catch {
      // not a URL: never matches
    }
  }
  const asked = withPort(request.host ?? '');
  if (asked !== null && allowed.has(asked)) {
    const [host, askedPort] = [
      asked.slice(0, asked.lastIndexOf(':')),
      asked.slice(asked.lastIndexOf(':') + 1),
    ];
    return askedPort === '80' ? `http://${host}` : `http://${host}:${askedPort}`;
  }
  return `http://${own}`;
}

import type * as NodeHttp from 'node:http';
import type * as NodeHttps from 'node:https';
import type { Socket } from 'node:net';

/** Error code of a connection that was not established within the connect time-out. */
export const CONNECT_TIMEOUT_CODE = 'ECONNECT_TIMEOUT';

interface ConnectTimeoutAgents {
  httpAgent?: NodeHttp.Agent;
  httpsAgent?: NodeHttps.Agent;
}

type BuiltinLookup = (id: string) => unknown;

/**
 * Socket agents that give up on a TCP connect after `timeoutMs`. They exist only where the HTTP client
 * runs on Node's own sockets; over XMLHttpRequest (Android, browsers) the connect phase is not visible
 * to script and this returns no agents. The built-in modules are looked up at run time, so bundles for
 * the device never reference them.
 */
export function connectTimeoutAgents(timeoutMs: number): ConnectTimeoutAgents {
  const lookup = (globalThis as { process?: { getBuiltinModule?: BuiltinLookup } }).process?.getBuiltinModule;
  if (typeof lookup !== 'function') return {};
  const http = lookup('node:http') as typeof NodeHttp | undefined;
  const https = lookup('node:https') as typeof NodeHttps | undefined;
  if (!http?.Agent || !https?.Agent) return {};

  const guard = (socket: unknown): void => {
    const s = socket as Socket | null | undefined;
    if (!s || !s.connecting) return;
    const timer = setTimeout(() => {
      const error = Object.assign(new Error(`Connection not established within ${timeoutMs} ms`), {
        code: CONNECT_TIMEOUT_CODE,
      });
      s.destroy(error);
    }, timeoutMs);
    const clear = (): void => clearTimeout(timer);
    s.once('connect', clear);
    s.once('close', clear);
  };

  const withGuard = <A extends NodeHttp.Agent>(agent: A): A => {
    const create = agent.createConnection.bind(agent);
    agent.createConnection = (options, callback) => {
      const socket = create(options, callback);
      guard(socket);
      return socket;
    };
    return agent;
  };

  return {
    httpAgent: withGuard(new http.Agent({ keepAlive: true })),
    httpsAgent: withGuard(new https.Agent({ keepAlive: true })),
  };
}

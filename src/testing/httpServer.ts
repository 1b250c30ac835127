// A scriptable HTTP server on 127.0.0.1 for tests that talk real HTTP. Not part of the app bundle.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** Query members in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly rawQuery: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body as UTF-8 text. */
  readonly text: string;
}

export type ScriptedResponse =
  | {
      readonly status?: number;
      /** Sent as JSON text with "application/json". */
      readonly json?: unknown;
      /** Sent as is. */
      readonly body?: string;
      readonly headers?: Readonly<Record<string, string>>;
    }
  /** Accept the request and never answer. */
  | 'hang';

export type Handler = (request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** origin + "/api/v1", the shape of the app's base URL. */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler; the default answers 200 with {"data": null}. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, answer: Exclude<ScriptedResponse, 'hang'>): void {
  const headers: Record<string, string> = { ...answer.headers };
  let body = answer.body ?? '';
  if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(answer.status ?? 200, headers);
  res.end(body);
}

export interface TestServerOptions {
  /** Each request's body is left unread this long: a slow reader, behind which the client's upload stalls. */
  readonly bodyReadDelayMs?: number;
  /** Each request's body is read at this many bytes a second at most: a slow uplink. */
  readonly bodyBytesPerSecond?: number;
}

/** How often a rate-limited body is read, in ms. */
const READ_TICK_MS = 50;

export async function startTestServer(
  handler?: Handler,
  options: TestServerOptions = {},
): Promise<TestServer> {
  let current: Handler = handler ?? (() => ({ json: { data: null } }));
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const delays = new Set<ReturnType<typeof setTimeout> | ReturnType<typeof setInterval>>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    if (options.bodyReadDelayMs) {
      req.pause();
      const delay = setTimeout(() => {
        delays.delete(delay);
        req.resume();
      }, options.bodyReadDelayMs);
      delays.add(delay);
    }
    const rate = options.bodyBytesPerSecond;
    if (rate) {
      // Reads a tick's share of bytes, then leaves the rest in the socket until the next tick.
      let allowance = 0;
      const tick = setInterval(() => {
        allowance = Math.max(1, Math.floor((rate * READ_TICK_MS) / 1000));
        for (let chunk: Buffer | null; allowance > 0 && (chunk = req.read() as Buffer | null) !== null;) {
          const taken = chunk.subarray(0, allowance);
          chunks.push(taken);
          allowance -= taken.length;
          if (taken.length < chunk.length) req.unshift(chunk.subarray(taken.length));
        }
      }, READ_TICK_MS);
      delays.add(tick);
      req.on('end', () => {
        clearInterval(tick);
        delays.delete(tick);
      });
    } else req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        rawQuery: url.search.replace(/^\?/, ''),
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded))
        .then(
          (answer) => {
            if (answer !== 'hang') send(res, answer);
          },
          (error: unknown) => send(res, { status: 599, body: String(error) }),
        );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseUrl: `${origin}/api/v1`,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      for (const delay of delays) clearInterval(delay);
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base URL whose port refuses connections (a server was there and is gone). */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/v1`;
}

export interface MultipartPart {
  readonly name: string;
  readonly filename?: string;
  readonly contentType?: string;
  readonly body: Buffer;
  readonly text: string;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const type = String(request.headers['content-type'] ?? '');
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !match) throw new Error(`Not a multipart body: ${type}`);
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(boundary);
  while (start !== -1) {
    const headerStart = start + boundary.length;
    if (request.body.subarray(headerStart, headerStart + 2).toString() === '--') break;
    const next = request.body.indexOf(boundary, headerStart);
    if (next === -1) break;
    const raw = request.body.subarray(headerStart + 2, next - 2); // strip CRLF after boundary and before next
    const split = raw.indexOf('\r\n\r\n');
    const headerText = raw.subarray(0, split).toString('utf8');
    const body = raw.subarray(split + 4);
    const headers = new Map(
      headerText.split('\r\n').map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
      }),
    );
    const disposition = headers.get('content-disposition') ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: headers.get('content-type'),
      body,
      text: body.toString('utf8'),
    });
    start = next;
  }
  return parts;
}

import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db.ts';
import { headerText } from './headerText.ts';
import { TokenBuckets } from './tokenBuckets.ts';
import { randomId } from './security.ts';

/**
 * A small ntfy-compatible message hub: topics, a message cache in the database (replayed with `since`), live
 * JSON streams with keepalive events, and publishing. Field names and stream semantics follow ntfy's
 * published subscription interface.
 */

export interface NtfyMessage {
  id: string;
  time: number;
  expires: number;
  event: 'message';
  topic: string;
  title?: string;
  message: string;
  click?: string;
}

interface PublishInput {
  title?: string | null;
  message: string;
  click?: string | null;
}

export const TOPIC_RE = /^[-_A-Za-z0-9]{1,64}$/;
const MAX_MESSAGE_BYTES = 4096;

/** Which cached messages a subscription replays. */
type Since =
  | { kind: 'none' }
  | { kind: 'all' }
  | { kind: 'latest' }
  | { kind: 'time'; time: number }
  | { kind: 'id'; id: string };

const DURATION_UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400 };

/** Parses ntfy's `since`: a duration ("10m", "30s", "1h", "2d"), a Unix time, a message id, "all", "latest", "none". */
function parseSince(raw: string | undefined, nowSeconds: number, fallback: Since): Since | null {
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'all') return { kind: 'all' };
  if (raw === 'none') return { kind: 'none' };
  if (raw === 'latest') return { kind: 'latest' };
  if (/^\d{1,12}$/.test(raw)) return { kind: 'time', time: Number(raw) };
  const duration = /^(\d{1,9})([smhd])$/.exec(raw);
  if (duration)
    return { kind: 'time', time: nowSeconds - Number(duration[1]) * DURATION_UNITS[duration[2]!]! };
  if (/^[A-Za-z0-9]{1,64}$/.test(raw)) return { kind: 'id', id: raw };
  return null;
}

interface Row {
  seq: number;
  id: string;
  topic: string;
  time: number;
  expires: number;
  title: string | null;
  message: string;
  click: string | null;
}

function toMessage(row: Row): NtfyMessage {
  const m: NtfyMessage = {
    id: row.id,
    time: row.time,
    expires: row.expires,
    event: 'message',
    topic: row.topic,
    message: row.message,
  };
  if (row.title !== null) m.title = row.title;
  if (row.click !== null) m.click = row.click;
  return m;
}

type Listener = (m: NtfyMessage) => void;

export class NtfyHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly streams = new Set<ServerResponse>();
  private readonly stmt;

  constructor(
    private readonly db: DB,
    private readonly cacheSeconds: number,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.stmt = {
      insert: db.prepare(
        'INSERT INTO ntfy_messages (id, topic, time, expires, title, message, click) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      all: db.prepare('SELECT * FROM ntfy_messages WHERE topic = ? AND expires > ? ORDER BY seq'),
      sinceTime: db.prepare(
        'SELECT * FROM ntfy_messages WHERE topic = ? AND expires > ? AND time >= ? ORDER BY seq',
      ),
      seqOf: db.prepare('SELECT seq FROM ntfy_messages WHERE topic = ? AND id = ?'),
      sinceSeq: db.prepare(
        'SELECT * FROM ntfy_messages WHERE topic = ? AND expires > ? AND seq > ? ORDER BY seq',
      ),
      latest: db.prepare(
        'SELECT * FROM ntfy_messages WHERE topic = ? AND expires > ? ORDER BY seq DESC LIMIT 1',
      ),
      purge: db.prepare('DELETE FROM ntfy_messages WHERE expires <= ?'),
      clear: db.prepare('DELETE FROM ntfy_messages'),
    };
  }

  private nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** Stores a message in the cache (may run inside the caller's transaction); `deliver` sends it live. */
  store(topic: string, input: PublishInput): NtfyMessage {
    const time = this.nowSeconds();
    const id = randomId(12);
    const row: Row = {
      seq: 0,
      id,
      topic,
      time,
      expires: time + this.cacheSeconds,
      title: input.title ?? null,
      message: input.message,
      click: input.click ?? null,
    };
    this.stmt.insert.run(row.id, row.topic, row.time, row.expires, row.title, row.message, row.click);
    return toMessage(row);
  }

  deliver(messages: NtfyMessage[]): void {
    for (const m of messages) for (const l of this.listeners.get(m.topic) ?? []) l(m);
  }

  publish(topic: string, input: PublishInput): NtfyMessage {
    const m = this.store(topic, input);
    this.deliver([m]);
    return m;
  }

  /** The cached messages a subscription with `since` replays, oldest first. */
  cached(topic: string, since: Since): NtfyMessage[] {
    const now = this.nowSeconds();
    let rows: Row[];
    switch (since.kind) {
      case 'none':
        return [];
      case 'all':
        rows = this.stmt.all.all(topic, now) as Row[];
        break;
      case 'latest':
        rows = this.stmt.latest.all(topic, now) as Row[];
        break;
      case 'time':
        rows = this.stmt.sinceTime.all(topic, now, since.time) as Row[];
        break;
      case 'id': {
        // An id that is no longer (or never was) cached replays everything, as ntfy does.
        const found = this.stmt.seqOf.get(topic, since.id) as { seq: number } | undefined;
        rows = found
          ? (this.stmt.sinceSeq.all(topic, now, found.seq) as Row[])
          : (this.stmt.all.all(topic, now) as Row[]);
        break;
      }
    }
    return rows.map(toMessage);
  }

  /** Replay and live delivery in one synchronous step, so no message falls between the two. */
  subscribe(
    topic: string,
    since: Since,
    listener: Listener,
  ): { replay: NtfyMessage[]; unsubscribe: () => void } {
    const replay = this.cached(topic, since);
    let set = this.listeners.get(topic);
    if (!set) this.listeners.set(topic, (set = new Set()));
    set.add(listener);
    return {
      replay,
      unsubscribe: () => {
        set.delete(listener);
        if (set.size === 0 && this.listeners.get(topic) === set) this.listeners.delete(topic);
      },
    };
  }

  purgeExpired(): void {
    this.stmt.purge.run(this.nowSeconds());
  }

  clear(): void {
    this.stmt.clear.run();
  }

  trackStream(res: ServerResponse): () => void {
    this.streams.add(res);
    return () => this.streams.delete(res);
  }

  /** Ends every open stream (server shutdown). */
  closeStreams(): void {
    for (const res of this.streams) res.end();
    this.streams.clear();
  }

  /** Current time in seconds, for open/keepalive events. */
  eventTime(): number {
    return this.nowSeconds();
  }
}

function ntfyError(reply: FastifyReply, http: number, code: number, error: string) {
  return reply.code(http).send({ code, http, error });
}

function firstHeader(request: FastifyRequest, ...names: string[]): string | undefined {
  for (const name of names) {
    const v = request.headers[name];
    const s = Array.isArray(v) ? v[0] : v;
    if (s !== undefined && s !== '') return headerText(s);
  }
  return undefined;
}

function queryText(request: FastifyRequest, ...names: string[]): string | undefined {
  const q = request.query as Record<string, unknown>;
  for (const name of names) {
    const v = q[name];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

interface NtfyLimits {
  /** Publishes a client address may make at once; then one more per `publishReplenishMs`. */
  publishBurst: number;
  publishReplenishMs: number;
  /** Bytes of unsent stream lines after which a subscriber is dropped. */
  streamBufferBytes: number;
  nowMs: () => number;
}

const UNLIMITED: NtfyLimits = {
  publishBurst: Number.MAX_SAFE_INTEGER,
  publishReplenishMs: 1,
  streamBufferBytes: Number.MAX_SAFE_INTEGER,
  nowMs: Date.now,
};

/** Routes under the prefix this plugin is registered with ("/ntfy"). */
export function ntfyRoutes(hub: NtfyHub, keepaliveSeconds: number, limits: NtfyLimits = UNLIMITED) {
  const quota = new TokenBuckets(limits.publishBurst, limits.publishReplenishMs, limits.nowMs);
  return async function plugin(app: FastifyInstance): Promise<void> {
    // ntfy takes any body as the message text.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) =>
      done(null, body),
    );

    app.get<{ Params: { topic: string } }>('/:topic/json', (request, reply) => {
      const { topic } = request.params;
      if (!TOPIC_RE.test(topic)) return ntfyError(reply, 400, 40009, 'invalid topic');
      const poll = ['1', 'yes', 'true'].includes(queryText(request, 'poll', 'po') ?? '');
      const since = parseSince(
        queryText(request, 'since', 'si'),
        hub.eventTime(),
        poll ? { kind: 'all' } : { kind: 'none' },
      );
      if (!since) return ntfyError(reply, 400, 40008, 'invalid since parameter');

      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'application/x-ndjson; charset=utf-8',
        'cache-control': 'no-cache',
        'x-accel-buffering': 'no',
      });
      const line = (obj: object) => res.write(`${JSON.stringify(obj)}\n`);

      if (poll) {
        for (const m of hub.cached(topic, since)) line(m);
        res.end();
        return;
      }

      line({ id: randomId(12), time: hub.eventTime(), event: 'open', topic });
      // Lines go out as fast as the subscriber reads: once the socket's buffer is full, the replay waits
      // for "drain", and live lines queue. A subscriber whose queue passes the bound is not reading and is
      // dropped, so it cannot make the server hold an ever-growing buffer.
      let stopped = false;
      let replay: NtfyMessage[] = [];
      let replayed = 0;
      const queue: string[] = [];
      let queuedBytes = 0;
      let blocked = false;
      const pump = () => {
        blocked = false;
        while (!blocked && !stopped) {
          let text: string;
          if (replayed < replay.length) text = `${JSON.stringify(replay[replayed++])}\n`;
          else if (queue.length) {
            text = queue.shift()!;
            queuedBytes -= Buffer.byteLength(text);
          } else return;
          if (!res.write(text)) {
            blocked = true;
            res.once('drain', pump);
          }
        }
      };
      const send = (obj: object) => {
        if (stopped) return;
        const text = `${JSON.stringify(obj)}\n`;
        queue.push(text);
        queuedBytes += Buffer.byteLength(text);
        if (queuedBytes > limits.streamBufferBytes) return stop();
        if (!blocked) pump();
      };
      const subscription = hub.subscribe(topic, since, send);
      const unsubscribe = subscription.unsubscribe;
      replay = subscription.replay;
      const keepalive = setInterval(
        () => send({ id: randomId(12), time: hub.eventTime(), event: 'keepalive', topic }),
        keepaliveSeconds * 1000,
      );
      const untrack = hub.trackStream(res);
      const socket = request.raw.socket;
      // A stream only sends; between keepalives it is quiet by design, so the idle limit is not for it.
      socket.setTimeout(0);
      const stop = () => {
        if (stopped) return;
        stopped = true;
        clearInterval(keepalive);
        unsubscribe();
        untrack();
        queue.length = 0;
        replay = [];
        // The subscriber is gone: end the response and drop the connection, which cannot be reused.
        if (!res.writableEnded) res.end();
        socket.destroy();
      };
      pump();
      res.on('close', stop);
      request.raw.on('close', stop);
    });

    // Publishing is limited per client address, as ntfy limits its visitors; the server's own notices are not.
    const overQuota = (request: FastifyRequest, reply: FastifyReply) =>
      quota.take(request.ip)
        ? null
        : ntfyError(reply, 429, 42901, 'limit reached: too many requests, please be nice');

    const publish = (topic: string, request: FastifyRequest, reply: FastifyReply, bodyText: string) => {
      if (!TOPIC_RE.test(topic)) return ntfyError(reply, 400, 40009, 'invalid topic');
      const refused = overQuota(request, reply);
      if (refused) return refused;
      const message =
        firstHeader(request, 'x-message', 'message', 'm') ?? queryText(request, 'message', 'm') ?? bodyText;
      if (Buffer.byteLength(message, 'utf8') > MAX_MESSAGE_BYTES)
        return ntfyError(reply, 413, 41301, 'message too large');
      const title =
        firstHeader(request, 'x-title', 'title', 'ti', 't') ?? queryText(request, 'title', 'ti', 't');
      const click = firstHeader(request, 'x-click', 'click') ?? queryText(request, 'click');
      return reply.send(
        hub.publish(topic, { title: title ?? null, message: message || 'triggered', click: click ?? null }),
      );
    };

    app.post<{ Params: { topic: string } }>('/:topic', (request, reply) =>
      publish(request.params.topic, request, reply, typeof request.body === 'string' ? request.body : ''),
    );
    app.put<{ Params: { topic: string } }>('/:topic', (request, reply) =>
      publish(request.params.topic, request, reply, typeof request.body === 'string' ? request.body : ''),
    );

    // JSON publishing: {"topic", "message", "title", "click"} posted to the root.
    app.post('/', (request, reply) => {
      let body: unknown;
      try {
        body = JSON.parse(typeof request.body === 'string' ? request.body : '');
      } catch {
        return ntfyError(reply, 400, 40017, 'invalid request: request body must be message JSON');
      }
      const b = (body ?? {}) as Record<string, unknown>;
      if (typeof b.topic !== 'string') return ntfyError(reply, 400, 40009, 'invalid topic');
      const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
      const topic = b.topic;
      const message = str(b.message) ?? '';
      if (!TOPIC_RE.test(topic)) return ntfyError(reply, 400, 40009, 'invalid topic');
      const refused = overQuota(request, reply);
      if (refused) return refused;
      if (Buffer.byteLength(message, 'utf8') > MAX_MESSAGE_BYTES)
        return ntfyError(reply, 413, 41301, 'message too large');
      return reply.send(
        hub.publish(topic, {
          title: str(b.title) ?? null,
          message: message || 'triggered',
          click: str(b.click) ?? null,
        }),
      );
    });
  };
}

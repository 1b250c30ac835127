import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/**
 * Network faults of ntfy streams, for tests: every open subscription stream is known by its topic, so a test
 * can cut them all at once (as a dropped connection or as the server closing the stream) or make them go
 * silent while the connection stays open (a stalled link: no messages, no keepalives).
 *
 * It watches the HTTP server's requests itself, so the stream routes need not know about it.
 */

const STREAM_PATH = /^\/ntfy\/([-_A-Za-z0-9]{1,64})\/json(?:\?|$)/;
const POLL_QUERY = /[?&](?:poll|po)=(?:1|yes|true)(?:&|$)/;

type CutMode = 'reset' | 'end';

interface Stream {
  res: ServerResponse;
  silent: boolean;
}

export class NtfyFaults {
  private readonly streams = new Map<string, Set<Stream>>();

  constructor(server: Server) {
    server.on('request', (req: IncomingMessage, res: ServerResponse) => this.watch(req, res));
  }

  private watch(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'GET') return;
    const url = req.url ?? '';
    const match = STREAM_PATH.exec(url);
    if (!match || POLL_QUERY.test(url)) return;
    const topic = match[1]!;
    const stream: Stream = { res, silent: false };
    let set = this.streams.get(topic);
    if (!set) this.streams.set(topic, (set = new Set()));
    set.add(stream);
    // While silent, whatever the stream writes is dropped: the client sees an open connection and nothing else.
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    res.write = ((...args: unknown[]) => {
      if (!stream.silent) return write(...args);
      const done = args.find((a) => typeof a === 'function') as (() => void) | undefined;
      done?.();
      return true;
    }) as ServerResponse['write'];
    res.once('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(topic) === set) this.streams.delete(topic);
    });
  }

  /** How many streams of `topic` are open now. */
  open(topic: string): number {
    return this.streams.get(topic)?.size ?? 0;
  }

  /**
   * Cuts every open stream of `topic`: "reset" drops the connection without a proper end (a lost network),
   * "end" finishes the response as a server that closes the stream does. Returns how many were cut.
   */
  cut(topic: string, mode: CutMode): number {
    const set = [...(this.streams.get(topic) ?? [])];
    for (const { res } of set) {
      if (mode === 'end') {
        if (!res.writableEnded) res.end();
      } else {
        res.socket?.destroy();
      }
    }
    return set.length;
  }

  /** Makes the open streams of `topic` silent (or speak again). New streams start speaking. Returns how many. */
  silence(topic: string, silent: boolean): number {
    const set = [...(this.streams.get(topic) ?? [])];
    for (const stream of set) stream.silent = silent;
    return set.length;
  }
}

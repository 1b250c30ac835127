/** What a streamed GET needs of a response: its status and the body as a byte stream. */
export interface StreamResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

/** An HTTP GET whose body is read as it arrives, with no time limit of its own; `signal` cancels it. */
export type StreamFetch = (url: string, init: { signal: AbortSignal }) => Promise<StreamResponse>;

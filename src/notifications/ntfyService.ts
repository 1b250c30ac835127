import type { ApiClient } from '../core/apiClient';
import type { SecureStorage } from '../core/secureStorage';
import type {
  LocalNotifications,
  NotificationChannel,
} from '../platform/localNotifications/localNotificationsTypes';
import type { StreamFetch, StreamResponse } from '../platform/streamFetch/streamFetchTypes';
import { deepLinkOrderId } from './deepLink';
import { makeTopic } from './ntfyTopic';
import { systemTimers, type TimerHandle, type Timers } from '../core/timers';

const NTFY_CHANNEL: NotificationChannel = {
  id: 'velka_ntfy',
  name: 'Уведомления «Велка»',
  importance: 'max',
};

/** Every loss of the stream is followed by a new attempt after this long, for as long as the service runs. */
export const RECONNECT_DELAY_MS = 5_000;
/**
 * The server sends a keepalive every 45 s; a stream that brings nothing at all for this long is taken as lost
 * (a stalled connection would otherwise hang forever, since the stream has no receive time-out).
 */
export const SILENCE_LIMIT_MS = 77_000;
/** How many ids of shown messages are remembered (the stream resends the whole last saved second). */
export const SEEN_IDS_KEPT = 200;
/** Open and keepalive events save their time at most this often (in event seconds); messages always do. */
const KEEPALIVE_SAVE_SECONDS = 120;
const DEFAULT_TITLE = 'Велка';

interface NtfyServiceDependencies {
  readonly api: Pick<ApiClient, 'post'>;
  readonly storage: Pick<
    SecureStorage,
    | 'readNtfyTopic'
    | 'writeNtfyTopic'
    | 'readNtfyLastSeen'
    | 'writeNtfyLastSeen'
    | 'readNtfySeenIds'
    | 'writeNtfySeenIds'
  >;
  readonly notifications: Pick<LocalNotifications, 'show'>;
  /** The ntfy server; one trailing "/" is dropped. */
  readonly baseUrl: string;
  readonly fetch: StreamFetch;
  readonly randomBytes: (n: number) => Uint8Array;
  readonly timers?: Timers;
}

interface Subscription {
  readonly abort: AbortController;
  cancelled: boolean;
  done: Promise<void>;
  silence: TimerHandle | null;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The device's second push channel: a long-lived read of the ntfy JSON stream of a topic that belongs to this
 * installation. Each message event becomes a local notification (its click link's order is the payload); the
 * stream resumes from the last saved event time after every loss, 5 seconds later.
 *
 * "since=<time>" replays the whole saved second, so the ids of recently shown messages are kept (also in
 * storage, across restarts) and a message is never shown twice.
 */
export class NtfyService {
  private readonly timers: Timers;
  private readonly baseUrl: string;
  private started = false;
  // Each start/stop begins a new run; work of an older run that is still in flight ends quietly.
  private run = 0;
  private topic: string | null = null;
  private subscription: Subscription | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private lastSavedTime = 0;
  private seen: string[] = [];
  private readonly seenIds = new Set<string>();
  private seenLoaded = false;
  private shownWithoutId = 0;

  constructor(private readonly deps: NtfyServiceDependencies) {
    this.timers = deps.timers ?? systemTimers;
    this.baseUrl = deps.baseUrl.replace(/\/$/, '');
  }

  /** Starts the service; does nothing while it runs. Never fails: a failed start retries by itself. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.open(++this.run);
  }

  /** Stops the service; the topic, the saved time and the seen ids stay for a later start. */
  async stop(): Promise<void> {
    this.started = false;
    this.run += 1;
    if (this.reconnectTimer !== null) {
      this.timers.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    await this.cancelSubscription();
  }

  private async ensureTopic(): Promise<string> {
    if (this.topic) return this.topic;
    const stored = await this.deps.storage.readNtfyTopic();
    if (stored) return (this.topic = stored);
    const made = makeTopic(this.deps.randomBytes);
    await this.deps.storage.writeNtfyTopic(made);
    return (this.topic = made);
  }

  private async loadSeenIds(): Promise<void> {
    if (this.seenLoaded) return;
    let stored: string[] = [];
    try {
      stored = await this.deps.storage.readNtfySeenIds();
    } catch {
      // An unreadable list starts empty.
    }
    this.seenLoaded = true;
    // Ids seen in this process before the list was read stay the newest.
    const current = this.seen;
    this.seen = [];
    this.seenIds.clear();
    for (const id of [...stored, ...current]) this.rememberId(id);
  }

  private async register(topic: string): Promise<void> {
    try {
      await this.deps.api.post('/device/fcm-token', { fcm_token: topic });
    } catch {
      // The backend may be unreachable; the next reconnect registers again.
    }
  }

  private async connect(topic: string): Promise<void> {
    await this.cancelSubscription();
    if (!this.started) return;
    const subscription: Subscription = {
      abort: new AbortController(),
      cancelled: false,
      done: Promise.resolve(),
      silence: null,
    };
    this.subscription = subscription;
    // Watched from before the request: a connect or a response head that never comes counts as silence too
    // (the streaming client has no time limits of its own).
    this.armSilence(subscription);
    let response: StreamResponse;
    try {
      const saved = await this.deps.storage.readNtfyLastSeen();
      const since = saved === null ? '5m' : String(saved);
      const url = `${this.baseUrl}/${encodeURIComponent(topic)}/json?since=${since}`;
      response = await this.deps.fetch(url, { signal: subscription.abort.signal });
      if (!response.ok || !response.body) throw new Error(`The ntfy stream answered ${response.status}`);
    } catch (error) {
      this.endSubscription(subscription);
      subscription.abort.abort();
      if (subscription.cancelled) return;
      throw error;
    }
    if (subscription.cancelled) {
      subscription.abort.abort();
      return;
    }
    subscription.done = this.read(response.body, subscription);
  }

  private async read(body: ReadableStream<Uint8Array>, subscription: Subscription): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let buffer = '';
    this.armSilence(subscription);
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (subscription.cancelled) return;
        if (done) break;
        this.armSilence(subscription);
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, end);
          buffer = buffer.slice(end + 1);
          this.onLine(line);
          if (subscription.cancelled) return;
        }
      }
      buffer += decoder.decode();
      if (buffer) this.onLine(buffer);
    } catch {
      // A broken connection or malformed bytes: the stream is lost.
    } finally {
      this.endSubscription(subscription);
      reader.cancel().catch(() => undefined);
    }
    if (!subscription.cancelled) this.scheduleReconnect();
  }

  /** (Re)starts the silence watch of the live stream. */
  private armSilence(subscription: Subscription): void {
    if (subscription.silence !== null) this.timers.clearTimeout(subscription.silence);
    subscription.silence = this.timers.setTimeout(() => {
      subscription.silence = null;
      if (subscription.cancelled || this.subscription !== subscription) return;
      // Taken as lost: the read ends without a reconnect of its own, this one is scheduled here.
      subscription.cancelled = true;
      this.endSubscription(subscription);
      subscription.abort.abort();
      this.scheduleReconnect();
    }, SILENCE_LIMIT_MS);
  }

  private endSubscription(subscription: Subscription): void {
    if (subscription.silence !== null) {
      this.timers.clearTimeout(subscription.silence);
      subscription.silence = null;
    }
    if (this.subscription === subscription) this.subscription = null;
  }

  private async cancelSubscription(): Promise<void> {
    const subscription = this.subscription;
    if (!subscription) return;
    subscription.cancelled = true;
    this.endSubscription(subscription);
    subscription.abort.abort();
    await subscription.done.catch(() => undefined);
  }

  private onLine(line: string): void {
    const text = line.trim();
    if (!text) return;
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(event)) return;
    const isMessage = event['event'] === 'message';
    const id = typeof event['id'] === 'string' ? event['id'] : null;
    let duplicate = false;
    if (isMessage && id !== null) {
      duplicate = this.seenIds.has(id);
      // Kept before the time below is saved: a restart in between resends this message, and it is known.
      if (!duplicate) this.rememberId(id, true);
    }
    const time = event['time'];
    if (
      typeof time === 'number' &&
      Number.isSafeInteger(time) &&
      (isMessage || time - this.lastSavedTime >= KEEPALIVE_SAVE_SECONDS)
    ) {
      this.lastSavedTime = time;
      this.deps.storage.writeNtfyLastSeen(time).catch(() => undefined);
    }
    if (!isMessage || duplicate) return;
    const title =
      typeof event['title'] === 'string' && event['title'] !== '' ? event['title'] : DEFAULT_TITLE;
    const body = typeof event['message'] === 'string' ? event['message'] : '';
    const orderId = deepLinkOrderId(event);
    // Each message has its own notification, so two in one second do not replace each other.
    const notificationId = id !== null ? `ntfy-${id}` : `ntfy-${this.timers.now()}-${++this.shownWithoutId}`;
    this.show(notificationId, title, body, orderId === null ? null : String(orderId));
  }

  private rememberId(id: string, persist = false): void {
    if (this.seenIds.has(id)) return;
    this.seen.push(id);
    this.seenIds.add(id);
    while (this.seen.length > SEEN_IDS_KEPT) this.seenIds.delete(this.seen.shift()!);
    if (persist) this.deps.storage.writeNtfySeenIds(this.seen).catch(() => undefined);
  }

  private show(id: string, title: string, body: string, payload: string | null): void {
    this.deps.notifications.show({ id, title, body, payload, channel: NTFY_CHANNEL }).catch(() => undefined);
  }

  private scheduleReconnect(): void {
    if (!this.started || this.reconnectTimer !== null) return;
    const run = this.run;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (run !== this.run || !this.started) return;
      void this.open(run);
    }, RECONNECT_DELAY_MS);
  }

  /**
   * Opens the stream of `run`: the topic (a start whose topic could not be read tries again here), the seen
   * ids, the registration, the connection. Any failure tries again after the reconnect delay.
   */
  private async open(run: number): Promise<void> {
    try {
      const topic = await this.ensureTopic();
      await this.loadSeenIds();
      if (run !== this.run) return;
      await this.register(topic);
      if (run !== this.run) return;
      await this.connect(topic);
    } catch {
      if (run === this.run) this.scheduleReconnect();
    }
  }
}

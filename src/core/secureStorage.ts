import type { KeyValueStore } from '../platform/secureStore/keyValueStore';
import { platformSecureStore } from '../platform/secureStore/secureStore';

/**
 * The names under which the app keeps its values, by the product area that owns them (writes them and
 * decides what they mean). The methods of `SecureStorage` follow the same order.
 */
export const StorageKeysByOwner = {
  /** Sign-in (src/account): the session token, and onboarding having been seen. */
  account: { token: 'token', onboardingSeen: 'onboarding_seen' },
  /** The language chosen in the settings (src/settings), read by every request. */
  settings: { locale: 'locale' },
  /** The address of the last request (src/request), where the next one starts. */
  request: { lastAddress: 'last_address' },
  /**
   * The device's ntfy stream and the order watcher (src/notifications): the topic, how far the stream was
   * read, and the order the watcher leaves for home to open; and the customer's refusal of notifications with
   * "don't ask again", which the permission's card keeps across starts.
   */
  notifications: {
    ntfyTopic: 'ntfy_topic',
    ntfyLastSeen: 'ntfy_last_seen',
    ntfySeenIds: 'ntfy_seen_ids',
    pendingTrackingOrder: 'pending_tracking_order',
    notificationsRefused: 'notifications_refused',
  },
} as const;

/** Every stored name, whoever owns it. */
export const StorageKeys = {
  ...StorageKeysByOwner.account,
  ...StorageKeysByOwner.settings,
  ...StorageKeysByOwner.request,
  ...StorageKeysByOwner.notifications,
} as const;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The values of one store that are kept in memory after their first read, written through on change.
 * Every request reads the token and the language first, and on Android the encrypted store answers on
 * the one worker thread that all Expo modules share, where a platform geocoder lookup can hold it for
 * seconds; from memory no request waits behind that.
 */
class MemoryCopy {
  private readonly values = new Map<string, string | null>();
  private readonly reads = new Map<string, Promise<string | null>>();
  private readonly versions = new Map<string, number>();

  read(store: KeyValueStore, key: string): Promise<string | null> {
    if (this.values.has(key)) return Promise.resolve(this.values.get(key) ?? null);
    const pending = this.reads.get(key);
    if (pending) return pending;
    const version = this.version(key);
    const read = store.getItem(key).then(
      (value) => {
        // A write that started meanwhile holds the newer value.
        if (this.version(key) === version) this.values.set(key, value);
        this.reads.delete(key);
        return value;
      },
      (error: unknown) => {
        this.reads.delete(key);
        throw error;
      },
    );
    this.reads.set(key, read);
    return read;
  }

  /** Takes the new value at once (a request sent right after sees it); forgets it if the store refuses. */
  async write(key: string, value: string | null, persist: () => Promise<void>): Promise<void> {
    const version = this.version(key) + 1;
    this.versions.set(key, version);
    this.values.set(key, value);
    this.reads.delete(key);
    try {
      await persist();
    } catch (error) {
      if (this.version(key) === version) this.values.delete(key);
      throw error;
    }
  }

  private version(key: string): number {
    return this.versions.get(key) ?? 0;
  }
}

/** One memory copy per store, so every instance over the same store sees the same data. */
const memoryCopies = new WeakMap<KeyValueStore, MemoryCopy>();

function memoryCopyOf(store: KeyValueStore): MemoryCopy {
  let copy = memoryCopies.get(store);
  if (!copy) memoryCopies.set(store, (copy = new MemoryCopy()));
  return copy;
}

/**
 * The app's only persistent store: fixed key names and value formats over the encrypted platform store.
 * Any number of instances see the same data. The token and the language are read from the store once
 * and then answered from memory (see `MemoryCopy`); everything else goes to the store on every call.
 * Store errors reach the caller.
 */
export class SecureStorage {
  private readonly memory: MemoryCopy;

  constructor(private readonly store: KeyValueStore = platformSecureStore) {
    this.memory = memoryCopyOf(store);
  }

  // account: the session and onboarding

  readToken(): Promise<string | null> {
    return this.memory.read(this.store, StorageKeys.token);
  }

  writeToken(token: string): Promise<void> {
    return this.memory.write(StorageKeys.token, token, () => this.store.setItem(StorageKeys.token, token));
  }

  deleteToken(): Promise<void> {
    return this.memory.write(StorageKeys.token, null, () => this.store.deleteItem(StorageKeys.token));
  }

  /** True only when the stored flag is exactly "1". */
  async readOnboardingSeen(): Promise<boolean> {
    return (await this.store.getItem(StorageKeys.onboardingSeen)) === '1';
  }

  writeOnboardingSeen(): Promise<void> {
    return this.store.setItem(StorageKeys.onboardingSeen, '1');
  }

  // settings: the language

  readLocale(): Promise<string | null> {
    return this.memory.read(this.store, StorageKeys.locale);
  }

  writeLocale(code: string): Promise<void> {
    return this.memory.write(StorageKeys.locale, code, () => this.store.setItem(StorageKeys.locale, code));
  }

  // request: the last address

  readLastAddress(): Promise<string | null> {
    return this.store.getItem(StorageKeys.lastAddress);
  }

  writeLastAddress(json: string): Promise<void> {
    return this.store.setItem(StorageKeys.lastAddress, json);
  }

  // notifications: the ntfy stream and the order the watcher leaves for home

  readNtfyTopic(): Promise<string | null> {
    return this.store.getItem(StorageKeys.ntfyTopic);
  }

  writeNtfyTopic(topic: string): Promise<void> {
    return this.store.setItem(StorageKeys.ntfyTopic, topic);
  }

  /** The stored event time in seconds; none when absent or not a decimal integer. */
  async readNtfyLastSeen(): Promise<number | null> {
    const text = await this.store.getItem(StorageKeys.ntfyLastSeen);
    if (text === null || !DECIMAL_INTEGER.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  writeNtfyLastSeen(seconds: number): Promise<void> {
    if (!Number.isSafeInteger(seconds)) {
      return Promise.reject(new RangeError(`ntfy_last_seen must be an integer, got ${seconds}`));
    }
    return this.store.setItem(StorageKeys.ntfyLastSeen, String(seconds));
  }

  /**
   * The ids of the ntfy messages shown last (a JSON list of texts, oldest first), so a message the stream
   * sends again after a reconnect or a restart is not shown twice. Anything else stored reads as none.
   */
  async readNtfySeenIds(): Promise<string[]> {
    const text = await this.store.getItem(StorageKeys.ntfySeenIds);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  writeNtfySeenIds(ids: readonly string[]): Promise<void> {
    return this.store.setItem(StorageKeys.ntfySeenIds, JSON.stringify(ids));
  }

  /** The order id the background watcher left for the home screen, as text. */
  readPendingTrackingOrderId(): Promise<string | null> {
    return this.store.getItem(StorageKeys.pendingTrackingOrder);
  }

  writePendingTrackingOrderId(id: string): Promise<void> {
    return this.store.setItem(StorageKeys.pendingTrackingOrder, id);
  }

  clearPendingTrackingOrderId(): Promise<void> {
    return this.store.deleteItem(StorageKeys.pendingTrackingOrder);
  }

  /** Whether the customer refused notifications with "don't ask again"; true only when stored as "1". */
  async readNotificationsRefused(): Promise<boolean> {
    return (await this.store.getItem(StorageKeys.notificationsRefused)) === '1';
  }

  writeNotificationsRefused(refused: boolean): Promise<void> {
    return refused
      ? this.store.setItem(StorageKeys.notificationsRefused, '1')
      : this.store.deleteItem(StorageKeys.notificationsRefused);
  }
}

import type { KeyValueStore } from '../platform/keyValueStore';
import { platformSecureStore } from '../platform/secureStore';

/** The names under which the app keeps its values. */
export const StorageKeys = {
  token: 'token',
  locale: 'locale',
  onboardingSeen: 'onboarding_seen',
  lastAddress: 'last_address',
  ntfyTopic: 'ntfy_topic',
  ntfyLastSeen: 'ntfy_last_seen',
  pendingTrackingOrder: 'pending_tracking_order',
} as const;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The app's only persistent store: fixed key names and value formats over the encrypted platform store.
 * It keeps no state; any number of instances see the same data. Store errors reach the caller.
 */
export class SecureStorage {
  constructor(private readonly store: KeyValueStore = platformSecureStore) {}

  readToken(): Promise<string | null> {
    return this.store.getItem(StorageKeys.token);
  }

  writeToken(token: string): Promise<void> {
    return this.store.setItem(StorageKeys.token, token);
  }

  deleteToken(): Promise<void> {
    return this.store.deleteItem(StorageKeys.token);
  }

  readLocale(): Promise<string | null> {
    return this.store.getItem(StorageKeys.locale);
  }

  writeLocale(code: string): Promise<void> {
    return this.store.setItem(StorageKeys.locale, code);
  }

  /** True only when the stored flag is exactly "1". */
  async readOnboardingSeen(): Promise<boolean> {
    return (await this.store.getItem(StorageKeys.onboardingSeen)) === '1';
  }

  writeOnboardingSeen(): Promise<void> {
    return this.store.setItem(StorageKeys.onboardingSeen, '1');
  }

  readLastAddress(): Promise<string | null> {
    return this.store.getItem(StorageKeys.lastAddress);
  }

  writeLastAddress(json: string): Promise<void> {
    return this.store.setItem(StorageKeys.lastAddress, json);
  }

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
}

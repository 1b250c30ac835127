import { MemoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { SecureStorage } from './secureStorage';

function setup(entries: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return { store, storage: new SecureStorage(store) };
}

describe('SecureStorage', () => {
  it('keeps each value under its fixed key, and two instances over one store see the same data', async () => {
    const { store, storage } = setup();
    const other = new SecureStorage(store);
    await storage.writeToken('tok');
    await storage.writeLocale('en');
    await storage.writeOnboardingSeen();
    await storage.writeLastAddress('{"address":"Тверская, 1"}');
    await storage.writeNtfyTopic('velka-c-0123456789abcdefghijklmn');
    await storage.writeNtfyLastSeen(1741327500);
    await storage.writePendingTrackingOrderId('42');
    expect(Object.fromEntries(store.entries)).toEqual({
      token: 'tok',
      locale: 'en',
      onboarding_seen: '1',
      last_address: '{"address":"Тверская, 1"}',
      ntfy_topic: 'velka-c-0123456789abcdefghijklmn',
      ntfy_last_seen: '1741327500',
      pending_tracking_order: '42',
    });
    expect(await other.readToken()).toBe('tok');
    expect(await other.readLocale()).toBe('en');
    expect(await other.readOnboardingSeen()).toBe(true);
    expect(await other.readLastAddress()).toBe('{"address":"Тверская, 1"}');
    expect(await other.readNtfyTopic()).toBe('velka-c-0123456789abcdefghijklmn');
    expect(await other.readNtfyLastSeen()).toBe(1741327500);
    expect(await other.readPendingTrackingOrderId()).toBe('42');

    await other.deleteToken();
    await other.clearPendingTrackingOrderId();
    expect(await storage.readToken()).toBeNull();
    expect(await storage.readPendingTrackingOrderId()).toBeNull();
    expect([...store.entries.keys()]).not.toContain('token');
  });

  it.each([
    [undefined, false],
    ['1', true],
    ['true', false],
    ['0', false],
    [' 1', false],
  ])('reads onboarding_seen %p as %p', async (stored, seen) => {
    const { storage } = setup(stored === undefined ? {} : { onboarding_seen: stored });
    expect(await storage.readOnboardingSeen()).toBe(seen);
  });

  it.each([
    [undefined, null],
    ['1741327500', 1741327500],
    ['-5', -5],
    ['abc', null],
    ['12.5', null],
    ['', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('reads ntfy_last_seen %p as %p', async (stored, seconds) => {
    const { storage } = setup(stored === undefined ? {} : { ntfy_last_seen: stored });
    expect(await storage.readNtfyLastSeen()).toBe(seconds);
  });

  it('passes the store errors on unchanged', async () => {
    const failure = new Error('keystore locked');
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.reject(failure),
      deleteItem: () => Promise.reject(failure),
    };
    const storage = new SecureStorage(broken);
    await expect(storage.readOnboardingSeen()).rejects.toBe(failure);
    await expect(storage.writeToken('x')).rejects.toBe(failure);
    await expect(storage.deleteToken()).rejects.toBe(failure);
  });
});

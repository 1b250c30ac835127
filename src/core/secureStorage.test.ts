/*
 * Pins down what the storage promises over an in-memory store: the exact key names and text
 * formats, tolerant reading of flags and times, and the memory copy of the token and the language.
 * The memory copy belongs to the store object and not to the storage instance, so each test builds
 * its own store to start with nothing remembered. Spies on the store's methods show which reads
 * reach it and let a test delay or fail a single call.
 */
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/secureStore/keyValueStore';
import { SecureStorage, StorageKeys, StorageKeysByOwner } from './secureStorage';

/**
 * Entries go straight into the store's map, past SecureStorage, so they count as data left by an
 * earlier run and the memory copy knows nothing of them yet.
 */
function setup(entries: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return { store, storage: new SecureStorage(store) };
}

describe('SecureStorage', () => {
  it('gives every stored name one owner, and no two values one name', () => {
    const owned = Object.values(StorageKeysByOwner).flatMap((keys) => Object.entries(keys));
    // Spreading the owners' groups into one object lets a later property replace an earlier one of
    // the same name. Two owners sharing a property would make StorageKeys shorter than the
    // flattened list.
    expect(Object.entries(StorageKeys)).toHaveLength(owned.length);
    // The second half of each pair is the stored name. A repeated one would collapse in the set,
    // and two values would overwrite each other in the store.
    expect(new Set(owned.map(([, name]) => name)).size).toBe(owned.length);
  });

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
    // Compares the raw contents, because these names and formats must still be readable in data
    // that is already on a device. Numbers and flags are stored as text.
    expect(Object.fromEntries(store.entries)).toEqual({
      token: 'tok',
      locale: 'en',
      onboarding_seen: '1',
      last_address: '{"address":"Тверская, 1"}',
      ntfy_topic: 'velka-c-0123456789abcdefghijklmn',
      ntfy_last_seen: '1741327500',
      pending_tracking_order: '42',
    });
    // The token and the language come from the memory shared through the store; the reads after
    // them go to the store itself.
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
    // The null read above is answered from memory, so the removal from the store needs its own
    // check.
    expect([...store.entries.keys()]).not.toContain('token');
  });

  it.each([
    [undefined, false],
    ['1', true],
    ['true', false],
    ['0', false],
    [' 1', false],
  ])('reads onboarding_seen %p as %p', async (stored, seen) => {
    // An undefined case leaves the key out altogether, which is different from storing a text.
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
    // Number() alone would turn "0x10" into 16, so the decimal pattern has to refuse it first. The
    // twenty-digit text passes the pattern but is beyond the safe integer range, and therefore
    // reads as null.
    expect(await storage.readNtfyLastSeen()).toBe(seconds);
  });

  it('reads the token and the language from the store once, then from memory, written through', async () => {
    const { store, storage } = setup({ token: 'tok', locale: 'en', last_address: '{}' });
    const getItem = jest.spyOn(store, 'getItem');
    const other = new SecureStorage(store);
    // Both reads start before the store has answered, so the second joins the pending promise of
    // the first and the store is asked once.
    expect(await Promise.all([storage.readToken(), other.readToken()])).toEqual(['tok', 'tok']);
    expect(await storage.readLocale()).toBe('en');
    expect(await other.readLocale()).toBe('en');
    expect(getItem.mock.calls).toEqual([['token'], ['locale']]);

    await other.writeLocale('ru');
    await storage.deleteToken();
    // A deleted token is remembered as null, which still counts as a known value, so this read
    // does not go back to the store.
    expect([await storage.readLocale(), await other.readToken()]).toEqual(['ru', null]);
    expect(Object.fromEntries(store.entries)).toEqual({ locale: 'ru', last_address: '{}' });
    // Other values still come from the store on every read.
    await storage.readLastAddress();
    await storage.readLastAddress();
    // One read each for the token and the language, plus two for the address, makes four.
    expect(getItem).toHaveBeenCalledTimes(4);
  });

  it('takes a write at once, over a read still on its way, and forgets it when the store refuses it', async () => {
    let answer: (value: string | null) => void = () => undefined;
    const store = new MemoryKeyValueStore();
    // Only the first getItem call hangs until answer is called; later calls reach the real store.
    // The promise's executor runs at once, so answer is already set when readToken returns.
    const slowFirstRead = jest
      .spyOn(store, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const storage = new SecureStorage(store);
    const early = storage.readToken();
    const written = storage.writeToken('new');
    // The write has raised the key's version from 0 to 1, so the late "old" goes to the caller
    // that was waiting for it but is not put into memory over "new".
    answer('old');
    expect(await early).toBe('old');
    await written;
    expect(await storage.readToken()).toBe('new');
    expect(slowFirstRead).toHaveBeenCalledTimes(1);

    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.writeLocale('en')).rejects.toThrow('keystore locked');
    // Changed behind the storage's back: reading "ru" proves that the refused "en" was dropped
    // from memory and the store was asked again.
    store.entries.set('locale', 'ru');
    expect(await storage.readLocale()).toBe('ru');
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
    await expect(storage.readToken()).rejects.toBe(failure);
    // The second read must fail in the same way: a failed read is removed from the pending ones,
    // and its failure is not kept as an answer.
    await expect(storage.readToken()).rejects.toBe(failure);
    await expect(storage.writeToken('x')).rejects.toBe(failure);
    await expect(storage.deleteToken()).rejects.toBe(failure);
  });
});

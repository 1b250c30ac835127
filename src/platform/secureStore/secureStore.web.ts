import type { KeyValueStore } from './keyValueStore';

/**
 * The browser's encrypted store: every value is sealed with AES-GCM (256-bit key, fresh 96-bit IV per
 * write, the entry's name as additional data so a sealed value cannot be moved to another name) and kept
 * in IndexedDB. The key is generated once as a non-extractable CryptoKey and kept in the same database,
 * so script can use it but never read it out. All tabs and instances share the database, hence the data.
 * A value that cannot be opened (damaged, or sealed under a key that is gone) reads as absent.
 */
const DB_NAME = 'velka-secure-store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

export interface WebSecureStoreOptions {
  readonly databaseName?: string;
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
}

export class WebSecureStore implements KeyValueStore {
  private readonly databaseName: string;
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private database: Promise<IDBDatabase> | undefined;
  private existing: Promise<boolean> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DB_NAME;
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async getItem(name: string): Promise<string | null> {
    // A first visit has no database yet, hence no values: the browser is not made to create one for reads.
    if (!this.database && !(await this.databaseExists())) return null;
    const db = await this.open();
    const sealed: unknown = await settle(
      db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(name),
    );
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const db = await this.open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).put(sealed, name);
    await completion(transaction);
  }

  async deleteItem(name: string): Promise<void> {
    if (!this.database && !(await this.databaseExists())) return;
    const db = await this.open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).delete(name);
    await completion(transaction);
  }

  /**
   * Opens the database and loads its key when there is one, answering nothing (see `openSecureStoreAhead`); on
   * a first visit only learns that there is none, and the first write creates it.
   */
  openAhead(): void {
    this.existing = this.databaseExists();
    this.existing.then((exists) => (exists ? this.cryptoKey() : undefined)).catch(() => undefined);
  }

  /**
   * Whether the database is there, from the browser's list of this origin's databases; true when the browser
   * keeps no such list, or it cannot be read. The answer of `openAhead` serves the first read; later ones ask
   * again, since another tab may have made the database meanwhile.
   */
  private async databaseExists(): Promise<boolean> {
    const ahead = this.existing;
    this.existing = undefined;
    if (ahead) return ahead;
    if (typeof this.idb.databases !== 'function') return true;
    try {
      const names = (await this.idb.databases()).map((info) => info.name);
      return names.includes(this.databaseName);
    } catch {
      return true;
    }
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.idb.open(this.databaseName, DB_VERSION);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading the database: step aside and reopen on next use.
          db.onversionchange = () => {
            db.close();
            this.database = undefined;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await settle(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check and store in one read-write transaction: when two tabs start at once, the first key written
    // wins and the other tab adopts it.
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const keys = transaction.objectStore(KEY_STORE);
    const done = completion(transaction);
    const current: unknown = await settle(keys.get(MASTER_KEY_ID));
    let key = created;
    if (current instanceof CryptoKey) key = current;
    else keys.put(created, MASTER_KEY_ID);
    await done;
    return key;
  }
}

let shared: WebSecureStore | undefined;
const instance = (): WebSecureStore => (shared ??= new WebSecureStore());

/**
 * Opens the database and loads the key now, for the first reads to find them ready. A first visit creates the
 * database, which takes the browser longer than the reads themselves. A failure is left for those reads to
 * meet (and to try again).
 */
export function openSecureStoreAhead(): void {
  instance().openAhead();
}

/**
 * A mark beside the database that it holds something, for index.html to read before any script has arrived:
 * its first screen for a first visit (scripts/firstScreen.mjs) is for a browser without it. It tells nothing
 * of what is stored.
 */
const STORED_MARK = 'velka-stored';

let marked = false;

/** Leaves the mark once per run, after the first write that has gone through. */
function markStored(): void {
  if (marked) return;
  try {
    globalThis.localStorage?.setItem(STORED_MARK, '1');
    marked = true;
  } catch {
    // Storage the browser refuses: index.html checks the database itself.
  }
}

/** The browser's encrypted key-value store. */
export const platformSecureStore: KeyValueStore = {
  getItem: (key) => instance().getItem(key),
  setItem: (key, value) => instance().setItem(key, value).then(markStored),
  deleteItem: (key) => instance().deleteItem(key),
};

import type { SecureKeyStore } from '../ports.ts';

export const KEY_DATABASE_NAME = 'nuvex-keys';
const KEY_STORE = 'keys';
const CREDENTIAL_KEY = 'credential';

/**
 * The credential key is a non-extractable AES-GCM key created in the page and kept in
 * IndexedDB, which stores CryptoKey objects by structured clone: script can use the key
 * but never read its bytes, and it survives reloads.
 */
export class IndexedDbKeyStore implements SecureKeyStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto?.subtle,
    private readonly databaseName: string = KEY_DATABASE_NAME,
  ) {}

  getOrCreateKey(): Promise<CryptoKey> {
    // One promise for all callers, so that two first uses cannot create two keys.
    this.key ??= this.loadOrCreate().catch((failure: unknown) => {
      this.key = undefined;
      throw failure;
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    if (!this.subtle) throw new Error('WebCrypto is not available on this page');
    if (!this.indexedDb) throw new Error('IndexedDB is not available on this page');
    const db = await openDatabase(this.indexedDb, this.databaseName);
    try {
      const stored = await readKey(db);
      if (stored) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored its key meanwhile; the first one stored wins.
      return (await addKey(db, fresh)) ? fresh : ((await readKey(db)) ?? fresh);
    } finally {
      db.close();
    }
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(asError(request.error, 'Cannot open the key database'));
    request.onblocked = () => reject(new Error('The key database is blocked by another tab'));
  });
}

function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  return new Promise((resolve, reject) => {
    const request = db
      .transaction(KEY_STORE, 'readonly')
      .objectStore(KEY_STORE)
      .get(CREDENTIAL_KEY);
    request.onsuccess = () => resolve(request.result instanceof CryptoKey ? request.result : null);
    request.onerror = () => reject(asError(request.error, 'Cannot read the credential key'));
  });
}

/** Resolves false when a key was already stored. */
function addKey(db: IDBDatabase, key: CryptoKey): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const request = tx.objectStore(KEY_STORE).add(key, CREDENTIAL_KEY);
    request.onerror = (event) => {
      if (request.error?.name === 'ConstraintError') {
        event.preventDefault();
        resolve(false);
      } else {
        reject(asError(request.error, 'Cannot store the credential key'));
      }
    };
    tx.oncomplete = () => resolve(true);
    tx.onabort = () => reject(asError(tx.error, 'Storing the credential key was aborted'));
  });
}

function asError(cause: DOMException | null, fallback: string): Error {
  return new Error(cause ? `${fallback}: ${cause.message}` : fallback, { cause });
}

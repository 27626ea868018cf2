// The preference store's IndexedDB side: one database, one object store of string values.

export interface DeviceStorage {
  readonly kind: 'indexedDB' | 'localStorage';
  write(key: string, value: string): Promise<void>;
  /** All entries in one commit: every one is stored, or none. */
  writeAll(entries: readonly (readonly [string, string])[]): Promise<void>;
  /** Lets go of the device; writes already under way still complete. */
  close(): void;
}

export type IndexedDbFactory = Pick<IDBFactory, 'open'>;

const databaseName = 'velquin';
const storeName = 'preferences';

function _open(factory: IndexedDbFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    // Another tab runs an older schema and does not let go: treat as unavailable.
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function _readAll(db: IDBDatabase): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    const values = new Map<string, string>();
    const tx = db.transaction(storeName, 'readonly');
    const request = tx.objectStore(storeName).openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (cursor === null) return;
      if (typeof cursor.key === 'string' && typeof cursor.value === 'string') {
        values.set(cursor.key, cursor.value);
      }
      cursor.continue();
    };
    tx.oncomplete = () => resolve(values);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read aborted'));
  });
}

function _put(db: IDBDatabase, entries: readonly (readonly [string, string])[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Strict durability: the commit reaches the disk before it counts, so a killed browser keeps it.
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(storeName);
    for (const [key, value] of entries) store.put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/** The opened database with every stored value, or null where IndexedDB cannot be used. */
export async function openIndexedDbDevice(
  factory: IndexedDbFactory,
): Promise<{ device: DeviceStorage; values: Map<string, string> } | null> {
  let db: IDBDatabase;
  let values: Map<string, string>;
  try {
    db = await _open(factory);
    values = await _readAll(db);
  } catch {
    return null;
  }
  // A newer version opened elsewhere asks us to step aside; later writes then fail and are reported.
  db.onversionchange = () => db.close();
  const writeAll = async (entries: readonly (readonly [string, string])[]): Promise<void> => {
    await _put(db, entries);
  };
  return {
    values,
    device: {
      kind: 'indexedDB',
      write: (key, value) => writeAll([[key, value]]),
      writeAll,
      // IndexedDB finishes running transactions before the connection really closes.
      close: () => db.close(),
    },
  };
}

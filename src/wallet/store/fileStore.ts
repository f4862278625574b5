/**
 * Where the database files' bytes live between visits. In the browser that is IndexedDB, one
 * record per file name; tests hand in a memory store.
 */
export interface FileStore {
  /**
   * Resolves to undefined when nothing is stored under the name.
   */
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export const IDB_NAME = 'wallet-files';
export const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openIdb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(IDB_NAME, 1);
  // Fires when the database does not yet exist at version 1. The store has no key path, so each
  // put must pass the file name as its key.
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
  return request(req);
}

export function indexedDbFileStore(factory: IDBFactory = indexedDB): FileStore {
  let db: Promise<IDBDatabase> | undefined;
  const store = async (mode: IDBTransactionMode) => {
    // The promise is kept rather than the database, so overlapping first calls share one open.
    db ??= openIdb(factory);
    return (await db).transaction(IDB_STORE, mode).objectStore(IDB_STORE);
  };
  return {
    async load(name) {
      const value: unknown = await request((await store('readonly')).get(name));
      // Accepts either binary form; another kind of value reads like a missing record.
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
    },
    async save(name, bytes) {
      const os = await store('readwrite');
      await request(os.put(bytes, name));
      // The write counts only once its transaction has committed.
      await new Promise<void>((resolve, reject) => {
        // These handlers are attached as soon as the put succeeds, before the complete event can
        // fire. Awaiting something else in between could miss it and leave the save pending
        // forever.
        os.transaction.oncomplete = () => resolve();
        os.transaction.onerror = () => reject(os.transaction.error ?? new Error('IndexedDB write failed'));
        os.transaction.onabort = () => reject(os.transaction.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}

export function memoryFileStore(initial: Record<string, Uint8Array> = {}): FileStore & { readonly files: Map<string, Uint8Array> } {
  const files = new Map(Object.entries(initial));
  return {
    files,
    load: async (name) => files.get(name),
    save: async (name, bytes) => {
      // Stores a copy, so later changes to the caller's array do not alter the saved file.
      files.set(name, bytes.slice());
    },
  };
}

import { Preferences } from '@capacitor/preferences';

/** The platform key-value store underneath the cache: text values only. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The Capacitor plugin: localStorage on the web, the platform's own store in a native build. */
export const capacitorBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** An in-memory store, for tests and for runs without any platform storage. */
export function createMemoryBackend(initial: Record<string, string> = {}): PreferencesBackend & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

/**
 * Every stored key is read into memory once, so that the stores above can read synchronously.
 * Writes change memory at once and reach the platform store one after another, in call order,
 * so a later write of a key can never be overtaken by an earlier one.
 */
export class PreferencesCache {
  private values = new Map<string, string>();
  /** Writes made while the first load runs; they win over what the load finds. */
  private pending = new Map<string, string | null>();
  private loading: Promise<void> | null = null;
  private ready = false;
  private tail: Promise<void> = Promise.resolve();

  constructor(private backend: PreferencesBackend) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Loads every key; safe to call more than once (later calls wait for the same load). */
  init(): Promise<void> {
    if (!this.loading) {
      const backend = this.backend;
      this.loading = (async () => {
        const loaded = new Map<string, string>();
        try {
          for (const key of await backend.keys()) {
            const value = await backend.get(key);
            if (value !== null) loaded.set(key, value);
          }
        } catch (error) {
          console.warn('preferences: could not read the stored values, starting empty', describe(error));
        }
        if (backend !== this.backend) return;
        for (const [key, value] of this.pending) {
          if (value === null) loaded.delete(key);
          else loaded.set(key, value);
        }
        this.pending.clear();
        this.values = loaded;
        this.ready = true;
      })();
      // Writes made from now on wait for the load, so it never reads over them.
      this.tail = Promise.all([this.tail, this.loading]).then(() => undefined);
    }
    return this.loading;
  }

  get(key: string): string | null {
    if (!this.ready) return this.pending.get(key) ?? null;
    return this.values.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.get(key) !== null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves once this value (and every write before it) has reached the platform store. */
  set(key: string, value: string): Promise<void> {
    this.remember(key, value);
    return this.enqueue(key, (backend) => backend.set(key, value));
  }

  /** As `set`, resolving with whether the platform store took the value (a refused write gives false). */
  store(key: string, value: string): Promise<boolean> {
    const before = this.get(key);
    this.remember(key, value);
    let stored = true;
    return this.enqueue(key, async (backend) => {
      try {
        await backend.set(key, value);
      } catch (error) {
        stored = false;
        // What the platform still holds is what the app reads, unless a later write came since.
        if (this.get(key) === value) this.remember(key, before);
        throw error;
      }
    }).then(() => stored);
  }

  remove(key: string): Promise<void> {
    this.remember(key, null);
    return this.enqueue(key, (backend) => backend.remove(key));
  }

  /** Resolves when every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.tail;
  }

  /** Starts over on another store (tests; a platform switch): nothing is loaded until `init` runs again. */
  useBackend(backend: PreferencesBackend): void {
    this.backend = backend;
    this.values = new Map();
    this.pending = new Map();
    this.loading = null;
    this.ready = false;
    this.tail = Promise.resolve();
  }

  private remember(key: string, value: string | null): void {
    if (!this.ready) this.pending.set(key, value);
    else if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  private enqueue(key: string, write: (backend: PreferencesBackend) => Promise<void>): Promise<void> {
    const backend = this.backend;
    // A failed write is reported and does not hold up the writes behind it. Values are never
    // logged: several keys hold login secrets.
    const next = this.tail.then(() => write(backend)).catch((error: unknown) => {
      console.warn(`preferences: could not store "${key}"`, describe(error));
    });
    this.tail = next;
    return next;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The application's one preferences cache; `await preferences.init()` at start-up before any read. */
export const preferences = new PreferencesCache(capacitorBackend);

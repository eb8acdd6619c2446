export type PrefValue = string | number | boolean | string[];
export type PrefMap = Record<string, PrefValue>;

/**
 * The device's key-value preferences: loaded once, read from memory,
 * every write applied in memory at once and persisted in order.
 */
export interface Preferences {
  getKeys(): string[];
  containsKey(key: string): boolean;
  get(key: string): PrefValue | undefined;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /**
   * Sets every key (a null value removes it), after emptying the set when `clear`, as one
   * write: the stored set holds all of them or none.
   */
  setMany(changes: Record<string, PrefValue | null>, clear?: boolean): Promise<boolean>;
}

/** Where the preference set is stored: one load, then ordered writes of changed keys. */
export interface PreferencesStorage {
  load(): Promise<PrefMap>;
  /** A null value removes the key; `clear` first empties the whole set. */
  write(changes: Record<string, PrefValue | null>, clear?: boolean): Promise<void>;
}

/** The in-memory copy shared by every implementation; only the storage differs. */
export class MemoryBackedPreferences implements Preferences {
  private chain: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly storage: PreferencesStorage,
  ) {}

  static async load(storage: PreferencesStorage): Promise<MemoryBackedPreferences> {
    const map = await storage.load();
    return new MemoryBackedPreferences(new Map(Object.entries(map)), storage);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  get(key: string): PrefValue | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? Math.trunc(v) : null;
  }
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  setString(key: string, value: string) {
    return this.put(key, String(value));
  }
  setInt(key: string, value: number) {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.put(key, Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.put(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.put(key, value === true);
  }
  setStringList(key: string, value: string[]) {
    return this.put(key, value.map(String));
  }
  remove(key: string) {
    this.values.delete(key);
    return this.persist({ [key]: null });
  }
  clear() {
    this.values.clear();
    return this.persist({}, true);
  }

  setMany(changes: Record<string, PrefValue | null>, clear = false) {
    const copy: Record<string, PrefValue | null> = {};
    for (const [k, v] of Object.entries(changes)) {
      if (typeof v === 'number' && !Number.isFinite(v)) return Promise.resolve(false);
      copy[k] = Array.isArray(v) ? v.map(String) : v;
    }
    if (clear) this.values.clear();
    for (const [k, v] of Object.entries(copy)) {
      if (v === null) this.values.delete(k);
      else this.values.set(k, Array.isArray(v) ? [...v] : v);
    }
    return this.persist(copy, clear);
  }

  private put(key: string, value: PrefValue) {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    return this.persist({ [key]: value });
  }

  /** Settles once every write made so far has reached the storage (or failed). */
  whenIdle(): Promise<void> {
    return this.chain.then(() => undefined);
  }

  /** Writes keep the order in which they were made; a failed write resolves false. */
  private persist(changes: Record<string, PrefValue | null>, clear = false): Promise<boolean> {
    const run = this.chain.then(() => this.storage.write(changes, clear));
    this.chain = run.catch(() => undefined);
    return run.then(
      () => true,
      (e) => {
        console.debug('Preferences write failed', e);
        return false;
      },
    );
  }
}

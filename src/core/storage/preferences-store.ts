import type { KeyValueBackend } from "@platform/preferences/key-value-backend";

/**
 * The app's preferences: loaded into memory once at start, so reads are synchronous; writes go
 * to memory at once and complete when the platform store has them.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getNumber(key: string): number | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = boolean | string | number;

class CachedPreferencesStore implements PreferencesStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, Stored>,
  ) {}

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }
  getNumber(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === "number" ? value : null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setNumber(key: string, value: number) {
    return this.write(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
    this.values.delete(key);
  }

  private async write(key: string, value: Stored): Promise<void> {
    await this.backend.set(key, JSON.stringify(value));
    this.values.set(key, value);
  }
}

function decode(text: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "boolean" || typeof value === "string" || typeof value === "number"
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the store: every stored value is read into memory before this resolves. */
export async function openPreferencesStore(backend: KeyValueBackend): Promise<PreferencesStore> {
  const values = new Map<string, Stored>();
  for (const [key, text] of Object.entries(await backend.loadAll())) {
    const value = decode(text);
    // a value some other writer left in another shape is ignored rather than failing start-up
    if (value !== undefined) values.set(key, value);
  }
  return new CachedPreferencesStore(backend, values);
}

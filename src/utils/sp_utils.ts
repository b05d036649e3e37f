import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/** A stored value keeps its kind, so a text is never read back as a number or the other way round. */
export type PreferenceValue = { kind: 'string'; value: string } | { kind: 'int'; value: number };

/** The platform store behind `SPUtils`: one full load, then writes of single entries. */
export interface PreferenceBackend {
  load(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<boolean>;
}

/** For tests and for Node, where no WebView storage exists. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries: Map<string, PreferenceValue>;

  constructor(initial: Iterable<[string, PreferenceValue]> = []) {
    this.entries = new Map(initial);
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.entries);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return true;
  }
}

/**
 * The WebView's localStorage (private to the app on the device). Each entry is stored under
 * "pref:" + key as {"s": text} or {"i": integer}, so the kind survives a restart.
 */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  static readonly prefix = 'pref:';

  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const entries = new Map<string, PreferenceValue>();
    const { prefix } = LocalStoragePreferenceBackend;
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (storageKey === null || !storageKey.startsWith(prefix)) continue;
      const key = storageKey.slice(prefix.length);
      const value = LocalStoragePreferenceBackend.decode(this.storage.getItem(storageKey));
      // A damaged entry is left in place for inspection; it reads as absent.
      if (value === null) Log.w(`SPUtils: unreadable entry "${key}" ignored`);
      else entries.set(key, value);
    }
    return entries;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    const raw = value.kind === 'string' ? { s: value.value } : { i: value.value };
    this.storage.setItem(LocalStoragePreferenceBackend.prefix + key, JSON.stringify(raw));
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(LocalStoragePreferenceBackend.prefix + key);
    return true;
  }

  static decode(raw: string | null): PreferenceValue | null {
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null) return null;
      const record = parsed as Record<string, unknown>;
      if (typeof record.s === 'string') return { kind: 'string', value: record.s };
      if (typeof record.i === 'number' && Number.isSafeInteger(record.i))
        return { kind: 'int', value: record.i };
      return null;
    } catch {
      return null;
    }
  }
}

/** Removed at sign-out, in this order; device-level keys survive. */
export const accountDataKeys = [
  'sp_local_account_info',
  'sp_im_user_sign',
  'sp_relation_water_level',
  'sp_air_plane_cp_data',
  'sp_air_plane_chat_data',
  'sp_edit_post_draft',
] as const;

export interface SPUtilsOptions {
  /** Readiness poll step in milliseconds. */
  pollMs?: number;
  /** A load that takes longer than this gives up and starts empty, so callers never wait for ever. */
  loadTimeoutMs?: number;
}

class WrongKindError extends TypeError {
  constructor(key: string, expected: PreferenceValue['kind'], actual: PreferenceValue['kind']) {
    super(`"${key}" holds ${actual}, not ${expected}`);
    this.name = 'WrongKindError';
  }
}

/** localStorage where the WebView allows it, else memory for the run. */
export function defaultBackend(): PreferenceBackend {
  try {
    if (typeof globalThis.localStorage !== 'undefined') return new LocalStoragePreferenceBackend();
  } catch (error) {
    // Some WebView settings throw on the mere access to localStorage.
    Log.e('SPUtils: localStorage unavailable, preferences last until the app closes', error);
  }
  return new MemoryPreferenceBackend();
}

/**
 * The preference store: small durable device values (ids, cached server data, drafts, reminder times).
 * Secrets never go here: the sign-in cookie and the IM signature belong to the host's secure storage,
 * since this store is plain text on the device.
 */
export class SPUtils {
  static get instance(): SPUtils {
    return Get.find(SPUtils);
  }

  private _sp: Map<string, PreferenceValue> | undefined;
  private backend: PreferenceBackend;
  private ready = false;
  private readonly pollMs: number;
  // Platform writes run one at a time in call order, so a later write never lands under an earlier one.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(backend: PreferenceBackend, options: SPUtilsOptions = {}) {
    this.backend = backend;
    this.pollMs = options.pollMs ?? 50;
    void this.load(options.loadTimeoutMs ?? 5000);
  }

  get isReady(): boolean {
    return this.ready;
  }

  async getString(key: string, defaultValue: string): Promise<string> {
    const sp = await this.store();
    try {
      const v = sp.get(key);
      if (v === undefined) return defaultValue;
      if (v.kind !== 'string') throw new WrongKindError(key, 'string', v.kind);
      return v.value;
    } catch (error) {
      Log.e('getString Error', error);
      return defaultValue;
    }
  }

  async getInt(key: string, defaultValue: number): Promise<number> {
    const sp = await this.store();
    try {
      const v = sp.get(key);
      if (v === undefined) return defaultValue;
      if (v.kind !== 'int') throw new WrongKindError(key, 'int', v.kind);
      return v.value;
    } catch (error) {
      Log.e('getInt Error', error);
      return defaultValue;
    }
  }

  /** Completes once the platform store has written the text. */
  async setString(key: string, value: string): Promise<void> {
    const sp = await this.store();
    const entry: PreferenceValue = { kind: 'string', value };
    sp.set(key, entry);
    await this.persist(() => this.backend.write(key, entry));
  }

  /** Completes once the in-memory copy holds the value; the platform write follows on its own. */
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt "${key}": ${value} is not an integer`);
    const sp = await this.store();
    const entry: PreferenceValue = { kind: 'int', value };
    sp.set(key, entry);
    this.persist(() => this.backend.write(key, entry)).catch((error: unknown) =>
      Log.e(`setInt Error: ${key}`, error),
    );
  }

  async containsKey(key: string): Promise<boolean> {
    const sp = await this.store();
    return sp.has(key);
  }

  async remove(key: string): Promise<boolean> {
    const sp = await this.store();
    sp.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  async clearAccountData(): Promise<void> {
    for (const key of accountDataKeys) await this.remove(key);
  }

  private persist<T>(write: () => Promise<T>): Promise<T> {
    const run = this.writes.then(write, write);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async load(timeoutMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`load took over ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      const entries = await Promise.race([Promise.resolve().then(() => this.backend.load()), timeout]);
      this._sp = entries;
    } catch (error) {
      Log.e('SPUtils load Error: continuing with an empty store that lasts until the app closes', error);
      this.backend = new MemoryPreferenceBackend();
      this._sp = new Map();
    } finally {
      clearTimeout(timer);
    }
    this.ready = true;
  }

  /** Polls until loaded; every waiting call polls on its own. */
  private async store(): Promise<Map<string, PreferenceValue>> {
    while (!this.ready) await new Promise((resolve) => setTimeout(resolve, this.pollMs));
    return this._sp!;
  }
}

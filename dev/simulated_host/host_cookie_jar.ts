import { type Cookie, CookieJar } from 'tough-cookie';

/** Where the jar is kept: the host's encrypted store, asynchronous as a device's storage is. */
export interface CookieJarStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The entry of the host's own jar; the page's storage API cannot reach names under "host:". */
export const hostCookieJarEntry = 'host:http_cookie_jar';
/** Where the page kept its jar before the host took the cookies over; moved once, then removed. */
export const legacyPageJarEntry = 'dio_cookie_jar';
/** A read or write of the store that has not ended by then is given up (and logged). */
export const cookieWriteLimitMs = 5000;
/** Copies kept for requests of an ended session (sign-out's logout); the oldest goes first. */
const maxSnapshots = 8;

export type HostLog = (message: string, error?: unknown) => void;

function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The host HTTP client's cookie jar: every request's Cookie header comes from it and every
 * Set-Cookie goes into it, so the session cookie never reaches the page. Persisted in the
 * encrypted store after the answer is handed back; a write that fails or never ends is logged.
 */
export class HostCookieJar {
  private jar = new CookieJar();
  private loading: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private readonly snapshots = new Map<string, CookieJar>();
  private nextSnapshot = 0;

  constructor(
    private readonly store: CookieJarStore,
    private readonly log: HostLog = (message, error) =>
      console.warn(`simulated host: ${message}`, error ?? ''),
  ) {}

  /** Reads the stored jar once (or the page's former one); an unreadable jar is logged and replaced. */
  private load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const read = (name: string) => bounded(this.store.get(name), cookieWriteLimitMs, 'cookie jar read');
        let text = await read(hostCookieJarEntry);
        const legacy = text ? null : await read(legacyPageJarEntry);
        text ??= legacy;
        if (text) this.jar = await CookieJar.deserialize(JSON.parse(text));
        if (legacy) {
          this.persist();
          this.enqueue(() => this.store.remove(legacyPageJarEntry));
        }
      } catch (error) {
        this.log('cookie jar load failed, starting empty', error);
        this.jar = new CookieJar();
      }
    })();
    return this.loading;
  }

  private jarOf(snapshot: string | null): CookieJar | undefined {
    return snapshot === null ? this.jar : this.snapshots.get(snapshot);
  }

  /** The Cookie header for `url` (the empty text for none or an unknown snapshot). */
  async cookieHeader(url: string, snapshot: string | null = null): Promise<string> {
    await this.load();
    try {
      return (await this.jarOf(snapshot)?.getCookieString(url)) ?? '';
    } catch (error) {
      this.log('cookie lookup failed', error);
      return '';
    }
  }

  /**
   * Takes a response's Set-Cookie values into the jar they were sent from. Returns once memory
   * holds them; the store write runs afterwards and never holds up the response.
   */
  async saveFromResponse(url: string, setCookies: readonly string[], snapshot: string | null = null) {
    if (setCookies.length === 0) return;
    await this.load();
    const jar = this.jarOf(snapshot);
    if (!jar) return;
    // A malformed or foreign cookie is dropped; the rest of the response stands.
    for (const header of setCookies) await jar.setCookie(header, url, { ignoreError: true });
    if (snapshot === null) this.persist();
  }

  /** One cookie for `url` in the Cookie-header form with its set attributes, or the empty text. */
  async cookie(url: string, name: string): Promise<string> {
    return (await this.find(url, name))?.toString() ?? '';
  }

  async has(url: string, name: string): Promise<boolean> {
    return (await this.find(url, name)) !== undefined;
  }

  private async find(url: string, name: string): Promise<Cookie | undefined> {
    await this.load();
    try {
      return (await this.jar.getCookies(url)).find((c) => c.key === name);
    } catch (error) {
      this.log('cookie lookup failed', error);
      return undefined;
    }
  }

  /** Deletes every cookie; memory at once, the store within the write limit. */
  async clear(): Promise<void> {
    await this.load();
    await this.jar.removeAllCookies();
    await this.enqueue(() => this.store.remove(hostCookieJarEntry));
  }

  /** A copy of the jar as it is now, in memory only, for requests that must not touch the jar itself. */
  async snapshot(): Promise<string> {
    await this.load();
    const id = `jar-${(this.nextSnapshot++).toString(36)}`;
    this.snapshots.set(id, await this.jar.clone());
    for (const old of this.snapshots.keys()) {
      if (this.snapshots.size <= maxSnapshots) break;
      this.snapshots.delete(old);
    }
    return id;
  }

  release(snapshot: string): void {
    this.snapshots.delete(snapshot);
  }

  /** Tests and the benchmark: a cookie as a response would set it. */
  set(url: string, setCookie: string): Promise<void> {
    return this.saveFromResponse(url, [setCookie]);
  }

  /** Settles when the writes queued so far have ended or been given up. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private persist(): void {
    void this.enqueue(async () => {
      await this.store.set(hostCookieJarEntry, JSON.stringify(await this.jar.serialize()));
    });
  }

  // One write after another, so a late write never brings cleared cookies back.
  private enqueue(run: () => Promise<void>): Promise<void> {
    this.writes = this.writes
      .then(() => bounded(run(), cookieWriteLimitMs, 'cookie jar write'))
      .catch((error) => this.log('cookie jar write failed', error));
    return this.writes;
  }
}

/** The simulated device's encrypted store as the jar's store. */
export function secureStoreForJar(store: {
  get(name: string): string | null;
  set(name: string, value: string): void;
  remove(name: string): void;
}): CookieJarStore {
  return {
    get: async (name) => store.get(name),
    set: async (name, value) => store.set(name, value),
    remove: async (name) => store.remove(name),
  };
}

import { type Cookie, CookieJar } from 'tough-cookie';
import { Log } from '@/framework/utils/log';
import type { SecureStore } from '@/utils/user_sign_model';
import { cookieJarKey } from './dio_manager_loader';

export { cookieJarKey };

/**
 * The client's cookie jar, kept in the host's encrypted storage so that the sign-in cookie
 * survives restarts; session cookies (no expiry) are kept too. Never in localStorage, never logged.
 */
export class PersistCookieJar {
  private jar = new CookieJar();
  // Writes and the clear run one after another, so a late write never brings cleared cookies back.
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  /** Reads the stored jar; an unreadable one is logged and replaced by an empty jar. */
  async load(): Promise<void> {
    try {
      const text = await this.store.getString(cookieJarKey);
      if (text) this.jar = await CookieJar.deserialize(JSON.parse(text));
    } catch (error) {
      Log.e('cookie jar load failed, starting empty', error);
      this.jar = new CookieJar();
    }
  }

  /** The Cookie header for `url`, or the empty text. */
  async cookieHeader(url: string): Promise<string> {
    try {
      return await this.jar.getCookieString(url);
    } catch (error) {
      Log.e('cookie lookup failed', error);
      return '';
    }
  }

  async cookies(url: string): Promise<Cookie[]> {
    try {
      return await this.jar.getCookies(url);
    } catch (error) {
      Log.e('cookie lookup failed', error);
      return [];
    }
  }

  /** Takes every Set-Cookie of a response and stores the jar before the response goes on. */
  async saveFromResponse(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    for (const header of setCookies) {
      // A malformed or foreign cookie is dropped; the rest of the response stands.
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
    await this.enqueue(async () => {
      await this.store.setString(cookieJarKey, JSON.stringify(await this.jar.serialize()));
    });
  }

  /** Deletes every cookie, in memory and in storage. */
  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    await this.enqueue(() => this.store.remove(cookieJarKey));
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run);
    this.queue = next.catch((error) => Log.e('cookie jar write failed', error));
    return this.queue;
  }
}

import { HostHttpApi } from '@/generated/host_http_api';

export const sessionCookieName = 'gfsessionid';
/** The host's cookie calls are bounded: a silent host must not hold the start or a sign-out. */
export const hostCookieCallMs = 5000;

function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer from the host`)), hostCookieCallMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

type CookieCalls = Pick<
  HostHttpApi,
  'hasCookie' | 'getCookie' | 'clearCookies' | 'snapshotCookies' | 'releaseCookies'
>;

/**
 * The page's few questions about the cookie jar that the host's HTTP client keeps. Small on
 * purpose: the start asks them before the HTTP client itself has loaded.
 */
export class HostCookies {
  constructor(
    /** The service's address, whose "gfsessionid" is the sign-in. */
    private readonly baseUrl: () => string,
    private readonly http: CookieCalls = new HostHttpApi(),
  ) {}

  /** Whether the jar holds "gfsessionid" for the server address: the start's sign-in check. */
  hasSessionCookie(): Promise<boolean> {
    return bounded(this.http.hasCookie(this.baseUrl(), sessionCookieName), 'looking up the session cookie');
  }

  /** The session cookie as a cookie header with its set attributes, or the empty text. */
  sessionCookie(): Promise<string> {
    return bounded(this.http.getCookie(this.baseUrl(), sessionCookieName), 'reading the session cookie');
  }

  /** Deletes every cookie, in memory and in storage. */
  clear(): Promise<void> {
    return bounded(this.http.clearCookies(), 'clearing the cookies');
  }

  /** A copy of the jar as it is now, which one request then uses instead of the jar (the logout). */
  snapshot(): Promise<string> {
    return bounded(this.http.snapshotCookies(), 'copying the cookies');
  }

  release(snapshot: string): Promise<void> {
    return bounded(this.http.releaseCookies(snapshot), 'dropping a copy of the cookies');
  }
}

import { EnvConfig } from '@/app/host/logic/env_config';
import { checkWebViewUrl, type WebViewUrlCheck } from '@/app/router/web_view_url_rule';
import { Get } from '@/framework/model/get_container';
import { type BuildFlavor, buildFlavor } from '@/framework/utils/build_flavor';

/** Which pages the in-app web page shows, and which links it hands to the system. */
export interface WebPageRules {
  flavor: BuildFlavor;
  /** Host names (a "host:port" entry matches that port only); the app's web host is among them. */
  hosts: readonly string[];
  /** Schemes without ":" (lower case). */
  outsideSchemes: readonly string[];
}

export const defaultOutsideSchemes: readonly string[] = ['tel', 'mailto', 'market', 'qingchuan'];

/** Never handed outside, whatever an environment lists: they run code, read files or target other apps. */
const refusedOutside = new Set([
  'intent',
  'javascript',
  'file',
  'data',
  'content',
  'chrome',
  'blob',
  'about',
]);

const names = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string').map((v) => v.toLowerCase())
    : [];

/**
 * The rules of the running environment: its asset's "webPage" {"hosts", "outsideSchemes"} (schemes
 * without ":"; the application's own and the usual ones when absent). Without one, no host is allowed.
 */
export function webPageRules(): WebPageRules {
  const env = Get.findOrNull(EnvConfig);
  const hosts = names(env?.webPage.hosts);
  if (env?.webHost) hosts.push(env.webHost.toLowerCase());
  const listed = env?.webPage.outsideSchemes;
  return {
    flavor: env?.flavor ?? buildFlavor,
    hosts,
    outsideSchemes: listed === undefined ? defaultOutsideSchemes : names(listed),
  };
}

function hostAllowed(url: URL, hosts: readonly string[]): boolean {
  const host = url.hostname.toLowerCase();
  return hosts.some((entry) => entry === host || entry === url.host.toLowerCase());
}

/** The route's address check, then the allowed hosts. */
export function checkWebPageAddress(url: unknown, rules: WebPageRules): WebViewUrlCheck {
  const check = checkWebViewUrl(url, rules.flavor);
  if (!check.allowed || check.url === '') return check;
  const parsed = new URL(check.url);
  if (!hostAllowed(parsed, rules.hosts))
    return { allowed: false, reason: `host ${parsed.host} is not allowed` };
  return check;
}

/**
 * An address the route's check lets through whose host is off the list: the system browser's, as
 * a link of the page to it would be. Undefined for any other address.
 */
export function offListWebAddress(url: unknown, rules: WebPageRules): string | undefined {
  const check = checkWebViewUrl(url, rules.flavor);
  if (!check.allowed || check.url === '') return undefined;
  const parsed = new URL(check.url);
  if (parsed.protocol !== 'https:' || hostAllowed(parsed, rules.hosts)) return undefined;
  return check.url;
}

/** How one navigation request of the page is answered. */
export const WebNavigationKind = { inPlace: 'inPlace', outside: 'outside', refused: 'refused' } as const;
export type WebNavigationKind = (typeof WebNavigationKind)[keyof typeof WebNavigationKind];

/**
 * In place: https to an allowed host (http too in development builds) and about:blank. Outside:
 * https to any other host (the system browser) and the listed schemes. Everything else, script,
 * file, data and intent addresses among it, is refused.
 */
export function webNavigationKind(address: string, rules: WebPageRules): WebNavigationKind {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return WebNavigationKind.refused;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'about')
    return url.href === 'about:blank' ? WebNavigationKind.inPlace : WebNavigationKind.refused;
  const web = scheme === 'https' || (scheme === 'http' && rules.flavor === 'dev');
  if (web) return hostAllowed(url, rules.hosts) ? WebNavigationKind.inPlace : WebNavigationKind.outside;
  if (scheme === 'http' || refusedOutside.has(scheme)) return WebNavigationKind.refused;
  return rules.outsideSchemes.includes(scheme) ? WebNavigationKind.outside : WebNavigationKind.refused;
}

import { defaultOutsideSchemes, EnvConfig } from '@/app/global/manager/env_config';
import { Get } from '@/framework/model/get_container';
import { type BuildFlavor, buildFlavor } from '@/framework/utils/build_flavor';

export type WebViewUrlCheck = { allowed: true; url: string } | { allowed: false; reason: string };

/** Which pages the in-app web page shows, and which links it hands to the system. */
export interface WebPageRules {
  flavor: BuildFlavor;
  /** Host names (a "host:port" entry matches that port only); the app's web host is among them. */
  hosts: readonly string[];
  /** Schemes without ":" (lower case). */
  outsideSchemes: readonly string[];
}

/** The rules of the running environment; without one, no host is allowed. */
export function webPageRules(): WebPageRules {
  const env = Get.findOrNull(EnvConfig);
  const hosts = [...(env?.webPageHosts ?? [])];
  if (env?.webHost) hosts.push(env.webHost.toLowerCase());
  return {
    flavor: env?.flavor ?? buildFlavor,
    hosts,
    outsideSchemes: env?.outsideSchemes ?? defaultOutsideSchemes,
  };
}

function hostAllowed(url: URL, hosts: readonly string[]): boolean {
  const host = url.hostname.toLowerCase();
  return hosts.some((entry) => entry === host || entry === url.host.toLowerCase());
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
  if (scheme === 'about') return url.href === 'about:blank' ? WebNavigationKind.inPlace : 'refused';
  const web = scheme === 'https' || (scheme === 'http' && rules.flavor === 'dev');
  if (web) return hostAllowed(url, rules.hosts) ? WebNavigationKind.inPlace : WebNavigationKind.outside;
  if (scheme === 'http') return WebNavigationKind.refused;
  return rules.outsideSchemes.includes(scheme) ? WebNavigationKind.outside : WebNavigationKind.refused;
}

/** The callers' encoding of a whole address: reserved characters stay, so "%26" inside stays "&"-free. */
export function encodeWebPageUrl(address: string): string {
  return encodeURI(address);
}

/**
 * The in-app web page loads https addresses of the allowed hosts only (and http in development
 * builds). `url` is the route parameter, encoded as a whole address by its callers and decoded
 * here the same way the page decodes it, so the address checked is the address loaded. An empty
 * one is the screen's own business.
 */
export function checkWebViewUrl(url: unknown, rules: WebPageRules = webPageRules()): WebViewUrlCheck {
  if (url === undefined || url === null || url === '') return { allowed: true, url: '' };
  if (typeof url !== 'string') return { allowed: false, reason: `url is a ${typeof url}, not a text` };
  let decoded: string;
  try {
    decoded = decodeURI(url);
  } catch {
    return { allowed: false, reason: 'url has a broken percent-encoding' };
  }
  let parsed: URL;
  try {
    parsed = new URL(decoded.trim());
  } catch {
    return { allowed: false, reason: 'url is not an absolute address' };
  }
  const protocol = parsed.protocol;
  if (protocol !== 'https:' && !(protocol === 'http:' && rules.flavor === 'dev'))
    return { allowed: false, reason: `scheme ${protocol} is not allowed` };
  if (!hostAllowed(parsed, rules.hosts))
    return { allowed: false, reason: `host ${parsed.host} is not allowed` };
  return { allowed: true, url: decoded.trim() };
}

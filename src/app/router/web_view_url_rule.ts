import { type BuildFlavor, buildFlavor } from '@/framework/utils/build_flavor';

export type WebViewUrlCheck = { allowed: true; url: string } | { allowed: false; reason: string };

/** The callers' encoding of a whole address: reserved characters stay, so an escaped "&" stays escaped. */
export function encodeWebPageUrl(address: string): string {
  return encodeURI(address);
}

/**
 * The in-app web page loads https addresses only (and http in development builds): never
 * javascript:, data:, file: or any other scheme. `url` is the route parameter, encoded as a whole
 * address by its callers and decoded here as the page decodes it, so the address checked is the
 * address loaded. An empty one is the screen's own business, as are the allowed hosts.
 */
export function checkWebViewUrl(url: unknown, flavor: BuildFlavor = buildFlavor): WebViewUrlCheck {
  if (url === undefined || url === null || url === '') return { allowed: true, url: '' };
  if (typeof url !== 'string') return { allowed: false, reason: `url is a ${typeof url}, not a text` };
  let decoded: string;
  try {
    decoded = decodeURI(url).trim();
  } catch {
    return { allowed: false, reason: 'url has a broken percent-encoding' };
  }
  let protocol: string;
  try {
    protocol = new URL(decoded).protocol;
  } catch {
    return { allowed: false, reason: 'url is not an absolute address' };
  }
  if (protocol === 'https:' || (protocol === 'http:' && flavor === 'dev'))
    return { allowed: true, url: decoded };
  return { allowed: false, reason: `scheme ${protocol} is not allowed` };
}

/**
 * A service picture address that may go into `<img src>`: https, and in development also http
 * and the dev server's own paths. Anything else (data:, javascript:, relative tricks) is dropped.
 */
export function servicePictureSrc(url: string | undefined): string | undefined {
  if (!url) return undefined;
  if (url.startsWith('https://')) return url;
  if (import.meta.env.DEV && (url.startsWith('http://') || /^\/[a-z]/i.test(url))) return url;
  return undefined;
}

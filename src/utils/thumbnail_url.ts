import { isHttpUrl } from '@/extension/string_extension';
import { Log } from '@/framework/utils/log';

function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

// A signed address already carries a query: the processing rules then follow with "&".
function withProcessing(url: string, thumbnail: string): string {
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}imageMogr2/format/webp|imageMogr2/thumbnail/${thumbnail}/ignore-error/1`;
}

/** The WebP thumbnail of a network picture shown `width` logical pixels wide; other addresses unchanged. */
export function thumbnailImageUrl(
  url: string,
  width: number,
  pixelRatio: number = devicePixelRatio(),
): string {
  if (!isHttpUrl(url)) return url;
  return withProcessing(url, `${Math.trunc(width * pixelRatio)}x`);
}

/** As `thumbnailImageUrl`, fixing the shown height instead of the width. */
export function thumbnailImageUrlByHeight(
  url: string,
  height: number,
  pixelRatio: number = devicePixelRatio(),
): string {
  if (!isHttpUrl(url)) {
    Log.d(`${url} is not image url`);
    return url;
  }
  return withProcessing(url, `x${Math.trunc(height * pixelRatio)}`);
}

/*
 * Names and addresses that come from the service end up in device paths and downloads: only
 * plain names, normal absolute paths, https addresses and well-formed digests get that far.
 */

const fileNamePattern = /^[A-Za-z0-9._-]+$/;

/** Letters, digits, ".", "_" and "-" only, and not "." or "..". */
export function isSafeFileName(name: string): boolean {
  return fileNamePattern.test(name) && name !== '.' && name !== '..';
}

/** The last segment of the address's path when it is a safe file name, else null. */
export function fileNameOfUrl(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  return isSafeFileName(name) ? name : null;
}

/** An absolute path without empty, "." or ".." segments whose file name is safe. */
export function isSafeTargetPath(path: string): boolean {
  if (!path.startsWith('/')) return false;
  const segments = path.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return false;
  return isSafeFileName(segments[segments.length - 1]);
}

/** Whether `path` lies inside the directory `dir` (both normal absolute paths). */
export function isInside(dir: string, path: string): boolean {
  return isSafeTargetPath(path) && path.startsWith(`${dir.replace(/\/+$/, '')}/`);
}

/** https; plain http only where the build allows it (development). */
export function isAllowedDownloadUrl(url: string, allowHttp: boolean): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || (allowHttp && protocol === 'http:');
  } catch {
    return false;
  }
}

/** 32 hexadecimal digits, either case. */
export function isMd5Hex(text: string): boolean {
  return /^[0-9a-fA-F]{32}$/.test(text);
}

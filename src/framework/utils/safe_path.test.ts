/*
 * Checks the rules for names, paths, addresses and digests with tables of accepted and refused
 * values. The refused ones are mostly near misses, such as dot segments, encoded slashes or a
 * folder name that is only a prefix.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOfUrl, isAllowedDownloadUrl, isInside, isMd5Hex, isSafeTargetPath } from './safe_path';

describe('safe paths and addresses', () => {
  // URL parsing resolves ".." and "%2e%2e", leaving a path that ends in a slash and so an empty
  // name. "%2F" stays encoded, and its percent sign fails the name pattern.
  it.each([
    ['https://cdn.example/pkg/a_b-1.2.zip', 'a_b-1.2.zip'],
    ['https://cdn.example/pkg/a.zip?sign=x/y', 'a.zip'],
    ['https://cdn.example/pkg/..', null],
    ['https://cdn.example/pkg/%2e%2e', null],
    ['https://cdn.example/pkg/', null],
    ['https://cdn.example/pkg/a%2F..%2Fb.zip', null],
    ['not an address', null],
  ])('the file name of %s is %s', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name);
  });

  it.each([
    ['/data/app/download/a.zip', true],
    ['/data/app/../a.zip', false],
    ['/data/app/./a.zip', false],
    ['/data//a.zip', false],
    ['data/a.zip', false],
    ['/data/a b.zip', false],
  ])('%s is a safe target: %s', (path, safe) => {
    expect(isSafeTargetPath(path)).toBe(safe);
  });

  it('keeps targets inside their folder, https unless development, MD5s of 32 hex digits', () => {
    expect(isInside('/r/download', '/r/download/a.zip')).toBe(true);
    // The folder is compared with a slash added, so a sibling that merely begins with the same
    // letters does not match.
    expect(isInside('/r/download', '/r/downloadx/a.zip')).toBe(false);
    expect(isInside('/r/download', '/r/download/../a.zip')).toBe(false);
    expect(isAllowedDownloadUrl('https://a/b', false)).toBe(true);
    expect(isAllowedDownloadUrl('http://a/b', false)).toBe(false);
    expect(isAllowedDownloadUrl('http://a/b', true)).toBe(true);
    // Allowing http adds that one protocol only; others stay refused.
    expect(isAllowedDownloadUrl('file:///etc/passwd', true)).toBe(false);
    expect(isMd5Hex('0123456789ABCDEFabcdef0123456789')).toBe(true);
    expect(isMd5Hex('0123456789abcdef')).toBe(false);
  });
});

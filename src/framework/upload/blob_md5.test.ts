/*
 * Compares `blobMd5` with known digests for empty, short, multi-part and chunked input, and checks
 * that a failed read rejects.
 */
import { describe, expect, it } from 'vitest';
import { blobMd5 } from './blob_md5';

describe('blobMd5', () => {
  it.each([
    ['empty', new Blob([]), 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', new Blob(['abc']), '900150983cd24fb0d6963f7d28e17f72'],
    ['split over parts', new Blob(['a', 'b', 'c']), '900150983cd24fb0d6963f7d28e17f72'],
  ])('%s', async (_, blob, digest) => {
    expect(await blobMd5(blob)).toBe(digest);
  });

  it('a file read in several steps', async () => {
    // With 64 KiB steps this takes 16 reads, the last of 16,960 bytes.
    const big = new Blob([new Uint8Array(1_000_000).fill(97)]);
    expect(await blobMd5(big, 64 * 1024)).toBe('7707d6ae4e027c70eea2a935c2296f21');
  });

  it('passes read errors to the caller', async () => {
    // A size above zero is needed: with 0 the loop would never call `slice`.
    const broken = {
      size: 10,
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error('EIO')) }),
    } as unknown as Blob;
    await expect(blobMd5(broken)).rejects.toThrow('EIO');
  });
});

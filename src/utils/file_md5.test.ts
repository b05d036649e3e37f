/*
 * Checks the streamed MD5 against fixed digests for empty, small and large blobs, and that a
 * failing read rejects the call.
 */
import { describe, expect, it } from 'vitest';
import { fileMd5 } from './file_md5';

describe('fileMd5', () => {
  // 'abc' in one part or three must give one digest, since only the byte sequence counts.
  it.each([
    ['empty', new Blob([]), 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', new Blob(['abc']), '900150983cd24fb0d6963f7d28e17f72'],
    ['split over parts', new Blob(['a', 'b', 'c']), '900150983cd24fb0d6963f7d28e17f72'],
  ])('%s', async (_, blob, digest) => {
    expect(await fileMd5(blob)).toBe(digest);
  });

  it('a file larger than one stream chunk', async () => {
    const big = new Blob([new Uint8Array(1_000_000).fill(97)]);
    expect(await fileMd5(big)).toBe('7707d6ae4e027c70eea2a935c2296f21');
  });

  it('passes read errors to the caller', async () => {
    const broken = {
      // `fileMd5` calls nothing but `stream()` on its argument, so this stub is enough.
      stream: () =>
        new ReadableStream({
          pull(controller) {
            controller.error(new Error('EIO'));
          },
        }),
    } as unknown as Blob;
    await expect(fileMd5(broken)).rejects.toThrow('EIO');
  });
});

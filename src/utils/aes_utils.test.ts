/*
 * Checks the AES helper from two sides: known base64 vectors fix its output under the stored
 * vector, and Node's own decipher reads back what the random-vector method makes. One instance
 * serves most cases, which works because it holds nothing but its key and vector between calls.
 * The other cases cover malformed UTF-8, bad input, a wrong key and settings of the wrong size.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { defaultAesIv, defaultAesKey } from '@/app/host/logic/env_config';
import { AESUtils } from './aes_utils';

const aes = new AESUtils(defaultAesKey, defaultAesIv);

/** An independent decipher, so the vectors are not checked only against themselves. */
function nodeDecrypt(cipher: Uint8Array, iv: Uint8Array): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(defaultAesKey, 'utf8'), iv);
  return Buffer.concat([d.update(cipher), d.final()]).toString('utf8');
}

describe('AESUtils', () => {
  // Vectors made with `openssl enc -aes-128-cbc` under the default key and vector.
  it.each([
    ['晴川玩伴 hello', 'SaRPePffiob0Lvoa98zBKBfYTOXj7wdCM7NeKCxVu4I='],
    ['', 'pSPEDW5W5cGNqAmbMmppKQ=='],
    ['0123456789abcdef', 'ckC1ZsuMoE55/s39WZP9jbg33Xq6bvEtsh7WkNGG6yA='],
  ])('enciphers %j under the stored vector to the known base64', async (text, expected) => {
    expect(await aes.encryptToBase64(text)).toBe(expected);
    expect(await aes.decryptBase64(expected)).toBe(text);
  });

  it.each(['', 'a', '0123456789abcdef', '张三;110101199003071234', '🎮'.repeat(20)])(
    'puts a fresh random vector before the cipher of %j',
    async (text) => {
      const n = new TextEncoder().encode(text).length;
      const a = await aes.encryptWithRandomIv(text);
      const b = await aes.encryptWithRandomIv(text);
      // PKCS7 adds a whole block when the text already fills its last one: 16 bytes give 16 + 16 *
      // 2 = 48, an empty text 32. `n` counts UTF-8 bytes, so the twenty emoji are 80 bytes and
      // give 112.
      expect(a.length).toBe(16 + 16 * (Math.floor(n / 16) + 1));
      expect(Buffer.from(a.subarray(0, 16)).equals(Buffer.from(b.subarray(0, 16)))).toBe(false);
      expect(nodeDecrypt(a.subarray(16), a.subarray(0, 16))).toBe(text);
    },
  );

  it('replaces malformed UTF-8 in a deciphered text instead of failing', async () => {
    // 0xff alone is no UTF-8; enciphered with node so that only the decoding is under test.
    const { createCipheriv } = await import('node:crypto');
    const c = createCipheriv('aes-128-cbc', Buffer.from(defaultAesKey), Buffer.from(defaultAesIv));
    const cipher = Buffer.concat([c.update(Buffer.from([0x61, 0xff, 0x62])), c.final()]).toString('base64');
    expect(await aes.decryptBase64(cipher)).toBe('a\ufffdb');
  });

  // The base64 pattern stops the first two; "YWJj" passes it, decodes to 3 bytes and fails in the
  // decryption itself.
  it.each([
    ['text that is not base64', '***not base64***', /not base64/],
    ['base64 without padding', 'pSPEDW5W5cGNqAmbMmppKQ', /not base64/],
    ['a length that is no whole block', 'YWJj', /padding/],
  ])('fails on %s', async (_, input, error) => {
    await expect(aes.decryptBase64(input)).rejects.toThrow(error);
  });

  it('fails on a cipher made under another key', async () => {
    // CBC does not authenticate, so a wrong key shows only through invalid padding; fixed inputs
    // keep the outcome the same on every run.
    const other = await new AESUtils('ffffffffffffffff', defaultAesIv).encryptToBase64('0123456789abcdef');
    await expect(aes.decryptBase64(other)).rejects.toThrow(/wrong key or bad padding/);
  });

  it('refuses a key or vector that is not 16 bytes', () => {
    expect(() => new AESUtils('short', defaultAesIv)).toThrow(/key must be 16 bytes/);
    // Six characters of three UTF-8 bytes each make 18: the encoded size counts, not the character
    // count.
    expect(() => new AESUtils(defaultAesKey, '晴川玩伴晴川')).toThrow(/vector must be 16 bytes/);
  });
});

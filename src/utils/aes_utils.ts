import { Get } from '@/framework/model/get_container';

const encoder = new TextEncoder();
const lenientDecoder = new TextDecoder('utf-8');
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!base64Pattern.test(text)) throw new Error('AES input is not base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function sixteenBytes(setting: string, what: string): Uint8Array<ArrayBuffer> {
  const bytes = encoder.encode(setting);
  if (bytes.length !== 16) throw new Error(`AES ${what} must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

/**
 * AES-128-CBC with PKCS7 padding under the environment's key and vector (their UTF-8 bytes, not
 * decoded from hexadecimal), as the service expects. Nothing here logs a clear text or the key.
 */
export class AESUtils {
  /** Registered at start with the environment's key and vector. */
  static get instance(): AESUtils {
    return Get.find(AESUtils);
  }

  private readonly iv: Uint8Array<ArrayBuffer>;
  private readonly key: Promise<CryptoKey>;

  constructor(key: string, iv: string) {
    const keyBytes = sixteenBytes(key, 'key');
    this.iv = sixteenBytes(iv, 'initialisation vector');
    this.key = crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
  }

  private async encrypt(text: string, iv: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    return new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, await this.key, encoder.encode(text)),
    );
  }

  /** A fresh random vector, then the cipher bytes under it. */
  async encryptWithRandomIv(text: string): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const cipher = await this.encrypt(text, iv);
    const out = new Uint8Array(16 + cipher.length);
    out.set(iv);
    out.set(cipher, 16);
    return out;
  }

  async encryptToBase64(text: string): Promise<string> {
    return toBase64(await this.encrypt(text, this.iv));
  }

  /** Fails on text that is not base64 or on bad padding; malformed UTF-8 becomes U+FFFD. */
  async decryptBase64(text: string): Promise<string> {
    const cipher = fromBase64(text);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: this.iv }, await this.key, cipher);
    } catch {
      throw new Error('AES decryption failed: wrong key or bad padding');
    }
    return lenientDecoder.decode(plain);
  }
}

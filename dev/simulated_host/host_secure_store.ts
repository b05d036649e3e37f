import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * The simulated device's encrypted storage: AES-256-GCM under a key made per host, the entry's
 * name bound in as associated data so that one entry cannot be swapped for another.
 */
export class HostSecureStore {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<string, Buffer>();

  get(name: string): string | null {
    const sealed = this.entries.get(name);
    if (!sealed) return null;
    const decipher = createDecipheriv('aes-256-gcm', this.key, sealed.subarray(0, 12));
    decipher.setAAD(Buffer.from(name, 'utf8'));
    decipher.setAuthTag(sealed.subarray(12, 28));
    return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
  }

  set(name: string, value: string): void {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    this.entries.set(name, Buffer.concat([iv, cipher.getAuthTag(), data]));
  }

  remove(name: string): void {
    this.entries.delete(name);
  }

  /** Writes every entry into `other`, sealed under that store's own key. */
  copyTo(other: HostSecureStore): void {
    for (const name of this.entries.keys()) {
      const value = this.get(name);
      if (value !== null) other.set(name, value);
    }
  }

  /** What lies at rest, for tests: entry names and their sealed bytes. */
  sealed(): ReadonlyMap<string, Buffer> {
    return this.entries;
  }
}

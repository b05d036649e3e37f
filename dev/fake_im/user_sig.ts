import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * User signatures of the fake IM service: "<userId>.<expiry ms>.<HMAC>", issued by the fake
 * service's "/im/v1/gen/sig" route and checked by the fake IM server with the same run secret.
 */
export class FakeUserSigner {
  constructor(
    private readonly secret: Buffer = randomBytes(32),
    private readonly now: () => number = Date.now,
    readonly validMs = 7 * 24 * 3_600_000,
  ) {}

  issue(userId: string, validMs = this.validMs): string {
    const expiry = this.now() + validMs;
    return `${userId}.${expiry}.${this.mac(userId, expiry)}`;
  }

  /** "ok", "expired" (a sound signature past its time) or "invalid" (forged, or another user's). */
  check(userId: string, sig: string): 'ok' | 'expired' | 'invalid' {
    const [id, expiryText, mac] = sig.split('.');
    const expiry = Number(expiryText);
    if (id !== userId || !Number.isSafeInteger(expiry) || !mac) return 'invalid';
    const expected = Buffer.from(this.mac(id, expiry), 'hex');
    const given = Buffer.from(mac, 'hex');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
    return expiry > this.now() ? 'ok' : 'expired';
  }

  private mac(userId: string, expiry: number): string {
    return createHmac('sha256', this.secret).update(`${userId}.${expiry}`).digest('hex');
  }
}

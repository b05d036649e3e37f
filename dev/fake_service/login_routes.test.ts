/*
 * Drives the sign-in routes over HTTP to check two pieces of state they keep: which accounts have
 * a verified real name, and which device each session came from. A sign-in yields a session id
 * from its cookie, and later requests send that id back to ask for the daily status. That status
 * shows both the "IdCard" value and whether the session is still alive.
 */
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPhone, demoSmsCode, demoUnverifiedPhone } from './demo_world';
import { envelope, type FakeService, startFakeService } from './fake_service';
import { seedLoginRoutes } from './login_routes';
import { devAesIv } from './recharge_routes';
import { devAesKey } from './teen_routes';

let service: FakeService;

interface Answer {
  body: { code: number; data: { IdCard?: number } };
  cookie: string;
}

async function post(path: string, body: unknown, session = ''): Promise<Answer> {
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `gfsessionid=${session}` },
    body: JSON.stringify(body),
  });
  // Takes the id up to the first semicolon; an answer that sets no cookie, such as a refusal,
  // gives an empty string.
  const cookie = /gfsessionid=([^;]*)/.exec(response.headers.get('set-cookie') ?? '')?.[1] ?? '';
  return { body: (await response.json()) as Answer['body'], cookie };
}

/** A sign-in's device record as the app sends it, from the phone `androidId`. */
function deviceInfo(androidId: string): string {
  // The key and vector must be the ones the sign-in route deciphers with, or the device would read
  // as empty.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(devAesKey), Buffer.from(devAesIv));
  return Buffer.concat([cipher.update(JSON.stringify({ AndroidId: androidId })), cipher.final()]).toString(
    'base64',
  );
}

/**
 * Without a device, "DeviceInfo" goes out empty; the route then records no device and ends no
 * session.
 */
const signIn = async (phone: string, device = '') =>
  (
    await post('/account/v1/login/phone', {
      Phone: phone,
      Code: demoSmsCode,
      DeviceInfo: device && deviceInfo(device),
    })
  ).cookie;
const dailyIdCard = async (session: string) =>
  (await post('/status/v1/status/get', {}, session)).body.data.IdCard;

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  // The home world's daily status, as it answers an account it has no script for.
  service.script('/status/v1/status/get', { body: envelope({ Teenager: 1, IdCard: 1 }) });
  // Must follow the status script above, because seeding picks up the answer already there and
  // wraps it.
  seedLoginRoutes(service);
});
afterAll(() => service.close());

describe('the real name on the sign-in road', () => {
  it('is the same in the sign-in and the daily status, for the unverified account until it verifies', async () => {
    const unverified = await signIn(demoUnverifiedPhone);
    // The scripted status says 1; the wrapper turns it into 0 while the account is unverified.
    expect(await dailyIdCard(unverified)).toBe(0);
    // No real-name judge is scripted here, so the length alone decides: 32 entries pass the
    // minimum of 17.
    const verified = await post('/id/card/v1/verification', { Param: Array(32).fill(1) }, unverified);
    expect(verified.body.code).toBe(0);
    expect(await dailyIdCard(unverified)).toBe(1);
    expect(await dailyIdCard(await signIn(demoPhone))).toBe(1);
  });
});

describe('a sign-in on another device', () => {
  // Only the first row has the same account and a different, readable device, so only it expects
  // 61.
  it.each([
    ['the same account on another phone ends the first session', demoPhone, 'phone-b', 61],
    ['the same account on the same phone keeps it', demoPhone, 'phone-a', 0],
    ['another account on another phone keeps it', demoUnverifiedPhone, 'phone-b', 0],
    ['the same account from an unreadable device record keeps it', demoPhone, '', 0],
  ])('%s', async (_, phone, device, code) => {
    const first = await signIn(demoPhone, 'phone-a');
    await signIn(phone, device);
    // Asks with the first session, not the one the second sign-in made.
    expect((await post('/status/v1/status/get', {}, first)).body.code).toBe(code);
  });
});

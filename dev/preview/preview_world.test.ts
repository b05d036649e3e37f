/*
 * Drives the seeded preview world through HTTP requests and its in-memory conversations, covering
 * the reset of a test run, gift messages and the absence of the reset route elsewhere. The world
 * helper starts a fake service, seeds it and returns the IM world with a post function, so a test
 * can change state by request and read the effect in a chat. The service sits in a module variable
 * for the closing hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoChat } from '../fake_im/demo_chat_world';
import { type FakeImEvent, FakeImWorld } from '../fake_im/fake_im_world';
import { FakeUserSigner } from '../fake_im/user_sig';
import { demoAccountId } from '../fake_service/demo_world';
import { type FakeService, fakeServicePaths, startFakeService } from '../fake_service/fake_service';
import { startPreviewWorld } from './preview_world';

let service: FakeService | undefined;
afterEach(() => service?.close());

async function world(testRun: boolean) {
  service = await startFakeService({ port: 0 });
  const signer = new FakeUserSigner();
  const im = { world: new FakeImWorld(signer) };
  startPreviewWorld({ service, im, signer, testRun });
  const post = async (path: string, body: unknown = {}) => {
    const response = await fetch(service!.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'gfsessionid=world-reset' },
      body: JSON.stringify(body),
    });
    // The body is parsed whatever the status, so even the 404 answer has to be JSON.
    return { status: response.status, json: (await response.json()) as { code: number; data: unknown } };
  };
  return { im: im.world, post };
}

const me = String(demoAccountId);
const historyLength = (im: FakeImWorld) => im.history(me, String(demoChat.longPartner), 1000).data?.length;

describe('the preview world', () => {
  it('in a test run, a reset puts relations and conversations back as seeded, and can be used again', async () => {
    const { im, post } = await world(true);
    const seeded = historyLength(im);
    const stranger = 100024;
    expect((await post('/social/v1/follow', { TargetId: stranger })).json.code).toBe(0);
    // Refusing the repeat shows the follow was recorded, which gives the successful follow after a
    // reset its meaning.
    expect((await post('/social/v1/follow', { TargetId: stranger })).json.code).not.toBe(0);
    im.deliver(me, String(demoChat.longPartner), { elemType: 1, text: '再来一条' });
    expect(historyLength(im)).toBe((seeded ?? 0) + 1);

    // A reset also drops the reset route itself, so the second round passes only if the handler
    // registered itself again.
    for (let round = 0; round < 2; round++) {
      expect((await post(fakeServicePaths.worldReset)).json.code).toBe(0);
      expect(historyLength(im)).toBe(seeded);
      expect((await post('/social/v1/follow', { TargetId: stranger })).json.code).toBe(0);
    }
  });

  it('a sent gift reaches both sides of the chat as the gift message; a refused send reaches none', async () => {
    const { im, post } = await world(true);
    const receiver = '100003';
    const told: FakeImEvent[] = [];
    im.attach({ userId: me, send: (event) => void told.push(event) });
    // Read from the receiver's side, hence isSelf is false below. The substring matches
    // JSON.stringify output, which puts no space after the colon.
    const gifts = () =>
      (im.history(receiver, me, 1000).data ?? []).filter((m) => m.customData?.includes('"type":5'));

    expect((await post('/gift/v1/send', { ReceiverId: 100003, GiftId: 1, GiftNum: 3 })).json.code).toBe(0);
    const [received] = gifts();
    expect(JSON.parse(received.customData ?? '')).toEqual({
      type: 5,
      desc: '礼物',
      content: { Id: 1, Num: 3 },
    });
    expect([received.isSelf, received.isRead]).toEqual([false, false]);
    // The sender's own session is told too (beside the balance notice of the system account).
    const own = told.flatMap((e) => (e.event === 'message' && e.data.sender === me ? [e.data] : []));
    // Both sides share one message id; the sender's copy has isSelf true and names the receiver as
    // userId.
    expect(own.map((m) => [m.msgId, m.isSelf, m.userId])).toEqual([[received.msgId, true, receiver]]);

    expect((await post('/gift/v1/send', { ReceiverId: 100003, GiftId: 1, GiftNum: 100_000 })).json.code).toBe(
      1001,
    );
    // Still the one message from the first send.
    expect(gifts()).toHaveLength(1);
  });

  it('outside a test run has no reset', async () => {
    const { post } = await world(false);
    expect((await post(fakeServicePaths.worldReset)).status).toBe(404);
  });
});

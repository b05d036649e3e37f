import { demoAccountId, demoSystemUserId } from '../fake_service/demo_world';
import type { FakeImDraft, FakeImWorld } from './fake_im_world';

/** Partners of the chat demo (the message tab's other rows come from the IM demo world). */
export const demoChat = {
  /** About 300 messages over five days, the partner in a configured bubble (and one unknown id). */
  longPartner: 100002,
  giftPartner: 100019,
  airPlanePartner: 100020,
  malformedPartner: 100021,
  /** Strangers: switch "1" off, and one at the limit of 5 with it on. */
  strangerOff: 100023,
  strangerAtLimit: 100024,
  failedPartner: 100025,
  pinnedPartner: 100026,
  /** A fan at 19 counted messages (one below the limit of 20). */
  fanAt19: 100012,
  bubbleId: 101,
  unknownBubbleId: 999,
} as const;

const text = (t: string, bubble?: number): FakeImDraft => ({
  elemType: 1,
  text: t,
  cloudCustomData: bubble ? JSON.stringify({ chatBubbleTempId: bubble }) : undefined,
});
const custom = (payload: unknown, desc = ''): FakeImDraft => ({
  elemType: 2,
  customData: typeof payload === 'string' ? payload : JSON.stringify(payload),
  customDesc: desc,
});

const lines = [
  '在干嘛呢',
  '哈哈哈[emoji_1]',
  '我也是！',
  '下次一起玩吧',
  '今天好累呀[emoji_12]',
  '真的假的',
  '好耶[emoji_33]',
  '晚安~',
];

/**
 * The chat screens' demo: seeded before the IM demo world, so the long history lies older than
 * that world's recent lines. Times count back from `now`.
 */
export function seedDemoChats(world: FakeImWorld, now = Date.now()): void {
  const me = String(demoAccountId);
  const minute = 60_000;
  const long = String(demoChat.longPartner);
  const start = now - 5 * 24 * 60 * minute;
  for (let i = 0; i < 300; i++) {
    // Bursts of messages, with gaps of hours between them.
    const at = start + i * 20 * minute + (i % 10 === 0 ? 0 : -(i % 10) * 19 * minute);
    const partnerSends = i % 3 !== 0;
    const bubble = i % 21 === 0 ? demoChat.unknownBubbleId : demoChat.bubbleId;
    const line = `${lines[i % lines.length]}（${i + 1}）`;
    if (partnerSends) world.seed(long, me, text(line, bubble), at, true);
    else world.seed(me, long, text(line), at, true);
  }

  const gift = String(demoChat.giftPartner);
  world.seed(
    gift,
    me,
    custom({ type: 1, desc: '收到了一条关注消息', content: { text: '我关注了你呦，回关一下加好友吧~' } }),
    now - 50 * minute,
    true,
  );
  world.seed(
    gift,
    me,
    custom({ type: 5, desc: '礼物', content: { Id: 1, Num: 10 } }, '礼物'),
    now - 45 * minute,
  );

  world.seed(
    String(demoChat.airPlanePartner),
    me,
    custom(
      { type: 3, content: { Content: '今晚的月亮好圆，你看到了吗？', PlaneId: 7001, PlaneType: 1 } },
      '纸飞机',
    ),
    now - 30 * minute,
  );

  const bad = String(demoChat.malformedPartner);
  world.seed(bad, me, text('给你发个新玩意'), now - 62 * minute, true);
  world.seed(bad, me, custom('{"type":', '?'), now - 61 * minute, true);

  world.seed(String(demoChat.strangerOff), me, text('你好，可以认识一下吗'), now - 80 * minute, true);
  world.seed(String(demoChat.strangerAtLimit), me, text('在吗在吗'), now - 85 * minute, true);
  world.seed(
    me,
    String(demoChat.failedPartner),
    { ...text('这条没发出去'), status: 3 },
    now - 70 * minute,
    true,
  );
  world.seed(String(demoChat.pinnedPartner), me, text('置顶的老朋友'), now - 300 * minute, true);
  world.pin(me, `c2c_${demoChat.pinnedPartner}`, true);

  const system = String(demoSystemUserId);
  const systemText = (t: string, deepLink: string): FakeImDraft =>
    custom({ type: 2, desc: '系统消息', content: { text: t }, deepLink, extraData: '' }, '系统消息');
  world.seed(
    system,
    me,
    systemText('完善资料，让更多人认识你', '/personal?userId=100001'),
    now - 200 * minute,
    true,
  );
  world.seed(system, me, systemText('有新的消息，去看看吧', '/main?tab=1'), now - 180 * minute, true);
  world.seed(system, me, systemText('去找找志同道合的玩伴吧', '/search'), now - 150 * minute, true);
  world.seed(
    system,
    me,
    systemText('这条链接不会打开', 'https://example.invalid/phish'),
    now - 120 * minute,
    true,
  );
}

/** The preview's partners answer each text of the demo account after a second. */
export function answerDemoTexts(world: FakeImWorld, delayMs = 1000): void {
  const me = String(demoAccountId);
  world.onDelivered.push((from, to, draft) => {
    if (from !== me || draft.elemType !== 1 || Number(to) < 100002) return;
    setTimeout(
      () => world.deliver(to, me, text(`收到「${(draft.text ?? '').slice(0, 20)}」[emoji_5]`)),
      delayMs,
    );
  });
}

/*
 * Fills a fake IM world with one demo account's message tab: profiles, ordinary chats, a
 * black-listed partner and three service accounts that send custom JSON messages. Everything goes
 * through the world's `seed`, which stores a message on both sides without telling any session.
 * Within one conversation the messages must be written oldest first, because the world takes the
 * last one written as the newest and counts unread ones from the end.
 */
import {
  demoAccountId,
  demoPostNoticeUserId,
  demoSystemNoticeUserId,
  demoSystemUserId,
  demoUsers,
} from '../fake_service/demo_world';
import { PostWorld } from '../fake_service/post_world';
import type { FakeImWorld } from './fake_im_world';

/** The demo account's partner whom it has black-listed in IM: the message tab hides the conversation. */
export const demoImBlackListedUserId = 100010;

const lines = [
  '在吗？今晚一起开黑吗',
  '哈哈哈哈笑死我了',
  '你的动态拍得好好看！',
  '周末有空一起去爬山吗',
  '晚安啦，明天见~',
  '这首歌推荐给你',
  '刚刚那局太精彩了',
  '谢谢你的礼物呀',
  '我们加个好友吧',
  '今天天气真不错',
];

const text = (t: string) => ({ elemType: 1, text: t });

/**
 * About twenty conversations of the demo account: ordinary partners (several unread), one
 * black-listed partner, the system-notice account (machine messages), the system account and
 * the post-notice account. Times count back from `now`, newest first.
 */
export function seedDemoIm(world: FakeImWorld, serviceUrl: string, now = Date.now()): void {
  // Conversation views take their name and avatar from these profiles; a partner without one shows
  // empty strings.
  for (const u of demoUsers)
    world.setProfile({
      userId: String(u.UserId),
      nickname: u.Nickname,
      faceUrl: serviceUrl + u.HeadPortrait,
    });
  world.setProfile({ userId: String(demoSystemNoticeUserId), nickname: '系统通知', faceUrl: '' });
  world.setProfile({ userId: String(demoSystemUserId), nickname: '晴川官方', faceUrl: '' });
  world.setProfile({ userId: String(demoPostNoticeUserId), nickname: '互动消息', faceUrl: '' });

  const me = String(demoAccountId);
  const minute = 60_000;
  const partners = demoUsers.slice(1, 18);
  partners.forEach((u, i) => {
    // Partner 0's last line is 37 minutes old and partner 1's is 74; the greeting comes five
    // minutes earlier, so the three lines stay in time order.
    const at = now - (i + 1) * 37 * minute;
    const id = String(u.UserId);
    world.seed(me, id, text('你好呀，很高兴认识你'), at - 5 * minute, true);
    // Every third partner wrote last and is unread; the others were answered.
    if (i % 3 === 0) {
      // Without the read flag both lines count, so partners 0, 3, 6 and so on gain 2 unread
      // messages.
      world.seed(id, me, text(lines[i % lines.length]), at - minute);
      world.seed(id, me, text(lines[(i + 1) % lines.length]), at);
    } else {
      world.seed(id, me, text(lines[i % lines.length]), at - minute, true);
      world.seed(me, id, text('好呀好呀'), at, true);
    }
  });
  world.blackList(me, String(demoImBlackListedUserId));
  // `seed` does not consult the black list, whereas `deliver` would refuse this message with the
  // blocked code.
  world.seed(String(demoImBlackListedUserId), me, text('为什么不理我'), now - 3 * minute);

  world.seed(
    String(demoSystemUserId),
    me,
    {
      elemType: 2,
      customData: JSON.stringify({
        type: 2,
        desc: '系统消息',
        content: { text: '欢迎来到晴川玩伴，快去认识新朋友吧~' },
        deepLink: '',
        extraData: '',
      }),
      customDesc: '系统消息',
    },
    now - 90 * minute,
  );
  seedPostNotices(world, me, now);
  world.seed(
    String(demoSystemNoticeUserId),
    me,
    {
      elemType: 2,
      customData: JSON.stringify({ MessageId: 10003, MessageData: '{}' }),
      customDesc: '',
    },
    now - 10 * minute,
  );
}

/** The post-notice account's notices about the demo account's posts, oldest first, the newest unread. */
function seedPostNotices(world: FakeImWorld, me: string, now: number): void {
  const minute = 60_000;
  const own = new PostWorld(now).posts.filter((p) => p.PublisherId === demoAccountId);
  const notices: { type: number; user: number; reply?: string }[] = [
    { type: 1, user: demoUsers[5].UserId },
    { type: 2, user: demoUsers[3].UserId, reply: '拍得真好看[emoji_3]' },
    {
      type: 3,
      user: demoUsers[4].UserId,
      reply: '哈哈哈哈哈哈我也是这么想的，下次一起去吧，记得叫上我们几个老朋友一起',
    },
    { type: 5, user: demoUsers[6].UserId },
    { type: 2, user: demoUsers[7].UserId, reply: '周末一起开黑！' },
    { type: 4, user: demoUsers[2].UserId },
  ];
  // The ages run 245, 200, 155, 110, 65 and 20 minutes; the first four are seeded as read, the
  // last two as unread.
  notices.forEach((n, i) => {
    // With two own posts the notices alternate between them. With none the index is i % 1 = 0,
    // `post` is undefined, and the fallbacks below give id 0 and an empty summary.
    const post = own[i % Math.max(1, own.length)];
    const picture = post?.Images?.[0]?.Image;
    world.seed(
      String(demoPostNoticeUserId),
      me,
      {
        elemType: 2,
        customData: JSON.stringify({
          type: 4,
          desc: '互动消息',
          content: {
            messageType: n.type,
            userId: n.user,
            postId: post?.PostId ?? 0,
            postPublisherId: demoAccountId,
            replyContent: n.reply ?? '',
            postSummaryContent: post?.Content ?? '',
            ...(picture ? { postPic: picture } : {}),
          },
        }),
        customDesc: '互动消息',
      },
      now - (20 + (notices.length - 1 - i) * 45) * minute,
      i < notices.length - 2,
    );
  });
}

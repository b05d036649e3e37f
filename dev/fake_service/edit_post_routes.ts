import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import type { PostWorld } from './post_world';
import { demoTopics } from './relation_world';
import { viewerOf } from './session_cookie';

export interface TopicRecord {
  TopicId: number;
  Title: string;
  Icon: string;
  Counter: number;
}

const classNames = ['热门', '游戏', '生活', '兴趣'];
const titles = [
  [
    '开黑组队',
    '今日高光',
    '新手求带',
    '上分日记',
    '皮肤分享',
    '赛季总结',
    '阵容推荐',
    '搞笑瞬间',
    '排位心得',
    '版本吐槽',
  ],
  [
    '早餐打卡',
    '城市漫步',
    '通勤路上',
    '周末厨房',
    '租房日常',
    '健身记录',
    '追剧时间',
    '雨天心情',
    '夜跑',
    '收纳',
  ],
  ['手账', '摄影', '吉他', '读书会', '画画', '猫咪', '狗狗', '手工', '露营', '咖啡'],
];

/** Four classes of about ten topics; the first is the feed's own topics and six more. */
export const editPostTopicClasses: { ClassId: number; Name: string; topics: TopicRecord[] }[] =
  classNames.map((Name, c) => ({
    ClassId: c + 1,
    Name,
    topics:
      c === 0
        ? [
            ...demoTopics,
            ...['每日一问', '晒晒今天', '深夜食堂', '假期计划', '运动打卡', '新歌推荐'].map((Title, i) => ({
              TopicId: 11 + i,
              Title,
              Icon: `/fake/avatar/${100006 + i}.svg`,
              Counter: 100 + i * 37,
            })),
          ]
        : (titles[c - 1] ?? []).map((Title, i) => ({
            TopicId: (c + 1) * 100 + i,
            Title,
            Icon: `/fake/avatar/${100010 + i}.svg`,
            Counter: 20 + i * 13,
          })),
  }));

export function editPostTopic(id: number): TopicRecord | undefined {
  for (const c of editPostTopicClasses) {
    const t = c.topics.find((x) => x.TopicId === id);
    if (t) return t;
  }
  return undefined;
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** What the editor routes saw: every publish body, in order. */
export class EditPostWorld {
  readonly published: Record<string, unknown>[] = [];
  /** Class ids whose topic list answers an error (a failure on demand). */
  readonly failingClasses = new Set<number>();
  /** The business code the next publishes answer; 0 accepts. */
  publishCode = 0;
}

/**
 * The post editor's routes: topic classes and lists, and publishing, which records the body and
 * adds the post (under review) to the author's posts. POST "/fake/control/edit-post"
 * {"PublishCode"?, "FailClass"?, "HealClass"?} scripts refusals (and lifts a class's); GET answers the
 * recorded bodies.
 */
export function seedEditPostRoutes(
  service: FakeService,
  posts: PostWorld,
  world = new EditPostWorld(),
): EditPostWorld {
  const data = (value: unknown): ScriptedAnswer => ({ body: envelope(value) });
  service.script('/topic/v1/topics/class/list', () =>
    data({ List: editPostTopicClasses.map(({ ClassId, Name }) => ({ ClassId, Name })) }),
  );
  service.script('/topic/v1/topics/list', (req) => {
    const classId = Number(bodyOf(req).ClassId);
    if (world.failingClasses.has(classId)) return { body: envelope({}, 1, '话题加载失败') };
    const cls = editPostTopicClasses.find((c) => c.ClassId === classId);
    return data({ ClassId: classId, List: cls?.topics ?? [] });
  });
  service.script('/post/v1/post', (req) => {
    const body = bodyOf(req);
    world.published.push(body);
    if (world.publishCode !== 0) return { body: envelope({}, world.publishCode, '发布失败') };
    const images = Array.isArray(body.Images)
      ? (body.Images as { Image: string; Width: number; Height: number }[])
      : [];
    posts.add({
      PublisherId: viewerOf(service, req),
      Content: typeof body.Content === 'string' ? body.Content : '',
      Images: images,
      Topics: Array.isArray(body.Topics)
        ? body.Topics.filter((x): x is number => Number.isSafeInteger(x))
        : [],
      OnlyFriends: body.OnlyFriends === true,
    });
    return data({});
  });
  service.script('/fake/control/edit-post', (req) => {
    if (req.method === 'GET') return data({ Published: world.published });
    const b = bodyOf(req);
    if (Number.isSafeInteger(b.PublishCode)) world.publishCode = b.PublishCode as number;
    if (Number.isSafeInteger(b.FailClass)) world.failingClasses.add(b.FailClass as number);
    if (Number.isSafeInteger(b.HealClass)) world.failingClasses.delete(b.HealClass as number);
    return data({});
  });
  return world;
}

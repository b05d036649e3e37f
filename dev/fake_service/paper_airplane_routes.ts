// The demo account's paper airplanes: today's counts (lowered on use), planes drifting past,
// recommended texts, picks, the answers to the planes it threw and the summary of new ones.
// A chat pick names a demo thrower and writes the plane into their conversation as a kind 3
// message; a CP pick is refused. An answer is taken only for a plane the replier picked.
import { demoAccountId, demoUsers } from './demo_world';
import { envelope, type FakeService } from './fake_service';
import { viewerOf } from './session_cookie';

export interface DemoPlane {
  PlaneId: number;
  ThrowerId: number;
  PlaneType: number;
  PlaneContent: string;
}

/** The words of the drifting planes: both kinds, spaces and line breaks, one kind 3. */
export const demoShowPlanes: readonly Omit<DemoPlane, 'ThrowerId'>[] = [
  { PlaneId: 8001, PlaneType: 1, PlaneContent: '今天的晚霞 好好看' },
  { PlaneId: 8002, PlaneType: 2, PlaneContent: '想找个人\n一起看海' },
  { PlaneId: 8003, PlaneType: 1, PlaneContent: '有人一起打游戏吗' },
  { PlaneId: 8004, PlaneType: 3, PlaneContent: '周末 去爬山吧' },
  { PlaneId: 8005, PlaneType: 1, PlaneContent: '晚安' },
  { PlaneId: 8006, PlaneType: 2, PlaneContent: '喜欢猫的人\t运气都不会太差' },
  { PlaneId: 8007, PlaneType: 1, PlaneContent: '推荐一首歌给我吧' },
];

export const demoRecommendTexts = [
  { Id: 1, Text: '今天过得怎么样？说给我听听吧', PlaneType: 1 },
  { Id: 2, Text: '有没有一起熬夜的小伙伴', PlaneType: 1 },
  { Id: 3, Text: '分享一件让你开心的小事吧', PlaneType: 1 },
  { Id: 4, Text: '想找一个能陪我聊到天亮的人', PlaneType: 2 },
];

/** Picks of the chat kind name these throwers in turn. */
export const demoThrowerIds: readonly number[] = [100003, 100005, 100007];
/** A replier the service knows nothing about: the client leaves their row out. */
export const unknownReplierId = 199_999;
/** The plane of the chat demo's airplane card, picked from 100020 before the demo begins. */
export const demoPickedPlane = { PlaneId: 7001, ThrowerId: 100020 } as const;

export interface DemoReply {
  ReplierId: number;
  PlaneId: number;
  PlaneType: number;
  Content: string;
  ReplyContent: string;
  /** Nanoseconds. */
  ReplyTime: number;
  IsNew: boolean;
}

const answers = ['哈哈我也是', '好呀好呀', '同感！', '可以认识一下吗', '在的在的\n我们聊聊'];

/** 25 answers, newest first: two pages of 20; the fourth replier is unknown. */
export function demoReplies(nowMs: number): DemoReply[] {
  return Array.from({ length: 25 }, (_, i) => ({
    ReplierId: i === 3 ? unknownReplierId : demoUsers[2 + (i % 12)].UserId,
    PlaneId: 9000 + i,
    PlaneType: i % 4 === 1 ? 2 : i % 7 === 6 ? 3 : 1,
    Content: i % 2 === 0 ? '有人 一起\n看星星吗' : '想找个人聊聊天',
    ReplyContent: `${answers[i % answers.length]}（${i + 1}）`,
    ReplyTime: (nowMs - (i * 47 + 3) * 60_000) * 1_000_000,
    IsNew: i < 5,
  }));
}

export interface PaperAirplaneWorldOptions {
  now?: () => number;
  /** Writes a picked plane into the thrower's conversation with the picker (the fake IM server). */
  deliverPlane?: (from: number, to: number, plane: DemoPlane) => void;
}

export class PaperAirplaneWorld {
  sendCount = 5;
  pickCount = 5;
  replies: DemoReply[];
  /** The summary of new answers: five users, one the service does not know. */
  summary: { Count: number; Users: number[] };
  readonly sent: Record<string, unknown>[] = [];
  /** Plane ids each user picked, the only planes they may answer. */
  readonly picked = new Map<number, Map<number, number>>();
  readonly answered: { replierId: number; planeId: number; content: string }[] = [];
  private showCursor = 0;
  private throwerCursor = 0;
  private nextPlaneId = 7100;

  constructor(private readonly options: PaperAirplaneWorldOptions = {}) {
    const now = options.now ?? Date.now;
    this.replies = demoReplies(now());
    this.summary = { Count: 7, Users: [100004, 100006, unknownReplierId, 100008, 100010] };
    this.notePick(demoAccountId, demoPickedPlane.PlaneId, demoPickedPlane.ThrowerId);
  }

  /** Six planes per answer, going round the demo planes. */
  showPlanes(): DemoPlane[] {
    return Array.from({ length: 6 }, () => {
      const plane = demoShowPlanes[this.showCursor % demoShowPlanes.length];
      this.showCursor += 1;
      return { ...plane, ThrowerId: demoThrowerIds[this.showCursor % demoThrowerIds.length] };
    });
  }

  send(body: Record<string, unknown>): { code: number; message: string } {
    const content = typeof body.Content === 'string' ? body.Content : '';
    if (content.replace(/\s+/g, '') === '' || [...content].length > 50)
      return { code: 1001, message: '内容不合法' };
    if (body.PlaneType !== 1 && body.PlaneType !== 2) return { code: 1001, message: '纸飞机类型不存在' };
    if (this.sendCount < 1) return { code: 1002, message: '今日发送次数已经用完啦' };
    this.sendCount -= 1;
    this.sent.push(body);
    return { code: 0, message: '' };
  }

  pick(userId: number, planeType: unknown): { SenderId: number } | { code: number; message: string } {
    if (this.pickCount < 1) return { code: 1002, message: '今日捡纸飞机次数已经用完啦' };
    if (planeType !== 1) return { code: 1003, message: '暂时没有此类型的纸飞机' };
    this.pickCount -= 1;
    const throwerId = demoThrowerIds[this.throwerCursor % demoThrowerIds.length];
    this.throwerCursor += 1;
    const plane: DemoPlane = {
      PlaneId: this.nextPlaneId++,
      ThrowerId: throwerId,
      PlaneType: 1,
      PlaneContent: demoShowPlanes[this.throwerCursor % demoShowPlanes.length].PlaneContent,
    };
    this.notePick(userId, plane.PlaneId, throwerId);
    this.options.deliverPlane?.(throwerId, userId, plane);
    return { SenderId: throwerId };
  }

  /** Only a plane this replier picked (from its thrower) takes an answer. */
  reply(userId: number, body: Record<string, unknown>): boolean {
    const planeId = body.PlaneId;
    const content = body.Content;
    if (!Number.isSafeInteger(planeId) || typeof content !== 'string' || content === '') return false;
    if (!this.picked.get(userId)?.has(planeId as number)) return false;
    this.answered.push({ replierId: userId, planeId: planeId as number, content });
    return true;
  }

  replyPage(page: number, pageSize: number): DemoReply[] {
    const start = (Math.max(1, page) - 1) * pageSize;
    return this.replies.slice(start, start + pageSize);
  }

  clear(): void {
    this.replies = [];
    this.summary = { Count: 0, Users: [] };
  }

  private notePick(userId: number, planeId: number, throwerId: number): void {
    const planes = this.picked.get(userId) ?? new Map<number, number>();
    planes.set(planeId, throwerId);
    this.picked.set(userId, planes);
  }
}

function bodyOf(body: string): Record<string, unknown> {
  if (body === '') return {};
  try {
    const value = JSON.parse(body) as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const int = (v: unknown, fallback: number) => (Number.isSafeInteger(v) ? (v as number) : fallback);

/** Requests without fields may come with no body or with an empty object; both are taken. */
export function seedPaperAirplaneRoutes(
  service: FakeService,
  world = new PaperAirplaneWorld(),
): PaperAirplaneWorld {
  service.script('/plane/v1/info/user', () => ({
    body: envelope({ SendCount: world.sendCount, PickCount: world.pickCount }),
  }));
  service.script('/plane/v1/show/planes', () => ({
    body: envelope({
      ShowPlanes: world.showPlanes().map(({ PlaneId, PlaneType, PlaneContent }) => ({
        PlaneId,
        PlaneType,
        PlaneContent,
      })),
    }),
  }));
  service.script('/plane/v1/recommend/text/list', () => ({
    body: envelope({ TextList: demoRecommendTexts }),
  }));
  service.script('/plane/v1/get/new/reply/summary', () => ({ body: envelope(world.summary) }));
  service.script('/plane/v1/send', (req) => {
    const result = world.send(bodyOf(req.body));
    return { body: envelope({}, result.code, result.message) };
  });
  service.script('/plane/v1/pick', (req) => {
    const result = world.pick(viewerOf(service, req), bodyOf(req.body).PlaneType);
    return { body: 'SenderId' in result ? envelope(result) : envelope(null, result.code, result.message) };
  });
  service.script('/plane/v1/reply', (req) => {
    const accepted = world.reply(viewerOf(service, req), bodyOf(req.body));
    return { body: accepted ? envelope({}) : envelope(null, 1004, '纸飞机不存在') };
  });
  service.script('/plane/v1/reply/list', (req) => {
    const b = bodyOf(req.body);
    const entries = world.replyPage(int(b.Page, 1), Math.min(50, Math.max(1, int(b.PageSize, 20))));
    return { body: envelope({ Entries: entries }) };
  });
  service.script('/plane/v1/reply/clear', () => {
    world.clear();
    return { body: envelope({}) };
  });
  return world;
}

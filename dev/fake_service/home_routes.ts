// The home tab's world: the sections "/home/v2/home/get" composes (banners, recommended users,
// games and one kind the client does not know), the home feed's post ids "/post/v1/normal/list"
// with a consistent "Total", the daily status "/status/v1/status/get" per account, and the web
// pages the banners and agreements open. "/fake/control/home-status" scripts a status:
// {"UserId"?, "Teenager", "IdCard"}.

import { demoAccountId, demoUsers } from './demo_world';
import { envelope, type FakeService, type ReceivedRequest } from './fake_service';
import { demoGameLink, demoWorldGames } from './game_routes';
import { photoPath } from './photo_images';
import type { PostWorld } from './post_world';
import { viewerOf } from './session_cookie';

export const homePaths = {
  sections: '/home/v2/home/get',
  feed: '/post/v1/normal/list',
  status: '/status/v1/status/get',
  statusControl: '/fake/control/home-status',
  pages: '/fake/web/',
} as const;

export interface HomeRoutes {
  statuses: Map<number, { Teenager: number; IdCard: number }>;
  /** Feed pages asked, as they came. */
  feedAsks: { Page: number; PageSize: number }[];
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(req.body) as unknown;
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const int = (v: unknown, fallback: number) => (Number.isSafeInteger(v) ? (v as number) : fallback);

/** A route link to the in-app web page over one of the pages below. */
export function demoWebPageLink(serviceUrl: string, page: string, title: string): string {
  const url = encodeURIComponent(`${serviceUrl}${homePaths.pages}${page}`);
  return `/webview?title=${encodeURIComponent(title)}&url=${url}`;
}

function userInfo(userId: number, tag: string | undefined) {
  const u = demoUsers.find((d) => d.UserId === userId);
  if (!u) throw new Error(`no demo user ${userId}`);
  return { UserInfo: { ...u, ...(tag === undefined ? {} : { Tag: tag }) } };
}

/** A plain web page of the demo world. */
export const pageHtml = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${title}</h1>${body}</body></html>`;

function webPages(serviceUrl: string): Record<string, string> {
  const links = [
    ['同站页面', `${serviceUrl}${homePaths.pages}agreement.html`],
    ['空白页', 'about:blank'],
    ['其他网站', 'https://elsewhere.example/'],
    ['拨打电话', 'tel:10086'],
    ['发邮件', 'mailto:service@qingchuan.example'],
    ['应用市场', 'market://details?id=cn.qingchuan.companion'],
    ['应用链接', 'qingchuan://open?page=home'],
    ['脚本', 'javascript:alert(1)'],
    ['本地文件', 'file:///sdcard/a.html'],
    ['数据地址', 'data:text/html,hi'],
    ['意图地址', 'intent://scan/#Intent;scheme=zxing;end'],
  ];
  return {
    'agreement.html': pageHtml('用户服务协议', '<p>欢迎使用晴川玩伴。</p>'),
    'privacy.html': pageHtml('隐私协议', '<p>我们重视你的隐私。</p>'),
    'links.html': pageHtml(
      '活动说明',
      `<ul>${links.map(([t, href]) => `<li><a href="${href.replaceAll('"', '&quot;')}">${t}</a></li>`).join('')}</ul>`,
    ),
  };
}

export function seedHomeRoutes(
  service: FakeService,
  options: {
    posts: PostWorld /** The daily tips apply to an account with no scripted status. */;
    tips?: boolean;
    /** Where the web pages are linked (a production build opens its own web host only); the service by default. */
    webOrigin?: string;
  },
): HomeRoutes {
  // "Teenager" 0 lets the teen-mode tips show on odd days; "IdCard" 1 is the demo account's verified state.
  const fallback = { Teenager: options.tips ? 0 : 1, IdCard: 1 };
  const web = options.webOrigin ?? service.url;
  const routes: HomeRoutes = { statuses: new Map(), feedAsks: [] };
  const games = demoWorldGames().filter((g) => g.GameId !== 1);
  const sections = () => [
    {
      Type: 1,
      Title: null,
      HasMore: false,
      Data: {
        bannerList: [
          {
            pic: photoPath(701, 722, 320),
            blurPic: photoPath(711, 393, 346),
            deepLink: demoWebPageLink(web, 'links.html', '活动说明'),
          },
          // No blurred picture: the client frosts the banner itself.
          { pic: photoPath(702, 722, 320), deepLink: '/topicPostList?topicId=3' },
          {
            pic: photoPath(703, 722, 320),
            blurPic: photoPath(713, 393, 346),
            deepLink: demoGameLink(games[0]),
          },
          { pic: photoPath(704, 722, 320), blurPic: photoPath(714, 393, 346), deepLink: '/paperAirPlane' },
        ],
      },
    },
    {
      Type: 2,
      Title: '推荐玩伴',
      HasMore: false,
      Data: [
        // A friend whose server tag says "encounter": the friend tag wins.
        userInfo(100002, 'encounter'),
        // A follow and a fan.
        userInfo(100006, 'encounter'),
        userInfo(100012, 'encounter'),
        userInfo(100020, 'encounter'),
        userInfo(100021, 'encounter'),
        userInfo(100022, 'encounter'),
        userInfo(100023, 'encounter'),
        // No tag at all.
        userInfo(100024, undefined),
      ],
    },
    {
      Type: 3,
      Title: '热门游戏',
      HasMore: false,
      Data: [
        ...games.map((g, i) => ({
          pic: photoPath(720 + i, 370, i === 0 ? 300 : 148),
          deepLink: demoGameLink(g),
        })),
        { pic: photoPath(730, 370, 148), deepLink: demoWebPageLink(web, 'links.html', '敬请期待') },
      ],
    },
    { Type: 9, Title: '新玩法', HasMore: true, MoreDeepLink: '/paperAirPlane', Data: { any: 'thing' } },
  ];

  service.script(homePaths.sections, () => ({ body: envelope({ Data: sections() }) }));
  service.script(homePaths.feed, (req) => {
    const b = bodyOf(req);
    const page = Math.max(1, int(b.Page, 1));
    const size = Math.min(100, Math.max(1, int(b.PageSize, 20)));
    routes.feedAsks.push({ Page: page, PageSize: size });
    const all = options.posts.posts.map((p) => p.PostId);
    return {
      body: envelope({ PostIds: all.slice((page - 1) * size, page * size), Total: all.length }),
    };
  });
  service.script(homePaths.status, (req) => {
    const userId = viewerOf(service, req);
    return { body: envelope(routes.statuses.get(userId) ?? fallback) };
  });
  service.script(homePaths.statusControl, (req) => {
    const b = bodyOf(req);
    routes.statuses.set(int(b.UserId, demoAccountId), {
      Teenager: int(b.Teenager, 0),
      IdCard: int(b.IdCard, 1),
    });
    return { body: envelope({}) };
  });
  const pages = webPages(web);
  service.scriptPrefix(homePaths.pages, (req) => {
    const html = pages[req.path.slice(homePaths.pages.length)];
    if (html === undefined) return { status: 404, body: envelope({}, 404, 'no such page') };
    return { raw: { data: Buffer.from(html), contentType: 'text/html; charset=utf-8' } };
  });
  return routes;
}

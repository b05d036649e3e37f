// Loads the home feed page by page under its sections, in rounds: the time from asking for the
// second and for the tenth page to the frame after it shows, and the section renders each causes.
import { createRoot } from 'react-dom/client';
import { HomePageLogic } from '@/app/home/logic/home_page_logic';
import { HomeDataReq } from '@/app/home/request_model/home_data_req';
import { HomePostReq } from '@/app/home/request_model/home_post_req';
import { HomePageBody } from '@/app/home/view/home_page_view';
import { homeRenderProbe } from '@/app/home/view/home_rows';
import { SimpleUser } from '@/app/relation/model/simple_user';
import type { BaseReq, JsonMap } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { median } from '../bench_page_runs';

class BenchScreen extends BaseGetController {}

/**
 * Pictures are data URLs, so no network time gets into the figures.
 */
const photo = (w: number, h: number, fill: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`)}`;
const authors = Array.from(
  { length: 30 },
  (_, i) => new SimpleUser(`用户${i}`, 100002 + i, '', '', 1 + (i % 2)),
);
/**
 * Caps the post ids. The tenth page is full only while a page holds at most 40 posts.
 */
const total = 400;
const sections = [
  {
    Type: 1,
    Data: {
      bannerList: [0, 1, 2].map((i) => ({
        pic: photo(722, 320, '#7e57c2'),
        blurPic: '',
        deepLink: `/b${i}`,
      })),
    },
  },
  {
    Type: 2,
    Title: '推荐玩伴',
    Data: authors
      .slice(0, 8)
      .map((u) => ({ UserInfo: { UserId: u.userId, Nickname: u.nickName, Gender: 1, Tag: 'encounter' } })),
  },
  {
    Type: 3,
    Title: '热门游戏',
    Data: [0, 1, 2, 3, 4].map((i) => ({ pic: photo(370, 148 + i, '#26a69a'), deepLink: `/g${i}` })),
  },
];

/**
 * Builds a post from its id alone, so each round sees the same feed. The number of images cycles
 * from 0 to 3: post 7 has three images, author 100009 and emoji_7.
 */
function serverPost(id: number): JsonMap {
  return {
    PostId: id,
    PublisherId: authors[id % 30].userId,
    PubDate: 1_700_000_000_000_000_000,
    Content: `第${id}条动态 一起来玩[emoji_${id % 40}]\n第二行`,
    Images: Array.from({ length: id % 4 }, () => ({
      Image: photo(1080, 1080, '#4db6ac'),
      Width: 1080,
      Height: 1080,
    })),
    Topics: null,
    UnderReview: false,
    OnlyFriends: false,
    Liked: false,
    CommentCount: id,
    LikeCount: 3,
    LatestLikeMembers: [authors[0].userId],
  };
}

/**
 * Builds a home page whose dependencies all answer in memory. Loading posts takes two steps: a
 * page request gives ids, then send turns those ids into full posts, and getUsers supplies the
 * authors. Every round gets its own logic and event bus, so no pages carry over.
 */
function makeLogic(): HomePageLogic {
  // Passes the raw data through the request's own toModel, so parsing stays part of the measured
  // load.
  const answer = <T,>(req: BaseReq<T>, data: JsonMap) =>
    new HttpApiResponse<T>(0, '', true, req.toModel(data));
  const events = new EventBus();
  const logic = new HomePageLogic(new BenchScreen(), {
    request: (async <T,>(req: BaseReq<T>) => {
      if (req instanceof HomePostReq) {
        const { Page, PageSize } = req.body;
        // Pages count from 1: with a page size of 20, page 2 gives ids 21 to 40. Ids above the
        // total are dropped, so a page past the end is empty.
        const ids = Array.from({ length: PageSize }, (_, i) => (Page - 1) * PageSize + i + 1).filter(
          (id) => id <= total,
        );
        return answer(req, { PostIds: ids, Total: total });
      }
      if (req instanceof HomeDataReq) return answer(req, { Data: sections });
      // Any other request gets a failure.
      return HttpApiResponse.failure(1, 'none');
    }) as never,
    send: async (req) => ({
      code: 0,
      message: '',
      success: true,
      data: req.toModel({
        Posts: ((req as unknown as { body: { PostIds: number[] } }).body.PostIds ?? []).map(serverPost),
      }),
    }),
    getUsers: async (ids) => new Map(authors.filter((a) => ids.includes(a.userId)).map((a) => [a.userId, a])),
    checkVersion: async () => true,
    startGameCheck: () => {},
    events,
    screenWidth: () => 393,
    post: { request: (async () => HttpApiResponse.failure(1, 'none')) as never, events },
  });
  logic.onInit();
  return logic;
}

const host = document.getElementById('root')!;
host.style.height = '852px';
host.style.position = 'relative';
const root = createRoot(host);
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * Shared between the probe, which adds to it, and round, which sets it to zero before each page.
 */
let sectionRenders = 0;
homeRenderProbe.onSection = () => {
  sectionRenders++;
};

/**
 * Loads pages 1 to 10 into a newly made feed and keeps the figures of pages 2 and 10.
 */
async function round(): Promise<{
  second: number;
  tenth: number;
  rendersSecond: number;
  rendersTenth: number;
}> {
  const logic = makeLogic();
  root.render(<HomePageBody logic={logic} />);
  await logic.listRequestLogic.loadData();
  // Lets the first page and the sections finish rendering, so their renders are not charged to
  // page 2.
  await frame();
  await frame();
  const out = { second: 0, tenth: 0, rendersSecond: 0, rendersTenth: 0 };
  // Pages 3 to 9 are loaded only to reach the tenth; their times are dropped.
  for (let page = 2; page <= 10; page++) {
    sectionRenders = 0;
    const start = performance.now();
    await logic.listRequestLogic.loadNext();
    await frame();
    // A frame callback runs before that frame is painted. The second one comes after the first
    // frame's paint, so the rendering of the new rows is inside the time.
    await frame();
    const ms = performance.now() - start;
    if (page === 2) Object.assign(out, { second: ms, rendersSecond: sectionRenders });
    if (page === 10) Object.assign(out, { tenth: ms, rendersTenth: sectionRenders });
  }
  // Takes the page off the root before closing its logic.
  root.render(<div />);
  logic.onClose();
  return out;
}

async function run() {
  // A warm-up round, not recorded.
  await round();
  const rounds: Awaited<ReturnType<typeof round>>[] = [];
  for (let i = 0; i < 5; i++) rounds.push(await round());
  // The ratio is the median of each round's own ratio, so it compares pages loaded under like
  // conditions and may differ from tenthMs / secondMs. For section renders the worst round is
  // reported, so a single re-render in one round still shows.
  (window as unknown as { __homeFeedBench: unknown }).__homeFeedBench = {
    secondMs: median(rounds.map((r) => r.second)),
    tenthMs: median(rounds.map((r) => r.tenth)),
    ratio: median(rounds.map((r) => r.tenth / r.second)),
    sectionRendersTenth: Math.max(...rounds.map((r) => r.rendersTenth)),
    sectionRendersSecond: Math.max(...rounds.map((r) => r.rendersSecond)),
  };
}

void run();

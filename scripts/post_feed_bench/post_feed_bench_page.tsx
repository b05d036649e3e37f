// Opens a post feed of 20 and of 1,000 loaded posts, in turns: the time to show it, its DOM nodes,
// and the long tasks (over 50 ms) while it scrolls from top to bottom.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { PostListLogic, PostListType } from '@/app/post/logic/post_list_logic';
import { PostModel } from '@/app/post/model/post_model';
import { ServerPostModel } from '@/app/post/model/server_post_model';
import { PostListPageView } from '@/app/post/view/post_list_page_view';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { smallAgainstLarge } from '../bench_page_runs';

/**
 * An inline SVG has the wanted pixel size without a download. Encoding matters: a bare "#" in the
 * fill colour would start the URL's fragment and cut the picture off.
 */
const photo = (w: number, h: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#4db6ac"/></svg>`)}`;
const authors = Array.from(
  { length: 30 },
  (_, i) => new SimpleUser(`用户${i}`, 100002 + i, '', '', 1 + (i % 2)),
);

/**
 * Builds a feed with its posts already loaded; the send stub returns no data, so none of them
 * comes from a request.
 */
function feed(count: number): PostListLogic {
  const logic = new PostListLogic({
    listType: PostListType.follow,
    enableRefresh: true,
    send: async () => ({ code: 0, message: '', success: true, data: undefined }),
  });
  logic.onInit();
  const rows = Array.from({ length: count }, (_, i) => {
    // Posts cycle through 0, 1, 2 and 3 pictures, each 200 px taller than the one before: the post
    // at index 3 gets heights of 1080, 1280 and 1480, and the one at index 4 has none.
    const images = Array.from({ length: i % 4 }, (_, k) => ({
      Image: photo(1080, 1080 + k * 200),
      Width: 1080,
      Height: 1080 + k * 200,
    }));
    const server = ServerPostModel.fromJson({
      PostId: i + 1,
      PublisherId: authors[i % 30].userId,
      PubDate: 1_700_000_000_000_000_000,
      Content: `第${i}条动态 ${mentionMarkup(100003, '小鹿乱撞')} 一起来玩[emoji_${i % 40}]\n第二行\n第三行\n第四行`,
      Images: images,
      Topics: null,
      UnderReview: false,
      OnlyFriends: false,
      Liked: i % 2 === 0,
      CommentCount: i,
      LikeCount: 3,
      LatestLikeMembers: [],
    });
    return PostModel.fromServer(server, authors[i % 30], {
      recentlyLikeUsers: authors.slice(0, 3),
      relation: RelationType.none,
      ownUserId: 0,
    });
  });
  // Filled before the status changes to content, so the view does not first show an empty feed.
  logic.postList.replace(rows);
  logic.listStatusModel.setStatus(ListStatus.content);
  return logic;
}

const host = document.getElementById('root')!;
host.style.height = '852px';
const root = createRoot(host);
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Shared by the observer, which adds to it for the life of the page, and by each round, which
 * resets it before scrolling.
 */
let longTasks = 0;
new PerformanceObserver((list) => {
  // The browser delivers entries in batches and some time after the task itself, so the count lags
  // behind the work.
  longTasks += list.getEntries().filter((e) => e.duration > 50).length;
}).observe({ type: 'longtask', buffered: false });

async function once(count: number): Promise<{ openMs: number; nodes: number; longTasks: number }> {
  const logic = feed(count);
  const start = performance.now();
  flushSync(() => root.render(<PostListPageView logic={logic} />));
  // Forces layout inside the timed part instead of leaving it to the next frame.
  void document.body.offsetHeight;
  await frame();
  await frame();
  const openMs = performance.now() - start;
  const nodes = host.querySelectorAll('*').length;
  const scroller = host.querySelector<HTMLElement>('[data-testid="list-scroller"]')!;
  // Long tasks reported while the feed was opening are dropped here; only the scroll is to be
  // counted.
  longTasks = 0;
  // The whole feed, in steps of 2,000 px a frame.
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    const before = scroller.scrollTop;
    // The browser clamps a value past the end, so the last step may be shorter than 2,000 px.
    scroller.scrollTop = before + 2000;
    await frame();
    if (scroller.scrollTop === before) break;
  }
  // Gives the observer one more frame to report a long task from the last step.
  await frame();
  // Copied before the feed is taken down, so tasks of the teardown stay out of the figure.
  const tasks = longTasks;
  flushSync(() => root.render(<div />));
  logic.onClose();
  return { openMs, nodes, longTasks: tasks };
}

async function run() {
  // Published once all rounds are done, so a partial result is never visible.
  (window as unknown as { __postFeedBench: unknown }).__postFeedBench = await smallAgainstLarge(
    once,
    20,
    1000,
  );
}

void run();

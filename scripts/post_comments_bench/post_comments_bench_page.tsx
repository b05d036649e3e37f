// Opens a post's comment list of 20 and of 2,000 comments (with replies and expand rows), in
// turns: the time to show it and its DOM nodes, at the top and at most while scrolling to the end.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { PostDialogCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import {
  type CommentBaseModel,
  CommentDividerModel,
  CommentModel,
  CommentServerModel,
  ReplyExpandModel,
  ReplyModel,
} from '@/app/post/model/comment_models';
import { PostModel } from '@/app/post/model/post_model';
import { ServerPostModel } from '@/app/post/model/server_post_model';
import { CommentListRows } from '@/app/post/view/comment_views';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { smallAgainstLarge } from '../bench_page_runs';

/**
 * Ids run from 100002 to 100031 and the last argument alternates between 1 and 2. Rows pick an
 * author by index modulo 30, so both list sizes draw on the same users.
 */
const authors = Array.from(
  { length: 30 },
  (_, i) => new SimpleUser(`用户${i}`, 100002 + i, '', '', 1 + (i % 2)),
);
const post = PostModel.fromServer(
  ServerPostModel.fromJson({
    PostId: 1,
    PublisherId: authors[0].userId,
    PubDate: 1_700_000_000_000_000_000,
    Content: '一条热门动态',
    Images: null,
    Topics: null,
    UnderReview: false,
    OnlyFriends: false,
    Liked: false,
    CommentCount: 2000,
    LikeCount: 3,
    LatestLikeMembers: [],
  }),
  authors[0],
  { relation: RelationType.none, ownUserId: 0 },
);

/**
 * Varies the rows by id in a repeatable way: comment 42 has author 12, emoji_2, 42 likes, a like
 * of one's own (42 % 3 is 0) and three lines of text (42 % 7 is 0).
 */
const record = (id: number, parent?: number) =>
  CommentServerModel.fromJson({
    PostId: 1,
    CommentId: id,
    ParentId: parent,
    Content: `第${id}条评论 ${mentionMarkup(100003, '小鹿乱撞')} 说得对[emoji_${id % 40}]${id % 7 === 0 ? '\n第二行\n第三行' : ''}`,
    PublisherId: authors[id % 30].userId,
    PubTime: 1_700_000_000,
    LikeCount: id % 1500,
    IsLike: id % 3 === 0,
    Position: '广东省深圳市',
    ReviewState: 2,
  });

/** `count` comments; every fourth with a first reply and an expand row. */
function list(count: number): PostDialogCommentLogic {
  const logic = new PostDialogCommentLogic({
    // Answers success without data, so the list's content comes from the rows built below and no
    // network time enters the figures.
    send: async () => ({ code: 0, message: '', success: true, data: undefined }),
  });
  logic.postModel = post;
  logic.onInit();
  const rows: CommentBaseModel[] = [];
  // Each comment adds itself and a divider, and each fourth one two rows more: 20 comments make 20
  // + 20 + 5 x 2 = 50 rows, and 2,000 make 5,000.
  for (let i = 1; i <= count; i++) {
    rows.push(CommentModel.fromServer(record(i), post.publisher.userId, 0, authors[i % 30]));
    if (i % 4 === 0) {
      // Reply ids start above 100,000, clear of the comment ids, which end at 2,000; the second
      // argument ties the reply to its comment.
      rows.push(
        ReplyModel.fromServerReply(record(100_000 + i, i), 0, 0, authors[(i + 1) % 30], authors[i % 30]),
      );
      rows.push(new ReplyExpandModel(i, 3));
    }
    rows.push(new CommentDividerModel());
  }
  // The rows go in as one replacement, before the status turns to content, so the first render
  // already has the full list.
  logic.commentList.replace(rows);
  logic.listStatusModel.setStatus(ListStatus.content);
  return logic;
}

const host = document.getElementById('root')!;
host.style.height = '570px';
host.style.position = 'relative';
const root = createRoot(host);
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Measures one opening and one scroll through a list of its own. The list is built before the
 * clock starts, so creating thousands of models does not count as opening time.
 */
async function once(count: number): Promise<{ openMs: number; nodes: number; scrolledNodes: number }> {
  const logic = list(count);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <CustomGetListView
        statusModel={logic.listStatusModel}
        childBuilder={(context) => <CommentListRows logic={logic} context={context} />}
      />,
    ),
  );
  // Reading offsetHeight forces style and layout now, which puts their cost inside the measured
  // time.
  void document.body.offsetHeight;
  await frame();
  // The second callback comes after the first frame has had its chance to paint. The opening time
  // therefore includes waiting for frames, for both list sizes alike.
  await frame();
  const openMs = performance.now() - start;
  // Counts elements below the host, not text nodes.
  const nodes = host.querySelectorAll('*').length;
  let scrolledNodes = nodes;
  const scroller = host.querySelector<HTMLElement>('[data-testid="list-scroller"]')!;
  // The scroll height is read anew at each step, as it may change while rows are rendered. The 1
  // px of slack lets a fractional scroll position count as the end.
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + 3000;
    await frame();
    // Counted after the frame, once the list has had time to render rows for the new position; the
    // highest count is kept, not the last.
    scrolledNodes = Math.max(scrolledNodes, host.querySelectorAll('*').length);
    // A position that did not move would repeat the same step forever.
    if (scroller.scrollTop === before) break;
  }
  // The views go first, so none is still mounted when the logic closes.
  flushSync(() => root.render(<div />));
  logic.onClose();
  return { openMs, nodes, scrolledNodes };
}

async function run() {
  // The global is assigned only after all rounds have finished, so a reader finds either nothing
  // or the complete result.
  (window as unknown as { __postCommentsBench: unknown }).__postCommentsBench = await smallAgainstLarge(
    once,
    20,
    2000,
  );
}

void run();

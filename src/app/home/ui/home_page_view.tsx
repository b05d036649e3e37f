/*
 * Draws the home tab: a blurred top, a title row with the task and shop entries, and one list
 * holding both sections and posts. HomePageView creates the logic and passes it down through
 * HomePageBody. HomeRows flattens the logic's sections and posts into tagged rows, and HomeSection
 * picks the view for a section by the class of its parsed data.
 */
import { ListChecks, ShoppingBag } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import { RedDotLogic } from '@/app/global/logic/red_dot_logic';
import { EnvConfig } from '@/app/global/manager/env_config';
import { HomePageLogic } from '@/app/home/logic/home_page_logic';
import {
  HomeBannerListData,
  HomeGameListData,
  type HomeModel,
  HomeRecommendUserListData,
} from '@/app/home/model/home_model';
import { HomeBannerListView } from '@/app/home/view/home_banner_list_view';
import { HomeGameView } from '@/app/home/view/home_game_view';
import { HomeRecommendUserListView } from '@/app/home/view/home_recommend_user_list_view';
import { homeTitleGradient } from '@/app/home/view/home_title_gradient';
import { HomeTopBlurView } from '@/app/home/view/home_top_blur_view';
import styles from '@/app/home/view/home_views.module.css';
import type { PostModel } from '@/app/post/post_module';
import { PostItem, PostSeparator } from '@/app/post/post_views_module';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { GradientText } from '@/app/view/gradient_text';
import { CustomGetListView, type ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { RedDotView } from '@/app/view/red_dot_view';
import { useLongPress } from '@/app/view/use_long_press';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { alimamaTextStyle } from '@/utils/alimama_text_style';

/**
 * One virtual list takes a single array, so the three sorts of row share a union, told apart by
 * kind. The index counts within the sections or within the posts, not within the whole list.
 */
type HomeRow =
  | { kind: 'section'; section: HomeModel; index: number }
  | { kind: 'header' }
  | { kind: 'post'; post: PostModel; index: number };

/**
 * The prefixes keep section 3 ("s3") and post 3 ("p3") apart. Sections are keyed by position,
 * posts by id, so a post keeps its key when others are inserted before it; the same postId twice
 * would give two rows one key.
 */
const rowKey = (row: HomeRow): string =>
  row.kind === 'section' ? `s${row.index}` : row.kind === 'header' ? 'h' : `p${row.post.postId}`;

/** Told of every section render (the bench counts them; nothing listens otherwise). */
export const homeRenderProbe: { onSection?: (section: HomeModel) => void } = {};

/** One section: nothing for an empty one or a kind this client does not know. */
const HomeSection = memo(function HomeSection({
  section,
  logic,
}: {
  section: HomeModel;
  logic: HomePageLogic;
}) {
  // Called before the empty check, so sections that draw nothing are counted too. Renders that
  // memo skips are not.
  homeRenderProbe.onSection?.(section);
  if (section.isEmpty) return null;
  const data = section.data;
  if (data instanceof HomeBannerListData) return <HomeBannerListView listData={data} logic={logic} />;
  // The map is filled during render and keyed by userId, so if a user appears twice the later
  // entry replaces the earlier one.
  if (data instanceof HomeRecommendUserListData) {
    // Remark changes reach the users shown.
    for (const user of data.list) logic.recommendUserMap.set(user.user.userId, user);
    return <HomeRecommendUserListView section={section} userListData={data} />;
  }
  if (data instanceof HomeGameListData)
    return <HomeGameView section={section} gameData={data} logic={logic} />;
  // Undefined data has already left through isEmpty, so each of the three known classes returns
  // above. A newly added class would end up here and draw nothing until it gets its own branch.
  return null;
});

const HomeRows = observer(function HomeRows({
  logic,
  context,
}: {
  logic: HomePageLogic;
  context: ListBodyContext;
}) {
  // Both lists are copied during this observer's own render, so MobX ties their changes to this
  // component. Reads made only inside renderItem could happen later, outside that tracking.
  const sections = logic.homeListModel.items.slice();
  const posts = logic.postList.slice();
  const rows: HomeRow[] = sections.map((section, index) => ({ kind: 'section', section, index }));
  // The feed title exists only together with posts: two sections and three posts give six rows
  // (s0, s1, h and three posts), while two sections without posts give two.
  if (posts.length > 0) rows.push({ kind: 'header' });
  posts.forEach((post, index) => {
    rows.push({ kind: 'post', post, index });
  });
  return (
    <VirtualListBody
      context={context}
      items={rows}
      itemKey={rowKey}
      renderItem={(row): ReactNode => {
        if (row.kind === 'section') return <HomeSection section={row.section} logic={logic} />;
        if (row.kind === 'header')
          return (
            <GradientText
              className={styles.feedHeader}
              text="· 玩伴广场"
              gradient={homeTitleGradient}
              style={alimamaTextStyle(18, { fontWeight: 700 })}
            />
          );
        // The separator belongs to the post below it, and the first post has none, so three posts
        // get two separators and no line follows the title.
        return (
          <>
            {row.index > 0 ? <PostSeparator /> : null}
            <PostItem post={row.post} logic={logic.postModelLogic} />
          </>
        );
      }}
      footer={<div className={styles.endSpace} />}
    />
  );
});

const TaskEntry = observer(function TaskEntry({ logic }: { logic: HomePageLogic }) {
  // With no RedDotLogic registered, node is empty and the button simply shows no dot.
  const node = Get.findOrNull(RedDotLogic)?.getRedDot(RedDotLogic.taskHomeKey);
  // A long press opens the debug screens in a debug build; its release does not also open the tasks.
  const longPress = useLongPress(() => {
    // A missing EnvConfig counts as not debug, so the press is then only logged.
    if (Get.findOrNull(EnvConfig)?.isDebug)
      void AppRouterBuild.create({ page: PageConstants.debugScreen }).navigate();
    else Log.d('Enter canOpenDebug false');
  }, 600);
  // The long press handlers are spread before onClick, so an onClick among them would give way to
  // the one that opens the tasks.
  return (
    <button
      type="button"
      className={styles.entry}
      aria-label="任务"
      {...longPress}
      onClick={() => logic.gotoTask()}
      data-testid="home-task"
    >
      <ListChecks size="100%" />
      {node && node.count >= 1 ? (
        <span className={styles.entryDot}>
          <RedDotView width="calc(8 * var(--u))" height="calc(8 * var(--u))" />
        </span>
      ) : null}
    </button>
  );
});

/**
 * Not an observer itself: it passes logic on, and parts such as TaskEntry and HomeRows follow
 * their own state, so a new post does not redraw the title row.
 */
export function HomePageBody({ logic }: { logic: HomePageLogic }) {
  return (
    <div className={styles.page} data-testid="tab-page:home">
      <HomeTopBlurView logic={logic} />
      <div className={styles.column}>
        <div className={styles.titleRow}>
          <span className={styles.logo} style={alimamaTextStyle(20, { fontWeight: 800 })}>
            晴川玩伴
          </span>
          <div className={styles.entries}>
            <TaskEntry logic={logic} />
            <button
              type="button"
              className={styles.entry}
              aria-label="商城"
              onClick={() => logic.gotoShopping()}
              data-testid="home-shopping"
            >
              <ShoppingBag size="100%" />
            </button>
          </div>
        </div>
        <div className={styles.list}>
          <CustomGetListView
            statusModel={logic.listStatusModel}
            childBuilder={(context) => <HomeRows logic={logic} context={context} />}
          />
        </div>
      </div>
    </div>
  );
}

/** The main screen's "首页" tab. */
export class HomePageView extends BaseGetPageView<HomePageLogic> {
  createLogic(screenLogic: BaseGetController): HomePageLogic {
    return new HomePageLogic(screenLogic);
  }

  buildBody() {
    return <HomePageBody logic={this.logic} />;
  }
}

/*
 * Turns the sections, the feed's title and the posts into one flat list of rows, so that a single
 * VirtualListBody can scroll them together. HomeRows rebuilds that list on each render, and
 * renderItem picks the drawing by the row's kind. A section row goes on to HomeSection, which
 * chooses a view by the class of the section's data.
 */
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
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
import styles from '@/app/home/view/home_views.module.css';
import type { PostModel } from '@/app/post/post_module';
import { PostItem, PostSeparator } from '@/app/post/view/post_item';
import { GradientText } from '@/app/view/gradient_text';
import type { ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { alimamaTextStyle } from '@/utils/alimama_text_style';

/**
 * The kind tells which other fields exist. The header carries none, as there is at most one.
 */
type HomeRow =
  | { kind: 'section'; section: HomeModel; index: number }
  | { kind: 'header' }
  | { kind: 'post'; post: PostModel; index: number };

/**
 * The prefixes keep the kinds apart: the section at index 3 is "s3" and the post with id 3 is
 * "p3". Sections are known by position and posts by id, so a post keeps its key when others are
 * inserted before it.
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
  // Stands before the empty check, so empty and unknown sections are counted too; a render the
  // memo skips is not.
  homeRenderProbe.onSection?.(section);
  // Returning null leaves the row in the list with nothing drawn, so the indexes of the other
  // sections do not shift.
  if (section.isEmpty) return null;
  const data = section.data;
  if (data instanceof HomeBannerListData) return <HomeBannerListView listData={data} logic={logic} />;
  if (data instanceof HomeRecommendUserListData) {
    // Remark changes reach the users shown.
    for (const user of data.list) logic.recommendUserMap.set(user.user.userId, user);
    return <HomeRecommendUserListView section={section} userListData={data} />;
  }
  if (data instanceof HomeGameListData)
    return <HomeGameView section={section} gameData={data} logic={logic} />;
  return null;
});

/** The feed's rows: the sections, the feed's title and the posts. */
export const HomeRows = observer(function HomeRows({
  logic,
  context,
}: {
  logic: HomePageLogic;
  context: ListBodyContext;
}) {
  // Copying reads each list in full during the render, so with observable lists an added or
  // removed entry redraws the rows.
  const sections = logic.homeListModel.items.slice();
  const posts = logic.postList.slice();
  const rows: HomeRow[] = sections.map((section, index) => ({ kind: 'section', section, index }));
  // Two sections and three posts make six rows: two, the header, then three. Without posts the
  // header is left out, so no title stands over an empty feed.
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
        // The separator belongs to the post below it, and the first post has none, so no line
        // appears under the header or after the last post.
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

/*
 * Draws a section of recommended users as a header and one button per user, with an avatar, an
 * optional tag and the name; a tap opens that user's personal page. The tag is worked out at
 * render time from the relation and the service's data, then looked up in two tables for its text
 * and its style. The list is memoized while each item is an observer, so a change in observable
 * user or relation data can redraw one item alone.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type {
  HomeModel,
  HomeRecommendUserData,
  HomeRecommendUserListData,
} from '@/app/home/model/home_model';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { GradientText } from '@/app/view/gradient_text';
import { Get } from '@/framework/model/get_container';
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import { thumbnailImageUrlByHeight } from '@/utils/thumbnail_url';
import { homeTitleGradient } from './home_title_gradient';
import styles from './home_views.module.css';

/**
 * The text table decides whether a tag is shown at all. A new tag needs an entry here and in
 * tagClasses; with only the text it would appear in the plain tag style.
 */
const tagTexts: Record<string, string> = { friend: '好友', follow: '关注', encounter: '偶遇' };
// Named one by one: the style sheet's class names are camel-cased, a tag is not.
const tagClasses: Record<string, string | undefined> = {
  friend: styles.tagFriend,
  follow: styles.tagFollow,
  encounter: styles.tagEncounter,
};

/** The tag: the relation first (a friend, a follower), else the service's "Tag". */
export function recommendTagOf(data: HomeRecommendUserData): string {
  // Asked again on each call and not stored, so an item redrawn after a relation change gets the
  // new tag.
  const relation = Get.find(RelationManager).getRelationType(data.user.userId);
  if (relation === RelationType.friend) return 'friend';
  if (relation === RelationType.follower) return 'follow';
  // A missing tag becomes an empty text, which is not a key of the tables and therefore shows
  // nothing.
  return data.tag ?? '';
}

const RecommendUserItem = observer(function RecommendUserItem({ data }: { data: HomeRecommendUserData }) {
  const tag = recommendTagOf(data);
  // A service tag is only looked up among the known ones ("constructor" is no tag).
  const known = Object.hasOwn(tagTexts, tag);
  // For the tag "vip" known is false, text stays undefined and the whole tag element is left out.
  const text = known ? tagTexts[tag] : undefined;
  return (
    <button
      type="button"
      className={styles.user}
      onClick={() =>
        void AppRouterBuild.create({
          name: `${PageConstants.personal.path}?userId=${data.user.userId}`,
        }).navigate()
      }
      data-testid={`home-user:${data.user.userId}`}
    >
      <HeadStatefuleIcon model={data.user.headIconModel} size={56} />
      {text ? (
        <span
          className={`${styles.userTag} ${(known && tagClasses[tag]) || ''}`}
          data-testid="home-user-tag"
          data-tag={tag}
        >
          {text}
        </span>
      ) : null}
      <bdi className={styles.userName}>{data.user.showName}</bdi>
    </button>
  );
});

/**
 * An absent title falls back to the picture just as an empty one does, unlike the title of the
 * games section, where only an empty title does so.
 */
export function SectionHeader({ section }: { section: HomeModel }) {
  if (section.Title) {
    return (
      <GradientText
        className={styles.sectionTitle}
        text={section.Title}
        gradient={homeTitleGradient}
        style={alimamaTextStyle(18, { fontWeight: 700 })}
      />
    );
  }
  if (section.TitlePic)
    return <img className={styles.titlePic} src={thumbnailImageUrlByHeight(section.TitlePic, 24)} alt="" />;
  return null;
}

export const HomeRecommendUserListView = memo(function HomeRecommendUserListView({
  section,
  userListData,
}: {
  section: HomeModel;
  userListData: HomeRecommendUserListData;
}) {
  // Items are keyed by user id, so they keep their state when the order changes; an id must
  // therefore appear once in the list.
  return (
    <div className={styles.section} data-testid="home-users">
      <SectionHeader section={section} />
      <div className={styles.userList}>
        {userListData.list.map((data) => (
          <RecommendUserItem key={data.user.userId} data={data} />
        ))}
      </div>
    </div>
  );
});

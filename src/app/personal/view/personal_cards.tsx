/*
 * Draws the album, charm and tag cards of a profile and handles their taps. The cards are
 * observers that read PersonalAboutLogic, and through it the profile's PersonalLogic, during
 * render. The tap handlers read the same objects again at the moment of the tap and turn them into
 * page parameters for the local open helper. Whether the profile is the user's own decides the
 * wording and who gets publish buttons. Nothing here loads or changes profile data.
 */
import { Camera, ChevronRight, Images, Pin, Plus, Users } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { type PostModel, PostVisibleRange } from '@/app/post/post_module';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { AvatarImage, HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { servicePictureSrc } from '@/app/view/service_picture';
import { Get } from '@/framework/model/get_container';
import type { AgeModel, ConstellationModel, MbtiModel } from '@/utils/profile_tag_model';
import type { PersonalAboutLogic } from '../logic/personal_about_logic';
import { type AbstractPersonalTagModel, TagType } from '../model/personal_models';
import styles from './personal.module.css';
import { ownerWord } from './personal_view_rules';

/**
 * Puts each parameter on the builder before navigating and does not wait for the navigation. A key
 * whose value is undefined is still handed to withParam, so callers leave out keys they do not
 * want sent.
 */
function open(page: { path: string }, params: Record<string, unknown> = {}): void {
  const builder = AppRouterBuild.create({ name: page.path });
  for (const [k, v] of Object.entries(params)) builder.withParam(k, v);
  void builder.navigate();
}

/**
 * Does nothing while there are no posts. The header arrow calls it without a post id, a tile with
 * its own.
 */
export function onClickMorePost(about: PersonalAboutLogic, postId?: number): void {
  if (about.postList.length === 0) return;
  // The key selectPostId is absent, not undefined, when no post was chosen. The test is against
  // undefined, so a post id of 0 would still be passed on.
  open(PageConstants.personalPostList, {
    userId: about.personalLogic.userId,
    ...(postId !== undefined ? { selectPostId: postId } : {}),
  });
}

export function onClickPushPost(): void {
  const status = Get.findOrNull(AccountLogic)?.account?.realNameStatus;
  // A missing account, 0 and 4 all fall through to the prompt; any other status, such as 1, opens
  // the editor at once.
  if (status !== undefined && status !== 0 && status !== 4) {
    open(PageConstants.editPostV2);
    return;
  }
  // Nothing here remembers that the user wanted to publish. The next tap on a publish button reads
  // the status afresh.
  DialogUtils.showBottomV2Dialog(
    () => open(PageConstants.realNameVerify),
    '好的',
    '该功能需要实名认证后方可使用，前去实名认证？',
    '提示',
    { tag: 'realNameTipDialog' },
  );
}

export function onClickMoreCharm(about: PersonalAboutLogic): void {
  open(PageConstants.charmScreen, { userId: about.personalLogic.userId });
}

/**
 * Hands the tag page a set of values read at the tap, so that page gets the profile's fields and
 * not the logic object. The header arrow passes TagType.none, a chip passes its own type.
 */
export function onClickMoreTag(about: PersonalAboutLogic, tagType: TagType): void {
  const p = about.personalLogic;
  open(PageConstants.personalTag, {
    userId: p.userId,
    gender: p.gender,
    tagType,
    displayName: p.displayName,
    ageTag: p.ageTag,
    headIconModel: p.headIconModel,
    constellation: p.constellationTag,
    mbti: p.mbti,
  });
}

const PersonalPostItem = observer(function PersonalPostItem({
  post,
  onTap,
}: {
  post: PostModel;
  onTap: () => void;
}) {
  // Only the first picture represents the post. A post without pictures has no first element,
  // hence the optional access; with no source the tile stays tappable but has no image.
  const src = servicePictureSrc(post.pics[0]?.Image);
  // The three badges are independent and can appear together. The multi-picture one starts at two
  // pictures, so a post with one picture has none.
  return (
    <button
      type="button"
      className={styles.postTile}
      onClick={onTap}
      data-testid={`post-tile:${post.postId}`}
    >
      {src && <AvatarImage url={src} width={117} className={styles.postImage} />}
      {post.isTop.get() && (
        <span className={styles.postTop} data-testid="post-top">
          <Pin size="1em" />
          置顶
        </span>
      )}
      {post.pics.length >= 2 && (
        <span className={styles.postMulti} data-testid="post-multi">
          <Images size="1em" />
        </span>
      )}
      {post.visibleRange === PostVisibleRange.onlyFriends && (
        <span className={styles.postFriends}>
          <Users size="1em" />
        </span>
      )}
    </button>
  );
});

/**
 * Stands in the card header beside the arrow, and so appears only when the owner already has
 * posts.
 */
function SmallPublishPostBtn({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.smallPublish} onClick={onTap}>
      <Camera size="1em" />
      发照片
    </button>
  );
}

/**
 * Takes the place of the tile row when the owner has no posts, so the two publish buttons never
 * show together. Both lead to onClickPushPost.
 */
function BigPushlishPostBtn({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.bigPublish} onClick={onTap} data-testid="big-publish">
      <Plus size="1em" />
      上传照片
    </button>
  );
}

export const PersonalPostView = observer(function PersonalPostView({
  aboutLogic,
}: {
  aboutLogic: PersonalAboutLogic;
}) {
  const p = aboutLogic.personalLogic;
  const posts = aboutLogic.postList;
  // A visitor sees no card for an empty album. This return also means the empty branch further
  // down is reached by the owner alone, which is why the big publish button there has no isMe
  // check. With five posts, owner and visitor alike get the first three as tiles and reach the
  // rest through the arrow.
  if (!p.isMe && posts.length === 0) return null;
  return (
    <section className={styles.card} data-testid="album-card">
      <div className={styles.cardHeader}>
        <span className={styles.cardTitle}>
          {p.isMe ? '· 相册' : `· ${ownerWord(false, p.gender)}的相册`}
        </span>
        {posts.length > 0 && (
          <span className={styles.cardActions}>
            {p.isMe && <SmallPublishPostBtn onTap={onClickPushPost} />}
            <button
              type="button"
              className={styles.arrow}
              onClick={() => onClickMorePost(aboutLogic)}
              aria-label="更多"
              data-testid="album-more"
            >
              <ChevronRight size="1em" />
            </button>
          </span>
        )}
      </div>
      {posts.length === 0 ? (
        <div className={styles.bigPublishBand}>
          <BigPushlishPostBtn onTap={onClickPushPost} />
        </div>
      ) : (
        <div className={styles.postRow}>
          {posts.slice(0, 3).map((post) => (
            <PersonalPostItem
              key={post.postId}
              post={post}
              onTap={() => onClickMorePost(aboutLogic, post.postId)}
            />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * Indexed by a knight's position, so it needs as many colours as the charm card shows knights,
 * which is three.
 */
const knightFrames = ['#ffd54f', '#cfd8dc', '#d7a26c'];

/**
 * The ranks come straight from the order of knightList: index 0 gets rank 1 and the first colour,
 * and nothing is sorted here. The list must therefore arrive with the highest knight first.
 */
export const PersonalCharmView = observer(function PersonalCharmView({
  aboutLogic,
}: {
  aboutLogic: PersonalAboutLogic;
}) {
  const p = aboutLogic.personalLogic;
  // Missing info and a charm of 0 both lead to the "no knight" text, even if knightList has
  // entries. With a charm other than 0 and an empty list, the row shows the level alone.
  const info = aboutLogic.charmInfo;
  const more = () => onClickMoreCharm(aboutLogic);
  return (
    <section className={styles.card} data-testid="charm-card">
      <div className={styles.cardHeader}>
        <span className={styles.cardTitle}>· 魅力&骑士</span>
        <button type="button" className={styles.arrow} onClick={more} aria-label="更多">
          <ChevronRight size="1em" />
        </button>
      </div>
      {info && info.charm !== 0 ? (
        <button type="button" className={styles.charmRow} onClick={more} data-testid="charm-row">
          <span className={styles.charmBadge}>
            <span className={styles.charmLevel} data-testid="charm-level">
              {info.level}
            </span>
          </span>
          {aboutLogic.knightList.slice(0, 3).map((k, i) => (
            <span
              key={k.user.userId}
              className={styles.knight}
              style={{ borderColor: knightFrames[i] }}
              data-testid="knight"
            >
              <HeadStatefuleIcon model={k.user.headIconModel} size={52} borderWidth={0} />
              <span className={styles.knightRank} style={{ background: knightFrames[i] }}>
                {i + 1}
              </span>
            </span>
          ))}
        </button>
      ) : (
        <div className={styles.noKnight} data-testid="no-knight">
          {p.isMe ? '您还没有骑士' : `${ownerWord(false, p.gender)}还没有骑士`}
        </div>
      )}
    </section>
  );
});

/**
 * The Record type makes the compiler ask for an entry when a TagType is added. The none entry has
 * no class because PersonalTagItem returns before looking it up.
 */
const tagLooks: Record<TagType, string | undefined> = {
  [TagType.none]: undefined,
  [TagType.age]: styles.tagAge,
  [TagType.constellation]: styles.tagConstellation,
  [TagType.mbti]: styles.tagMbti,
  [TagType.add]: styles.tagAdd,
};

export const PersonalTagItem = observer(function PersonalTagItem({
  model,
  onTap,
}: {
  model: AbstractPersonalTagModel;
  onTap: (type: TagType) => void;
}) {
  // Calling read during render lets the observer follow what it reads. The cast is enough here
  // because only the name, shared by the three models, is used.
  const value = model.read?.() as AgeModel | ConstellationModel | MbtiModel | undefined;
  if (model.type === TagType.none) return null;
  // The add chip has fixed text and ignores the value. For other types a missing value gives an
  // empty label, and the chip is still drawn and tappable.
  const text = model.type === TagType.add ? '+ 编辑标签' : (value?.name ?? '');
  return (
    <button
      type="button"
      className={`${styles.tagChip} ${tagLooks[model.type]}`}
      onClick={() => onTap(model.type)}
      data-testid={`tag:${model.type}`}
    >
      {text}
    </button>
  );
});

/**
 * Chips are keyed by type, so tagList must hold each type at most once.
 */
export const PersonalTagView = observer(function PersonalTagView({
  aboutLogic,
}: {
  aboutLogic: PersonalAboutLogic;
}) {
  const p = aboutLogic.personalLogic;
  // Shared by the arrow and the chips; the type passed in is the only thing that tells the tag
  // page where the tap came from.
  const tap = (type: TagType) => onClickMoreTag(aboutLogic, type);
  return (
    <section className={styles.card} data-testid="tag-card">
      <div className={styles.cardHeader}>
        <span className={styles.tagTitle}>
          {p.isMe ? '· 自我标签' : `· ${ownerWord(false, p.gender)}的标签`}
        </span>
        <button type="button" className={styles.arrow} onClick={() => tap(TagType.none)} aria-label="更多">
          <ChevronRight size="1em" />
        </button>
      </div>
      <div className={styles.tagRow}>
        {aboutLogic.tagList.map((t) => (
          <PersonalTagItem key={t.type} model={t} onTap={tap} />
        ))}
      </div>
    </section>
  );
});

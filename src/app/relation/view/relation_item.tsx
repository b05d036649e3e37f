/*
 * Draws one row of a relation list and routes its taps: the row itself opens the profile, and the
 * button at its end either asks for a follow or opens the action menu. The component keeps no
 * state; it renders from the row model and hands each action to the screen logic behind page.
 * Being an observer, it redraws by itself when observable values it has read change.
 */
import { observer } from 'mobx-react-lite';
import type { BaseRelationPageLogic } from '@/app/relation/logic/base_relation_page_logic';
import { RelationType } from '@/app/relation/model/relation_type';
import type { RelationUserModel } from '@/app/relation/model/relation_user_model';
import styles from '@/app/relation/view/relation.module.css';
import { RelationIcon, relationIcon } from '@/app/relation/view/relation_icons';
import { drawPlainHeadIcon, HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { SpecialText } from '@/app/view/special_text/special_text';
import { followButton } from '@/app/view/user_tag_views';
import { joinTagTexts } from '@/utils/join_tag_texts';

/**
 * Used for the plain avatar: class names that take the sizes from the style sheet instead of
 * inline styles.
 */
const avatarSizes = { box: styles.avatar, portrait: styles.avatarPortrait, online: styles.avatarOnline };

/** One user of a relation tab: avatar with online tag, name, tags, and follow or the more menu. */
export const RelationItem = observer(function RelationItem({
  row,
  page,
}: {
  row: RelationUserModel;
  page: BaseRelationPageLogic;
}) {
  const screen = page.relationScreen;
  const { user } = row;
  // A fan or someone with no relation gets the follow button. The other relations, such as friend,
  // get the more menu instead.
  const canFollow = row.relation === RelationType.fan || row.relation === RelationType.none;
  // The age tag is joined with the constellation's name, or with 未知 when there is none.
  const tags = joinTagTexts([user.ageTagName, user.constellations?.name ?? '未知'], {
    isStartDotNeed: false,
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own buttons
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid={`relation-row:${user.userId}`}
      data-relation={row.relation}
      onClick={() => screen.openProfile(row)}
      onKeyDown={(e) => e.key === 'Enter' && screen.openProfile(row)}
    >
      {/* A worn frame needs the full avatar, with its lookup; most users wear none. */}
      {user.headIconModel.wearsFrame ? (
        <HeadStatefuleIcon model={user.headIconModel} size={44} isOnline={user.isOnline} />
      ) : (
        drawPlainHeadIcon(user.headIconModel.url ?? '', 44, avatarSizes, user.isOnline)
      )}
      <div className={styles.info}>
        <div className={styles.nameLine}>
          <SpecialText text={user.showName} className={styles.name} testId="relation-name" />
          {user.gender === 2 ? (
            <RelationIcon icon={relationIcon.female} className={styles.female} label="女" />
          ) : (
            <RelationIcon icon={relationIcon.male} className={styles.male} label="男" />
          )}
        </div>
        <span className={styles.tags}>{tags}</span>
      </div>
      {canFollow ? (
        followButton('关注', () => screen.requestAction(page, row, 'follow'))
      ) : (
        <button
          type="button"
          className={styles.more}
          aria-label="更多"
          data-testid="relation-more"
          onClick={(e) => {
            // The button lies inside the clickable row. Without this, the tap would bubble up and
            // open the profile as well as the menu.
            e.stopPropagation();
            screen.showActionMenu(page, row);
          }}
        >
          <RelationIcon icon={relationIcon.more} className={styles.moreIcon} />
        </button>
      )}
    </div>
  );
});

/*
 * Renders one entry of the black list with two separate actions: a click on the row or the Enter
 * key opens the user's profile, and the inner button asks the list logic to remove the entry. The
 * item holds no state and hands the same `row` object back to `remove`, so the list itself is
 * changed only by the logic.
 */
import { observer } from 'mobx-react-lite';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import type { BlackListLogic } from '@/app/setting/logic/black_list_logic';
import { type BlackUserModel, lastSeenText } from '@/app/setting/model/black_user_model';
import styles from '@/app/setting/ui/black_list.module.css';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { joinTagTexts } from '@/utils/join_tag_texts';

/** One blocked user: avatar, name, tags, online line and "移出". */
export const BlackListItem = observer(function BlackListItem({
  row,
  logic,
}: {
  row: BlackUserModel;
  logic: BlackListLogic;
}) {
  const { user } = row;
  // Only 1 is shown as male; another value gets the female label and style.
  const male = user.gender === 1;
  // A user with no constellation still gets a tag there, the word for unknown. Gender isn't in
  // this list because it is drawn separately with its own colour.
  const tags = joinTagTexts([user.ageTagName, user.constellations?.name ?? '未知', user.location]);
  const openProfile = () => void screenServices().open(PageConstants.personal, { userId: user.userId });
  // The last-seen text is worked out against the clock at render time, so it doesn't advance until
  // something redraws the row.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own button
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      onClick={openProfile}
      onKeyDown={(e) => e.key === 'Enter' && openProfile()}
      data-testid={`black-row:${user.userId}`}
    >
      <HeadStatefuleIcon model={user.headIconModel} size={48} />
      <div className={styles.info}>
        <bdi className={styles.name}>{user.showName}</bdi>
        <span className={styles.tags}>
          <span className={male ? styles.male : styles.female}>{male ? '男' : '女'}</span>
          {tags}
        </span>
        {row.online ? (
          <span className={styles.online}>∙在线</span>
        ) : (
          <span className={styles.offline} data-testid="black-last-seen">
            {`∙${lastSeenText(row.lastOnlineTime, Date.now())}`}
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.remove}
        onClick={(e) => {
          // The button sits inside the clickable row. Without this the click would bubble up and
          // also open the profile of the user being removed.
          e.stopPropagation();
          logic.remove(row);
        }}
        data-testid="black-remove"
      >
        移出
      </button>
    </div>
  );
});

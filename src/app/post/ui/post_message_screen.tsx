/*
 * Draws the list of post notices, one row for each entry of the logic's messages. The body passes
 * the status model to the list view, which calls back with a scroll context once it builds its
 * child; the rows then go through a virtual list. A row only displays its model and hands every
 * action, opening the notice, opening the profile or deleting, to the shared
 * PostMessageScreenLogic.
 */
import { observer } from 'mobx-react-lite';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { PostMessageScreenLogic } from '@/app/post/logic/post_message_screen_logic';
import { type PostMessageModel, withZeroWidthBreaks } from '@/app/post/model/post_message_model';
import styles from '@/app/post/ui/post_message_screen.module.css';
import { RelationType } from '@/app/relation/model/relation_type';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { CustomGetListView, type ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { SpecialText } from '@/app/view/special_text/special_text';
import { OfficialBadge, TagLabel } from '@/app/view/tag_label';
import { useLongPress } from '@/app/view/use_long_press';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';

const theme = PageTheme.standard('全部消息');

const PostMessageItem = observer(function PostMessageItem({
  row,
  logic,
}: {
  row: PostMessageModel;
  logic: PostMessageScreenLogic;
}) {
  const user = row.user;
  // Built when the menu is opened, so the delete entry acts on the row as last rendered; the
  // cancel entry has nothing to do.
  const menu = () =>
    DialogUtils.showBottomListDialog([
      new DialogItemModel('删除消息', () => logic.deleteNotice(row)),
      DialogItemModel.cancel(() => {}),
    ]);
  // These handlers are spread onto the row before its onClick, and the later prop wins: keep that
  // order, or an onClick among them would replace the one that opens the notice.
  const longPress = useLongPress(menu);
  // Read once during render so that the observer can track it; the row's class and the dot both
  // use this value and cannot disagree.
  const unread = row.unread.get();
  // The official badge comes first: an official user who is also a friend gets no friend label.
  // The time is drawn exactly once, inline after a text that fits, or in an overlay behind dots
  // when textOverflows is set. A notice without a postPic shows the post's summary in its place.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row opens its post; a long press its menu
    <div
      className={[styles.item, unread ? styles.unread : ''].filter(Boolean).join(' ')}
      data-testid={`post-notice:${row.msgId}`}
      {...longPress}
      onClick={() => logic.openNotice(row)}
    >
      {unread ? <span className={styles.dot} /> : null}
      <button
        type="button"
        className={styles.plain}
        onClick={(e) => {
          // The avatar button lies inside the row, whose own click opens the notice; without this
          // one tap would open both the notice and the profile.
          e.stopPropagation();
          logic.openProfile(user);
        }}
      >
        <HeadStatefuleIcon model={user.headIconModel} size={44} isOnline={user.isOnline} />
      </button>
      <div className={styles.middle}>
        <div className={styles.nameLine}>
          <bdi className={styles.name}>{user.showName}</bdi>
          {user.isOffical ? (
            <OfficialBadge />
          ) : user.relation === RelationType.friend ? (
            <TagLabel text="好友" />
          ) : null}
        </div>
        <div className={styles.text} data-testid="post-notice-text">
          <SpecialText text={row.text} className={styles.notice} />
          {row.textOverflows ? null : <span className={styles.time}>{row.timeText}</span>}
          {row.textOverflows ? (
            <span className={styles.overlay}>
              <span className={styles.overlayDots}>... </span>
              <span className={styles.overlayTime}>{row.timeText}</span>
            </span>
          ) : null}
        </div>
      </div>
      {row.postPic ? (
        <img className={styles.pic} src={thumbnailImageUrl(row.postPic, 56)} alt="" loading="lazy" />
      ) : (
        <div className={styles.summary}>{withZeroWidthBreaks(row.postSummary)}</div>
      )}
    </div>
  );
});

const NoticeRows = observer(function NoticeRows({
  logic,
  context,
}: {
  logic: PostMessageScreenLogic;
  context: ListBodyContext;
}) {
  // Copying the list during render makes this observer depend on its entries, so an added or
  // removed message redraws the rows, and the virtual list gets a new array each time.
  const rows: readonly PostMessageModel[] = logic.messages.slice();
  // A row whose msgId is 0 or empty is keyed by its index instead. Such a key is not stable: when
  // a row above it goes, index 3 becomes 2.
  return (
    <VirtualListBody
      context={context}
      items={rows}
      itemKey={(row, i) => row.msgId || i}
      renderItem={(row) => <PostMessageItem row={row} logic={logic} />}
    />
  );
});

/** "/postMessageList": who mentioned, commented, replied or liked. */
function PostMessageBody() {
  const logic = useLogic(PostMessageScreenLogic);
  return (
    <ScreenContent className={styles.screen} data-testid="post-notices">
      <div className={styles.list}>
        <CustomGetListView
          statusModel={logic.viewStatusModel}
          childBuilder={(context) => <NoticeRows logic={logic} context={context} />}
        />
      </div>
    </ScreenContent>
  );
}

export const PostMessageScreen = defineScreen({
  logic: () => new PostMessageScreenLogic(),
  theme,
  body: PostMessageBody,
});

export default PostMessageScreen;

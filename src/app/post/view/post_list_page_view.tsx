/*
 * Shows a post list logic as a scrolling page. The list view takes the loading status from the
 * logic and hands its context to PostRows, which draws the current posts through the virtual list
 * body. The logic also serves as each row's post logic, so likes, deletions and exposures go back
 * to the object that owns the list.
 */
import { observer } from 'mobx-react-lite';
import type { PostListLogic } from '@/app/post/logic/post_list_logic';
import type { PostModel } from '@/app/post/model/post_model';
import { PostItem, PostSeparator } from '@/app/post/view/post_item';
import styles from '@/app/post/view/post_views.module.css';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';

/** A paged list of posts bound to its list logic (made and registered by the page's owner). */
export function PostListPageView({ logic, testId }: { logic: PostListLogic; testId?: string }) {
  // Without a testId, the list type tells the pages of different lists apart.
  return (
    <div className={styles.listPage} data-testid={testId ?? `post-list:${logic.listType}`}>
      <div className={styles.listTopSpace} />
      <div className={styles.listBody}>
        <CustomGetListView
          statusModel={logic.listStatusModel}
          childBuilder={(context) => <PostRows logic={logic} context={context} />}
        />
      </div>
    </div>
  );
}

const PostRows = observer(function PostRows({
  logic,
  context,
}: {
  logic: PostListLogic;
  context: Parameters<typeof VirtualListBody>[0]['context'];
}) {
  // Reading the length subscribes the rows to additions and removals.
  const rows: readonly PostModel[] = logic.postList.slice();
  // Rows are keyed by post id, so a row keeps its state when posts are added or removed above it.
  // Separators go above every row but the first: three posts get two.
  return (
    <VirtualListBody
      context={context}
      items={rows}
      itemKey={(post) => post.postId}
      renderItem={(post, index) => (
        <>
          {index > 0 ? <PostSeparator /> : null}
          <PostItem post={post} logic={logic} />
        </>
      )}
      footer={<div style={{ height: 'calc(24 * var(--u))' }} />}
    />
  );
});

/*
 * Builds the rows of a post's action sheet, shows them in a bottom dialog, and opens the report
 * screen. The caller supplies the handlers; ownership and the pinned state decide which of them
 * become rows.
 */
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { withDialogs } from '@/app/dialog/lazy_overlay';
import type { PostModel } from '@/app/post/model/post_model';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { Log } from '@/framework/utils/log';

/** The report screen for a post. */
export function openPostReport(post: PostModel): void {
  AppRouterBuild.create({ page: PageConstants.report })
    .withParam('type', 2)
    .withParam('userId', post.publisher.userId)
    .withParam('postId', post.postId)
    .withParam('nickName', post.publisher.nickName)
    .navigate()
    .catch((error: unknown) => Log.e('openPostReport failed', error));
}

export interface PostActions {
  /**
   * A handler may return anything; if it returns a promise that rejects, the row logs the error.
   */
  delete: (post: PostModel) => unknown;
  pin: (post: PostModel) => unknown;
  report: (post: PostModel) => unknown;
}

/** The rows of a post's action sheet: delete and pin for an own post, report for another's. */
export function postActionItems(post: PostModel, actions: PostActions): DialogItemModel[] {
  // The sheet closes itself on any row.
  const run = (act: (p: PostModel) => unknown) => () => {
    Promise.resolve(act(post)).catch((error: unknown) => Log.e('post action failed', error));
  };
  // The pinned state is read once, while the rows are built, so a pinned own post gives 删除动态,
  // 取消置顶, 取消.
  const rows = post.isMine
    ? [
        new DialogItemModel('删除动态', run(actions.delete)),
        new DialogItemModel(post.isTop.get() ? '取消置顶' : '置顶', run(actions.pin)),
      ]
    : [new DialogItemModel('举报', run(actions.report))];
  return [...rows, DialogItemModel.cancel(() => {})];
}

export function showPostActionSheet(post: PostModel, actions: PostActions): void {
  // The rows are built inside the callback, so they reflect the post at the moment the dialog is
  // shown.
  withDialogs(({ DialogUtils }) => DialogUtils.showBottomListDialog(postActionItems(post, actions)));
}

import { PageConstants } from '@/app/router/page_constants';

/**
 * The screens users open most from the main screen, most opened first: their code loads while
 * the main screen is idle, so the first tap on one waits for no download.
 */
export const mostOpenedScreens: readonly string[] = [
  PageConstants.chatDetail,
  PageConstants.personal,
  PageConstants.postDetail,
  PageConstants.postCommentList,
  PageConstants.sendGiftDialogScreen,
  PageConstants.relationList,
  PageConstants.setting,
  PageConstants.editPostV2,
  PageConstants.editPost,
].map((page) => page.path);

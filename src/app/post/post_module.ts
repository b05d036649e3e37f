/*
 * Registers the post feature's screens and network configs with the app, and is the door through
 * which other features reach its models, events and requests. Screens and configs are imported
 * dynamically, so their code loads when first asked for. The values re-exported at the end are
 * static imports and load together with this module.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

/**
 * Each loader wraps its import in a function, so building the page list loads no screen; the
 * import starts when the loader is called.
 */
const commentSheet: ScreenLoader = () => import('@/app/post/ui/post_comment_dialog_screen');
const detail: ScreenLoader = () => import('@/app/post/ui/post_detail_screen');
const notices: ScreenLoader = () => import('@/app/post/ui/post_message_screen');
const personalPostList: ScreenLoader = () => import('@/app/post/ui/personal_post_list_screen');
const bigPhoto: ScreenLoader = () => import('@/app/post/ui/post_big_photo_screen');
const topic: ScreenLoader = () => import('@/app/post/ui/post_topic_screen');

export class PostModule extends BaseModule {
  /**
   * Imports the configs on call and resolves to the list that postNetConfigs builds, so a failed
   * import rejects the returned promise.
   */
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./post_net_configs').then((m) => m.postNetConfigs());
  }

  /**
   * Pairs each route path with its loader. The photo and comment pages name a dialog presentation,
   * fading in and rising from below; the others set none. A new array is built on each read.
   */
  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.personalPostList.path, load: personalPostList },
      {
        path: PageConstants.postBigPhoto.path,
        load: bigPhoto,
        presentation: PagePresentation.dialogFadeIn,
      },
      {
        path: PageConstants.postCommentList.path,
        load: commentSheet,
        presentation: PagePresentation.dialogDownToUp,
      },
      { path: PageConstants.postDetail.path, load: detail },
      { path: PageConstants.postMessageList.path, load: notices },
      { path: PageConstants.topicPostList.path, load: topic },
    ];
  }
}

// The post events and models the profile's photo strip follows.
export {
  type OnPostEventListener,
  PostDeleteEvent,
  PostTopChangeEvent,
  PublishPostEvent,
} from './event/post_events';
// The feed rows and what builds them, for the home tab.
export { PostModelLogic, type PostModelLogicDeps } from './logic/post_model_logic';
export { BottomBarData, BottomBarType } from './model/comment_models';
export { PostModel, PostVisibleRange } from './model/post_model';
export { GetBatchPostListResp, ServerPostModel } from './model/server_post_model';
export { GetBatchPostListReq } from './request_model/get_batch_post_list_req';
// Requests other features send.
export { GetTopPostReq } from './request_model/get_top_post_req';
export { PersonalPostListReq } from './request_model/personal_post_list_req';
export { PostReportReq } from './request_model/post_report_req';

import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';
import { postNetConfigs } from './post_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/post/ui/post_placeholder_screen');
const personalPostList: ScreenLoader = () => import('@/app/post/ui/personal_post_list_screen');
const bigPhoto: ScreenLoader = () => import('@/app/post/ui/post_big_photo_screen');
const topic: ScreenLoader = () => import('@/app/post/ui/post_topic_screen');

export class PostModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return postNetConfigs();
  }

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
        load: placeholder,
        presentation: PagePresentation.dialogDownToUp,
      },
      { path: PageConstants.postDetail.path, load: placeholder },
      { path: PageConstants.postMessageList.path, load: placeholder },
      { path: PageConstants.topicPostList.path, load: topic },
    ];
  }
}

/** The main screen's post tab page. */
export { PostPageView } from '@/app/post/ui/post_page_view';
// The feed rows and what builds them, for the home tab.
export { PostModelLogic, type PostModelLogicDeps } from './logic/post_model_logic';
export { PostModel } from './model/post_model';
export { GetBatchPostListResp } from './model/server_post_model';
export { GetBatchPostListReq } from './request_model/get_batch_post_list_req';
// Requests other features send.
export { GetTopPostReq } from './request_model/get_top_post_req';

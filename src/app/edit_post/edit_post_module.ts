import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { editPostNetConfigs } from './edit_post_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/edit_post/ui/edit_post_placeholder_screen');
const editPost: ScreenLoader = () => import('@/app/edit_post/ui/edit_post_screen');

export class EditPostModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return editPostNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.editPost.path, load: editPost },
      { path: PageConstants.editPostV2.path, load: placeholder },
      { path: PageConstants.editPostV2Publish.path, load: placeholder },
    ];
  }
}

/** The text, field and emoji-panel edits shared by the post editors and the comment input. */
export { EditPostInputLogic } from './logic/edit_post_input_logic';
export { EditPostPageLogic } from './logic/edit_post_page_logic';
export { EditImageModel, EditPostModel, PostVisibleRange } from './model/edit_post_model';

/*
 * Registers three editor screens by route path and supplies the requests' network table. Screens
 * and table sit behind dynamic imports, which start when a loader is called. The text-first route
 * resolves only when both its screen and the editor library are in, and passes on just the
 * screen's module.
 */
import { PageConstants } from '@/app/router/page_constants';
import { loadSpecialTextEditor } from '@/app/view/special_text/load_special_text_editor';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';

const photoPost: ScreenLoader = () => import('@/app/edit_post/ui/edit_post_v2_screen');
const photoPostPublish: ScreenLoader = () => import('@/app/edit_post/ui/edit_post_v2_publish_screen');
// Its first frame shows the text input: the editor library loads beside the screen's code.
const editPost: ScreenLoader = () =>
  Promise.all([import('@/app/edit_post/ui/edit_post_screen'), loadSpecialTextEditor()]).then(([m]) => m);

export class EditPostModule extends BaseModule {
  /**
   * The table's code is fetched at the call, so registering the module does not need it.
   */
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./edit_post_net_configs').then((m) => m.editPostNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.editPost.path, load: editPost },
      { path: PageConstants.editPostV2.path, load: photoPost },
      { path: PageConstants.editPostV2Publish.path, load: photoPostPublish },
    ];
  }
}

export { EditImageModel, EditPostModel, PostVisibleRange } from './model/edit_post_model';

/*
 * Plugs the task feature into the app by supplying its network table and its two pages. Table and
 * screens sit behind dynamic imports, so their code loads when the functions are called, not with
 * this module. Each page entry pairs a path with a loader and a presentation.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

const taskDialog: ScreenLoader = () => import('@/app/task/ui/task_dialog_screen');
const bpRewardGet: ScreenLoader = () => import('@/app/task/ui/bp_reward_get_result_screen');

export class TaskModule extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./task_net_configs').then((m) => m.taskNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.bpRewardGet.path, load: bpRewardGet, presentation: PagePresentation.dialogNone },
      { path: PageConstants.task.path, load: taskDialog, presentation: PagePresentation.dialogDownToUp },
    ];
  }
}

import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';
import { taskNetConfigs } from './task_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/task/ui/task_placeholder_screen');

export class TaskModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return taskNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.bpRewardGet.path, load: placeholder, presentation: PagePresentation.dialogNone },
      { path: PageConstants.task.path, load: placeholder, presentation: PagePresentation.dialogDownToUp },
    ];
  }
}

import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { messageNetConfigs } from './message_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/message/ui/message_placeholder_screen');

export class MessageModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return messageNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.chatDetail.path, load: placeholder },
      { path: PageConstants.systemChatDetail.path, load: placeholder },
    ];
  }
}

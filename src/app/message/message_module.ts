/*
 * Registers the message feature's network table and its two chat pages with the framework, and
 * re-exports helpers of the chat display model. The table and the screens sit behind dynamic
 * imports, so this class does not load them until their loader functions are called.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';

export class MessageModule extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./message_net_configs').then((m) => m.messageNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.chatDetail.path, load: () => import('@/app/message/ui/chat_detail_screen') },
      {
        path: PageConstants.systemChatDetail.path,
        load: () => import('@/app/message/ui/system_chat_detail_screen'),
      },
    ];
  }
}

export {
  bubblePictureScale,
  bubbleSlicesOf,
  ChatShowModel,
  cssColor,
  isWebAddress,
  SpecialMessageModel,
  wornLookOf,
} from './model/chat_show_model';

import type { ReactNode } from 'react';
import { TabPagePlaceholder } from '@/app/view/tabs/tab_page_placeholder';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { lazyView } from '@/framework/view/lazy_view';
import { MessagePageLogic } from '../logic/message_page_logic';

// The page's views load with its first showing (or the main screen's idle preload), not with the tab bar.
const body = lazyView(() => import('../ui/message_page_view').then((m) => m.MessagePageBody));

/** The "消息" tab page: its logic is made with the main screen, its views load on demand. */
export class MessagePageView extends BaseGetPageView<MessagePageLogic> {
  createLogic(screenLogic: BaseGetController): MessagePageLogic {
    return new MessagePageLogic(screenLogic);
  }

  buildBody(): ReactNode {
    return body.render({}, <TabPagePlaceholder name={this.logic.pageName} />);
  }

  override preload(): Promise<void> {
    return body.preload();
  }
}

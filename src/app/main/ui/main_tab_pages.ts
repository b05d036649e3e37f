import type { MainController } from '@/app/main/logic/main_controller';
import { MainTabPlaceholderPageView } from '@/app/main/view/main_tab_placeholder_page';
import { MessagePageView } from '@/app/message/message_module';
import { PersonalPageView } from '@/app/personal/personal_module';
import { PostPageView } from '@/app/post/post_module';
import type { BaseGetPageView } from '@/framework/view/base_get_page_view';

/**
 * The main screen's four tab pages, in their order: home, messages, posts, mine. Each feature
 * swaps its placeholder for its own page view.
 */
export function mainTabPages(controller: MainController): BaseGetPageView[] {
  return [
    new MainTabPlaceholderPageView(controller, 'home', '首页'),
    new MessagePageView(controller),
    new PostPageView(controller),
    new PersonalPageView(controller),
  ];
}

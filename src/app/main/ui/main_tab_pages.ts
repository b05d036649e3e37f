import { HomePageView } from '@/app/home/home_views_module';
import type { MainController } from '@/app/main/logic/main_controller';
import { MessagePageView } from '@/app/message/message_module';
import { PersonalPageView } from '@/app/personal/personal_module';
import { PostPageView } from '@/app/post/post_module';
import type { BaseGetPageView } from '@/framework/view/base_get_page_view';

/**
 * The main screen's four tab pages, in their order: home, messages, posts, mine.
 */
export function mainTabPages(controller: MainController): BaseGetPageView[] {
  return [
    new HomePageView(controller),
    new MessagePageView(controller),
    new PostPageView(controller),
    new PersonalPageView(controller),
  ];
}

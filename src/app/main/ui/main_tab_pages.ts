/*
 * Constructs the page views of the main screen's tabs and hands each the same controller. Every
 * call makes new views, so a caller that needs the same pages again has to keep the returned
 * array.
 */
import { HomePageView } from '@/app/home/view/home_page_view';
import type { MainController } from '@/app/main/logic/main_controller';
import { MessagePageView } from '@/app/message/view/message_tab_page';
import { PersonalPageView } from '@/app/personal/view/personal_tab_page';
import { PostPageView } from '@/app/post/view/post_page_view';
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

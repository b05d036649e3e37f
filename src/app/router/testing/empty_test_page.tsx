import { BaseGetController } from '@/framework/view/base_get_controller';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';

/** Test builds only: a screen with the standard frame and nothing in it, what opening any screen costs at least. */
class EmptyTestLogic extends BaseGetController {}

function EmptyTestBody() {
  return <div data-testid="empty-test-page" />;
}

export default defineScreen({
  logic: () => new EmptyTestLogic(),
  theme: PageTheme.standard('空页面'),
  body: EmptyTestBody,
});

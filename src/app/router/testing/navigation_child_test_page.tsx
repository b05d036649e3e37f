/*
 * Gives navigation tests a child screen to open: it prints its route arguments as JSON and closes
 * with a result through AppRouter.back. Logic, theme and body are joined by defineScreen.
 */
import { AppRouter } from '@/app/router/app_router';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { defineScreen } from '@/framework/view/screen_definition';
import { useRouteArgs } from '@/framework/view/screen_hooks';

/** Test builds only: shows its parameters and closes with a result. */
class NavigationChildTestLogic extends BaseGetController {}

function NavigationChildTestBody() {
  // The arguments come from the route itself, so the logic class can stay empty.
  const args = useRouteArgs();
  return (
    <div style={{ paddingTop: 'calc(100 * var(--u))', textAlign: 'center' }}>
      <pre data-testid="nav-child:params">{JSON.stringify(args)}</pre>
      <button
        type="button"
        data-testid="nav-child:back"
        onClick={() => AppRouter.back(new ScreenReturnData({ picked: 7 }))}
      >
        带结果返回
      </button>
    </div>
  );
}

export default defineScreen({
  // A factory, so each call makes a new logic object.
  logic: () => new NavigationChildTestLogic(),
  theme: PageTheme.standard('子页面'),
  body: NavigationChildTestBody,
});

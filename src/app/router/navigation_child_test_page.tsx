/*
 * Gives navigation tests a child screen to open: the body prints the route parameters as JSON, and
 * a tap hands a ScreenReturnData back through AppRouter.back. The screen class supplies logic,
 * theme and body, and the default export wraps that class for the router.
 */
import { observer } from 'mobx-react-lite';
import { AppRouter } from '@/app/router/app_router';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetScreen, defineScreen, useScreenLogic } from '@/framework/view/base_get_screen';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenReturnData } from '@/framework/view/screen_data';

/** Test builds only: shows its parameters and closes with a result. */
class NavigationChildTestLogic extends BaseGetController {}

const NavigationChildTestBody = observer(function NavigationChildTestBody() {
  // Looked up by class, so this must stay the class that createLogic returns.
  const logic = useScreenLogic(NavigationChildTestLogic);
  return (
    <div style={{ paddingTop: 'calc(100 * var(--u))', textAlign: 'center' }}>
      <pre data-testid="nav-child:params">{JSON.stringify(logic.initData.params)}</pre>
      <button
        type="button"
        data-testid="nav-child:back"
        onClick={() => AppRouter.back(new ScreenReturnData({ picked: 7 }))}
      >
        带结果返回
      </button>
    </div>
  );
});

class NavigationChildTestScreen extends BaseGetScreen<NavigationChildTestLogic> {
  createLogic(): NavigationChildTestLogic {
    return new NavigationChildTestLogic();
  }

  override pageTheme(): PageTheme {
    return PageTheme.standard('子页面');
  }

  buildBody() {
    return <NavigationChildTestBody />;
  }
}

/**
 * A factory rather than an instance: each call builds a new screen object.
 */
export default defineScreen(() => new NavigationChildTestScreen());

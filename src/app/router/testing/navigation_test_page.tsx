/*
 * Exercises a full navigation round trip: a tap makes the logic open the child route with a
 * parameter and wait, and the data handed back is stored as observable text that the body renders.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** Test builds only: opens a screen through the route builder and shows what it handed back. */
class NavigationTestLogic extends BaseGetController {
  /**
   * Empty until the first child closes, which tells "nothing returned yet" from the text "null".
   */
  result = '';

  constructor() {
    super();
    makeObservable(this, { result: observable, setResult: action });
  }

  setResult(result: string): void {
    this.result = result;
  }

  /**
   * Settles only after the child has closed, so the button handler discards the promise.
   */
  async openChild(): Promise<void> {
    const returned = await AppRouterBuild.create({ name: '/test/navigation_child' })
      .withParam('x', 1)
      .navigate();
    // Closing without data yields "null"; a child returning { picked: 7 } as its data yields
    // {"picked":7}.
    this.setResult(JSON.stringify(returned?.data ?? null));
  }
}

const NavigationTestBody = observer(function NavigationTestBody() {
  const logic = useLogic(NavigationTestLogic);
  return (
    <div style={{ paddingTop: 'calc(100 * var(--u))', textAlign: 'center' }}>
      <button type="button" data-testid="nav:open-child" onClick={() => void logic.openChild()}>
        打开子页面
      </button>
      <p data-testid="nav:result">{logic.result}</p>
    </div>
  );
});

export default defineScreen({
  logic: () => new NavigationTestLogic(),
  theme: PageTheme.standard('导航测试'),
  body: NavigationTestBody,
});

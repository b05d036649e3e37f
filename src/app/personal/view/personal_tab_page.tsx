import { TabPagePlaceholder } from '@/app/view/tabs/tab_page_placeholder';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { lazyView } from '@/framework/view/lazy_view';
import { PersonalPageLogic } from '../logic/personal_page_logic';

// The profile's views load with the tab's first showing (or the main screen's idle preload).
const body = lazyView(() => import('../ui/personal_page_view').then((m) => m.PersonalPageBody));

/** What the tab page asks of the screen that holds it (the main screen). */
export interface PersonalTabHost extends BaseGetController {
  openEndDrawer(): void;
}

/** The "我的" tab page of the main screen: its logic is made with the screen, its views on demand. */
export class PersonalPageView extends BaseGetPageView<PersonalPageLogic> {
  constructor(private readonly controller: PersonalTabHost) {
    super(controller);
  }

  createLogic(screenLogic: BaseGetController): PersonalPageLogic {
    return new PersonalPageLogic(screenLogic);
  }

  buildBody() {
    return body.render(
      { openDrawer: () => this.controller.openEndDrawer() },
      <TabPagePlaceholder name={this.logic.pageName} />,
    );
  }

  override preload(): Promise<void> {
    return body.preload();
  }
}

import styles from '@/app/main/view/main_tab_placeholder_page.module.css';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';

/** The logic of a tab page whose feature is not built yet; reported under the page's name. */
export class MainTabPlaceholderPageLogic extends BaseGetPageViewLogic {
  constructor(
    screenLogic: BaseGetController,
    private readonly name: string,
  ) {
    super(screenLogic);
  }

  override get pageName(): string {
    return this.name;
  }
}

/** Stands in for a tab page of the main screen until its feature lands. */
export class MainTabPlaceholderPageView extends BaseGetPageView<MainTabPlaceholderPageLogic> {
  constructor(
    screenLogic: BaseGetController,
    readonly pageName: string,
    readonly title: string,
    /** A tap on the page's only button, when it has one. */
    readonly action?: { label: string; run: () => void },
  ) {
    super(screenLogic);
  }

  createLogic(screenLogic: BaseGetController): MainTabPlaceholderPageLogic {
    return new MainTabPlaceholderPageLogic(screenLogic, this.pageName);
  }

  buildBody() {
    return (
      <div className={styles.page} data-testid={`tab-page:${this.pageName}`}>
        <div className={styles.title}>{this.title}</div>
        {this.action && (
          <button type="button" className={styles.action} onClick={this.action.run}>
            {this.action.label}
          </button>
        )}
      </div>
    );
  }
}
